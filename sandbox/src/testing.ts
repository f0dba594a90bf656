import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { FastifyInstance } from "fastify";

import { buildApp, type AppOptions } from "./app";
import { openDatabase, type Db } from "./db/database";

// Shared by the sandbox's own tests: an app over a private in-memory database.

export const TEST_CLIENT_KEY = "sdk-testClientKey01";

export type TestApp = { app: FastifyInstance; db: Db; close: () => Promise<void> };

export async function startTestApp(options: AppOptions = {}): Promise<TestApp> {
  const db = openDatabase(":memory:");
  const emptyDist = mkdtempSync(join(tmpdir(), "sandbox-nodist-"));
  const app = buildApp({ db, distDir: emptyDist, flagClientKeys: [TEST_CLIENT_KEY], ...options });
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
