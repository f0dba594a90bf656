import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { FastifyInstance, InjectOptions } from "fastify";

import { buildApp, type AppOptions } from "./app";
import { clockFrom, parseInstant, TEST_CLOCK_START } from "./clock";
import { openDatabase, type Db } from "./db/database";

// Shared by the sandbox's own tests: an app over a private in-memory database,
// whose clock starts at TEST_CLOCK_START (Wednesday 13:00 in Mexico City, every
// store open) whatever the machine's clock says, as in every test run; a test
// that needs another hour gives its own `clock` or sets a store's hours.

export const TEST_CLIENT_KEY = "sdk-testClientKey01";

export type TestApp = { app: FastifyInstance; db: Db; close: () => Promise<void> };

export async function startTestApp(options: AppOptions = {}): Promise<TestApp> {
  const db = openDatabase(":memory:");
  const emptyDist = mkdtempSync(join(tmpdir(), "sandbox-nodist-"));
  const app = buildApp({
    db,
    distDir: emptyDist,
    flagClientKeys: [TEST_CLIENT_KEY],
    flagDecryptionKey: "",
    clock: clockFrom(parseInstant(TEST_CLOCK_START)),
    ...options,
  });
  await app.ready();
  return {
    app,
    db,
    close: async () => {
      await app.close();
      db.close();
      rmSync(emptyDist, { recursive: true, force: true });
    },
  };
}

export async function loginAs(app: FastifyInstance, email: string, password: string) {
  const response = await app.inject({
    method: "POST",
    url: "/api/users/login/",
    payload: { email, password },
  });
  if (response.statusCode !== 200) throw new Error(`login of ${email} failed: ${response.body}`);
  return response.json<{ access_token: string; user: { pk: number } }>();
}

export const auth = (token: string) => ({ authorization: `Token ${token}` });

/** What the probe tables sent and how it went; their closing checks read it. */
export type ProbeTally = { requests: number; serverErrors: string[] };

/**
 * `app.inject` that counts every request and notes each answer of 500 or
 * more, so a table can check afterwards that nothing it sent broke the server.
 */
export function countingInject(app: FastifyInstance) {
  const tally: ProbeTally = { requests: 0, serverErrors: [] };
  const inject = async (options: InjectOptions) => {
    const response = await app.inject(options);
    tally.requests += 1;
    if (response.statusCode >= 500) {
      tally.serverErrors.push(`${options.method ?? "GET"} ${String(options.url)} → ${response.statusCode}`);
    }
    return response;
  };
  return { inject, tally };
}

/** Prints a table's figures when PROBE_FIGURES is set (`PROBE_FIGURES=1 npx vitest run sandbox`). */
export function reportProbe(name: string, figures: Record<string, number>): void {
  if (process.env.PROBE_FIGURES) console.info(`[probe] ${name}: ${JSON.stringify(figures)}`);
}

// The value, which the test's own setup guarantees; a clear failure instead
// of a non-null assertion when it is missing after all.
export function defined<T>(value: T | null | undefined, what = "value"): T {
  if (value === null || value === undefined) throw new Error(`Expected a ${what}, found ${String(value)}`);
  return value;
}
