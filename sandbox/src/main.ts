/*
 * Starts the sandbox server from environment variables: it checks the settings, builds the app
 * from them and listens until a signal closes it. A setting that fails its check prints a message
 * and exits with code 1 before any database file is removed or the app is built. Once the server
 * listens, the port it really got goes into the app's public origin and the startup message.
 */
import { rmSync } from "node:fs";
import { resolve } from "node:path";

import { buildApp } from "./app";
import { clockFromSetting, type Clock } from "./clock";
import { defaultDataDir, readEnvFile, sandboxEnvFile } from "./config";
import { databasePath } from "./db/database";
import { DEFAULT_PAYMENT_HOLD_SECONDS } from "./payments";
import { limitsFromSettings, type AttemptLimits } from "./rateLimits";

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST ?? "localhost";
const tokenLifetimeSeconds = Number(process.env.SANDBOX_TOKEN_LIFETIME_SECONDS ?? 30 * 24 * 60 * 60);
// Written as a negated comparison so that NaN, which text such as "abc" becomes, is refused too;
// `<= 0` would let it through.
if (!(tokenLifetimeSeconds > 0)) {
  console.error(`SANDBOX_TOKEN_LIFETIME_SECONDS must be a positive number of seconds`);
  process.exit(1);
}
const paymentHoldSeconds = Number(process.env.SANDBOX_PAYMENT_HOLD_SECONDS ?? DEFAULT_PAYMENT_HOLD_SECONDS);
if (!(paymentHoldSeconds >= 0)) {
  console.error(`SANDBOX_PAYMENT_HOLD_SECONDS must be a number of seconds, 0 or more`);
  process.exit(1);
}
let clock: Clock;
try {
  clock = clockFromSetting(process.env.SANDBOX_CLOCK);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
let attemptLimits: Partial<AttemptLimits>;
try {
  attemptLimits = limitsFromSettings(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const dataDir = resolve(process.env.SANDBOX_DATA_DIR ?? defaultDataDir);

if (process.argv.includes("--reset")) {
  const file = databasePath(dataDir);
  // Also removes SQLite's write-ahead log and shared-memory files, which belong to the deleted
  // database and must not sit beside a new one. `force` makes a missing file no error.
  for (const suffix of ["", "-wal", "-shm"]) rmSync(`${file}${suffix}`, { force: true });
}

// The build to serve and its settings as Vite read them: .env.sandbox, under
// any VITE_ variable of the environment (a build made with other values).
const distDir = process.env.SANDBOX_DIST_DIR ? resolve(process.env.SANDBOX_DIST_DIR) : undefined;
const buildSettings = { ...readEnvFile(sandboxEnvFile) };
for (const [name, value] of Object.entries(process.env))
  if (name.startsWith("VITE_") && value !== undefined) buildSettings[name] = value;

const app = buildApp({
  dataDir,
  distDir,
  buildSettings,
  logger: { level: process.env.LOG_LEVEL ?? "warn" },
  publicOrigin: process.env.SANDBOX_PUBLIC_URL ?? `http://localhost:${port}`,
  tokenLifetimeMs: tokenLifetimeSeconds * 1000,
  paymentHoldSeconds,
  attemptLimits,
  trustProxy: process.env.SANDBOX_TRUST_PROXY,
  clock,
});

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so `close` is called once and its outcome sets
    // the exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port, host });
  const address = app.server.address();
  // `address()` gives an object only for a TCP socket; otherwise the requested port stands.
  const actualPort = typeof address === "object" && address ? address.port : port;
  // PORT=0 picks a free port, known only now.
  if (!process.env.SANDBOX_PUBLIC_URL) app.publicOrigin = `http://localhost:${actualPort}`;
  console.log(`Sandbox listening on http://localhost:${actualPort}`);
  if (process.env.SANDBOX_CLOCK?.trim())
    console.log(
      `Sandbox clock: ${clock.now().toISOString()} now (SANDBOX_CLOCK=${process.env.SANDBOX_CLOCK})`,
    );
} catch (error) {
  console.error(error);
  process.exit(1);
}
