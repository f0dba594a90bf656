import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { defineConfig, devices } from "@playwright/test";

import { CHROMIUM_FLAGS, findChromium } from "./e2e/support/chromium";
import { TEST_CLOCK_START } from "./e2e/support/clock";
import { freePortSync } from "./e2e/support/freePort";
import { TEST_RUN_LIMIT_SETTINGS } from "./sandbox/src/testLimits";

// The config is evaluated again in every worker; the main process picks the
// port and the database folder once and the workers inherit them.
const ownsDataDir = !process.env.E2E_SANDBOX_DATA_DIR;
process.env.E2E_SANDBOX_PORT ??= String(freePortSync());
process.env.E2E_SANDBOX_DATA_DIR ??= mkdtempSync(join(tmpdir(), "zolt-e2e-"));
const port = process.env.E2E_SANDBOX_PORT;
const dataDir = process.env.E2E_SANDBOX_DATA_DIR;
if (ownsDataDir) process.on("exit", () => rmSync(dataDir, { recursive: true, force: true }));

const baseURL = `http://localhost:${port}`;
const launchOptions = { executablePath: findChromium(), args: [...CHROMIUM_FLAGS] };

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  use: {
    baseURL,
    trace: "off",
    locale: "es-MX",
    timezoneId: "America/Mexico_City",
    // The app's service worker would take over a page part-way through a test
    // and answer its requests out of Playwright's sight; e2e/service-worker.test.ts
    // lets it in and tests what it does.
    serviceWorkers: "block",
  },
  projects: [
    {
      name: "phone",
      use: { ...devices["Pixel 7"], browserName: "chromium", launchOptions },
    },
    {
      name: "desktop",
      use: {
        ...devices["Desktop Chrome"],
        viewport: { width: 1280, height: 800 },
        browserName: "chromium",
        launchOptions,
      },
    },
  ],
  webServer: {
    command: "node --import tsx sandbox/src/main.ts",
    url: `${baseURL}/`,
    // The sandbox's clock starts at the tests' instant, as the pages' do (e2e/support/test.ts);
    // its abuse limits leave room for a whole run from one address.
    env: {
      ...TEST_RUN_LIMIT_SETTINGS,
      ...(process.env as Record<string, string>),
      PORT: port,
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_CLOCK: TEST_CLOCK_START,
    },
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
  },
});
