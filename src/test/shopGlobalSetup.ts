import type { TestProject } from "vitest/node";

import { startSandbox } from "./contract/globalSetup";

// Starts one sandbox for the whole run of the component tests. Their settings
// (.env.test) keep the fixed host http://shop.test, which msw forwards to this
// sandbox (shop.ts); the sandbox writes that same host into the addresses it
// hands out (pictures, next pages), so following one is forwarded as well.
export default async function setup(project: TestProject) {
  const sandbox = await startSandbox({ SANDBOX_PUBLIC_URL: "http://shop.test" });
  project.provide("sandboxOrigin", sandbox.origin);
  return sandbox.stop;
}
