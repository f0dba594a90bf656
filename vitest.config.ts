import { readFileSync } from "node:fs";

import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";

// As vite.config.ts puts it into the build.
const appVersion = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        define: { "import.meta.env.APP_VERSION": JSON.stringify(appVersion) },
        test: {
          name: "app",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: [...configDefaults.exclude, "src/**/*.contract.test.ts"],
          setupFiles: ["src/test/setup.ts"],
          // The plain components' looks (their layers, how their texts break
          // into words for a screen reader) are in their CSS modules.
          css: { include: [/\.module\.css$/] },
          // One sandbox per run answers the shop's requests (src/test/shop.ts).
          globalSetup: ["src/test/shopGlobalSetup.ts"],
          // Rendering in jsdom slows down a lot on a busy machine (CI shares
          // one with builds and browsers): a limit for hung tests, not a goal.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "sandbox",
          environment: "node",
          include: ["sandbox/**/*.test.ts", "deploy/**/*.test.ts"],
          testTimeout: 20_000,
        },
      },
      {
        // The app's own repositories and use cases against a real sandbox
        // (started once per run by the global setup).
        test: {
          name: "contract",
          environment: "node",
          globals: true,
          include: ["src/**/*.contract.test.ts"],
          globalSetup: ["src/test/contract/globalSetup.ts"],
          setupFiles: ["src/test/contract/setup.ts"],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
