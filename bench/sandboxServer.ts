import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type RunningSandbox = { origin: string; stop: () => Promise<void> };

const READY = /Sandbox listening on (http:\/\/\S+)/;

/**
 * Starts the sandbox on a port the system picks, with a database of its own,
 * serving the built app in `distDir`, and waits until it listens.
 */
export async function startSandbox(
  distDir: string,
  {
    root = process.cwd(),
    timeoutMs = 60_000,
    buildSettings,
  }: {
    root?: string;
    timeoutMs?: number;
    /** The build's settings (VITE_<NAME>), for the page's content policy; none: .env.sandbox. */
    buildSettings?: Record<string, string>;
  } = {},
): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), "zolt-bench-"));
  // `root` is the tree whose sandbox serves the build (a baseline's own).
  const child = spawn(process.execPath, ["--import", "tsx", "bench/sandboxMain.ts"], {
    cwd: root,
    env: {
      ...process.env,
      BENCH_DIST_DIR: distDir,
      SANDBOX_DATA_DIR: dataDir,
      ...(buildSettings ? { BENCH_BUILD_SETTINGS: JSON.stringify(buildSettings) } : {}),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Kept only until the server is up, to explain a failed start; the pipes
  // are still drained afterwards so request logs never block the server.
  let output = "";
  let listening = false;
  const collect = (chunk: Buffer) => {
    if (!listening) output = (output + chunk.toString()).slice(-20_000);
  };

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 5_000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The sandbox did not start within ${timeoutMs} ms.`)),
        timeoutMs,
      );
      child.stdout.on("data", (chunk: Buffer) => {
        collect(chunk);
        const match = READY.exec(output);
        if (!listening && match?.[1]) {
          listening = true;
          clearTimeout(timer);
          resolve(new URL(match[1]).origin);
        }
      });
      child.stderr.on("data", collect);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`The sandbox exited (code ${code}) before listening:\n${output}`));
      });
    });
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
