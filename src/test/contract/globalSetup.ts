import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";

import type { TestProject } from "vitest/node";

import { TEST_NOW } from "../clock";

// Starts one sandbox for the whole contract run: its own process (the app
// never imports it), a port the system picks, a fresh database in a temporary
// folder (the component tests start theirs with `startSandbox` too:
// src/test/shopGlobalSetup.ts). The sandbox build's settings (.env.sandbox), with their "/…" values
// made absolute on the sandbox's origin, are handed to the test workers,
// which put them in place before the app's settings module loads (setup.ts).
// Its clock starts at the tests' instant (../clock.ts), whatever the machine's.

declare module "vitest" {
  export interface ProvidedContext {
    /** e.g. "http://localhost:41234" */
    sandboxOrigin: string;
    /** VITE_* settings of the sandbox build, pointing at this sandbox. */
    sandboxSettings: Record<string, string>;
  }
}

const repoRoot = fileURLToPath(new URL("../../../", import.meta.url));
const START_TIMEOUT_MS = 120_000;
const READY = /Sandbox listening on (http:\/\/\S+)/;

function absolute(value: string, origin: string): string {
  return value.startsWith("/") && !value.startsWith("//") ? `${origin}${value}` : value;
}

/** The sandbox build's settings on the given origin; JSON maps of addresses are resolved entry by entry. */
export function sandboxSettings(origin: string): Record<string, string> {
  // Read from the file itself: Vite's loader would let the values already in
  // this process (the unit tests' .env.test) win.
  const values = parseEnv(readFileSync(join(repoRoot, ".env.sandbox"), "utf8"));
  return Object.fromEntries(
    Object.entries(values).map(([name, value = ""]) => {
      if (value.startsWith("{")) {
        try {
          const record = JSON.parse(value) as Record<string, unknown>;
          const resolved = Object.fromEntries(
            Object.entries(record).map(([key, entry]) => [
              key,
              typeof entry === "string" ? absolute(entry, origin) : entry,
            ]),
          );
          return [name, JSON.stringify(resolved)];
        } catch {
          return [name, value];
        }
      }
      return [name, absolute(value, origin)];
    }),
  );
}

function waitUntilListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => fail(new Error(`The sandbox did not start within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(new Error(`${error.message}\n${output}`));
    }
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        child.off("exit", onExit);
        child.stdout?.off("data", read);
        child.stderr?.off("data", keep);
        resolve(match[1]);
      }
    };
    const keep = (chunk: Buffer) => (output += chunk.toString());
    const onExit = (code: number | null) =>
      fail(new Error(`The sandbox exited with code ${code} before listening`));
    child.stdout?.on("data", read);
    child.stderr?.on("data", keep);
    child.once("exit", onExit);
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 10_000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

// The abuse limits of a shared test sandbox: a copy of sandbox/src/testLimits.ts
// (every test comes from one address and many share the demo accounts and cards).
const TEST_RUN_LIMIT_SETTINGS: Record<string, string> = {
  SANDBOX_LIMIT_SIGN_INS_PER_ADDRESS: "100000/60",
  SANDBOX_LIMIT_SIGN_UPS_PER_ADDRESS: "100000/3600",
  SANDBOX_LIMIT_ORDERS_PER_ACCOUNT: "100000/3600",
  SANDBOX_LIMIT_REFUSED_PAYMENTS_PER_ACCOUNT: "100000/3600",
  SANDBOX_LIMIT_REFUSED_PAYMENTS_PER_CARD: "100000/3600",
};

export type RunningSandbox = { origin: string; stop: () => Promise<void> };

/**
 * One sandbox in its own process on a port the system picks, over a fresh
 * database in a temporary folder, its clock starting at the tests' instant
 * (TEST_NOW); `env` adds settings (SANDBOX_PUBLIC_URL, say).
 */
export async function startSandbox(env: Record<string, string> = {}): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), "zolt-sandbox-"));
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...TEST_RUN_LIMIT_SETTINGS,
      ...process.env,
      PORT: "0",
      SANDBOX_DATA_DIR: dataDir,
      LOG_LEVEL: process.env.LOG_LEVEL ?? "warn",
      SANDBOX_CLOCK: TEST_NOW,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let origin: string;
  try {
    origin = await waitUntilListening(child);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  // From here on the sandbox's own warnings and errors show in the test output.
  child.stderr?.pipe(process.stderr);
  child.stdout?.resume();
  return {
    origin,
    stop: async () => {
      await stop(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject) {
  const sandbox = await startSandbox();
  project.provide("sandboxOrigin", sandbox.origin);
  project.provide("sandboxSettings", sandboxSettings(sandbox.origin));
  return sandbox.stop;
}
