import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import type { BrowserContext } from "@playwright/test";

import { TEST_CLOCK_START } from "./clock";
import { freePortSync } from "./freePort";

// The app as a deployment builds and serves it for the browser's social
// sign-in: the device's facility (Firebase's own popup, not the sandbox's
// sheet), Firebase Authentication on Google's hosts (no emulator), the page
// on an https host of its own whose /__/auth/ is the project's auth domain
// (Firebase's set-up for browsers that keep third-party frames from their
// storage: a firebaseapp.com frame on another site could not sign in there).
// It is built once per worker beside the run's own build and served by a
// sandbox of its own, whose page carries the policy those settings give; the
// browser reaches that host and Google's through `routeWebSignInHosts`.

/** Where the page is opened; the auth domain of its Firebase project. */
export const APP_ORIGIN = "https://tienda.zolt.test";
export const AUTH_DOMAIN = new URL(APP_ORIGIN).host;
/** From .env.sandbox's VITE_FIREBASE_CONFIG, which this build keeps but for its auth domain. */
export const FIREBASE_API_KEY = "AIzaSyD-sandbox-firebase-000000000000000";

/** The settings that differ from .env.sandbox: what the shipped build has. */
export const WEB_SIGN_IN_SETTINGS = {
  VITE_SOCIAL_SIGN_IN_FACILITY: "",
  VITE_FIREBASE_AUTH_EMULATOR_URL: "",
  VITE_FIREBASE_CONFIG: JSON.stringify({
    apiKey: FIREBASE_API_KEY,
    authDomain: AUTH_DOMAIN,
    projectId: "zolt-sandbox",
    appId: "1:000000000000:web:0000000000000000000000",
  }),
};

/** Google's hosts that flow reaches, each served by the sandbox under /<host>/. */
const GOOGLE_HOSTS = ["apis.google.com", "identitytoolkit.googleapis.com", "securetoken.googleapis.com"];

export type WebSignInSandbox = { url: string; stop: () => Promise<void> };

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

export async function startWebSignInSandbox(): Promise<WebSignInSandbox> {
  const folder = mkdtempSync(join(tmpdir(), "zolt-web-sign-in-"));
  const distDir = join(folder, "dist");
  const env = { ...process.env, ...WEB_SIGN_IN_SETTINGS };
  // A test build: the first-display figure is the run's own build's to meet;
  // it writes only to its own folder, so it may run beside another build.
  const build = spawnSync(
    process.execPath,
    [
      join(repoRoot, "node_modules", "vite", "bin", "vite.js"),
      "build",
      "--mode",
      "sandbox",
      "--outDir",
      distDir,
      "--bypass-lock",
    ],
    { cwd: repoRoot, env: { ...env, SIZE_GATE: "report" }, encoding: "utf8" },
  );
  if (build.status !== 0) throw new Error(`The web sign-in build failed:\n${build.stdout}\n${build.stderr}`);

  const port = freePortSync();
  const url = `http://localhost:${port}`;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "sandbox/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...env,
      PORT: String(port),
      SANDBOX_DATA_DIR: join(folder, "data"),
      SANDBOX_DIST_DIR: distDir,
      SANDBOX_CLOCK: TEST_CLOCK_START,
      SANDBOX_PUBLIC_URL: APP_ORIGIN,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error("The web sign-in sandbox stopped while starting.");
    }
    const answer = await fetch(`${url}/`).catch(() => undefined);
    if (answer?.ok) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error("The web sign-in sandbox did not start within a minute.");
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop };
}

/**
 * Sends the browser's requests for the app's host to the sandbox (its
 * /__/auth/ to the sandbox's auth-domain stand-in) and those for Google's
 * hosts to the sandbox's /<host>/, unchanged otherwise (method, headers,
 * body), and gives back the sandbox's answer as the host's. Returns the
 * addresses asked for outside the app's own files.
 */
export async function routeWebSignInHosts(context: BrowserContext, sandboxUrl: string): Promise<string[]> {
  const asked: string[] = [];
  const forward =
    (target: (address: URL) => string) =>
    async (route: Parameters<Parameters<BrowserContext["route"]>[1]>[0]) => {
      const address = new URL(route.request().url());
      const response = await route.fetch({ url: `${sandboxUrl}${target(address)}${address.search}` });
      await route.fulfill({ response });
    };
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const address = new URL(route.request().url());
    // route.fetch waits for a whole body, which the flags' live stream never
    // ends: the app does with the flags it read at start.
    if (route.request().headers().accept === "text/event-stream") return route.fulfill({ status: 204 });
    const isAuthDomain = address.pathname.startsWith("/__/auth/");
    if (isAuthDomain) asked.push(`${route.request().method()} ${address.origin}${address.pathname}`);
    await forward(({ pathname }) => (isAuthDomain ? `/${AUTH_DOMAIN}${pathname}` : pathname))(route);
  });
  for (const host of GOOGLE_HOSTS) {
    await context.route(`https://${host}/**`, async (route) => {
      const address = new URL(route.request().url());
      asked.push(`${route.request().method()} ${address.origin}${address.pathname}`);
      await forward(({ pathname }) => `/${host}${pathname}`)(route);
    });
  }
  return asked;
}
