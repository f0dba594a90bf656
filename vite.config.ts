import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

import { OPTIONAL_SETTINGS, SETTING_NAMES } from "./src/shell/startup/settingNames";

// A production build must not ship with a missing endpoint or key.
function requireSettings(mode: string): Plugin {
  return {
    name: "require-settings",
    apply: "build",
    configResolved() {
      if (mode !== "production") return;
      const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
      const missing = SETTING_NAMES.filter(
        (name) => !OPTIONAL_SETTINGS.includes(name) && !String(env[`VITE_${name}`] ?? "").trim(),
      );
      if (missing.length > 0) {
        throw new Error(
          `The production build needs these settings, which are missing:\n${missing
            .map((name) => `  - VITE_${name}`)
            .join("\n")}\nSet them in the environment or in .env.production.local.`,
        );
      }
    },
  };
}

const sandboxUrl = process.env.SANDBOX_URL ?? "http://localhost:8080";

export default defineConfig(({ mode }) => ({
  plugins: [react(), requireSettings(mode)],
  build: {
    target: "es2022",
    sourcemap: false,
    // Licensed font files that a deployment may add to public/fonts/; the page
    // names them before their open stand-ins.
    rolldownOptions: { external: [/^\/fonts\/(?:Gotham|BentonSans)-[\w-]+\.woff2$/] },
  },
  server: {
    proxy: {
      "/api": sandboxUrl,
      "/sandbox": { target: sandboxUrl, ws: true },
    },
  },
}));
