import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, minifySync, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

import { firstDisplayBudgetOf } from "./bench/sizeBudget.ts";
import { measureBundle } from "./bench/sizes.ts";
import { precompressFolder } from "./deploy/precompress.ts";
import { NONCE_PLACEHOLDER } from "./deploy/securityHeaders.ts";
import { flagKeysOfEnvironment, productionSettingProblems } from "./src/config/buildChecks.ts";
import { OPTIONAL_SETTINGS, SETTING_NAMES } from "./src/config/settingNames.ts";
import { withShippedFontFiles } from "./src/shell/startup/fontSources.ts";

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
      // Sandbox-only switches: they swap real facilities for the sandbox's.
      const sandboxOnly = [
        "VITE_SOCIAL_SIGN_IN_FACILITY",
        "VITE_FIREBASE_AUTH_EMULATOR_URL",
        "VITE_MAP_VIEW",
      ].filter((name) => String(env[name] ?? "").trim());
      if (sandboxOnly.length > 0) {
        throw new Error(
          `These sandbox-only settings must not be set in a production build: ${sandboxOnly.join(", ")}`,
        );
      }
      // Everything here ships inside the app: no secret may be among it.
      const problems = productionSettingProblems(env);
      if (problems.length > 0) {
        throw new Error(
          `The production build refuses these settings:\n${problems.map((problem) => `  - ${problem}`).join("\n")}`,
        );
      }
    },
  };
}

// The app needs the feature-flag client key of its own environment only (one
// per platform); the other environment's keys stay out of the bundle.
function ownFlagKeysOnly(mode: string): Plugin {
  return {
    name: "own-flag-keys-only",
    config() {
      const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
      const keys = flagKeysOfEnvironment(env.VITE_FEATURE_FLAGS_CLIENT_KEYS, env.VITE_APP_ENVIRONMENT);
      if (keys === undefined) return {};
      return { define: { "import.meta.env.VITE_FEATURE_FLAGS_CLIENT_KEYS": JSON.stringify(keys) } };
    },
  };
}

// Sandbox stand-ins chosen by a sandbox-only setting. The bundler cannot see
// that setting's value when it forms chunks, so a production build replaces
// each with a refusal rather than ship its code as an unused chunk.
const SANDBOX_ONLY_MODULES: Record<string, string> = {
  "src/backend/auth/sandboxSignIn.ts":
    "export const sandboxSignIn = () => Promise.reject(new Error('sandbox only'));",
  "src/features/addresses/SandboxMapView.tsx":
    "export function SandboxMapView() { throw new Error('sandbox only'); }",
};

function dropSandboxModules(mode: string): Plugin {
  return {
    name: "drop-sandbox-modules",
    apply: "build",
    enforce: "pre",
    load(id) {
      if (mode !== "production") return null;
      const file = Object.keys(SANDBOX_ONLY_MODULES).find((path) => id.split("?")[0]?.endsWith(`/${path}`));
      return file ? SANDBOX_ONLY_MODULES[file] : null;
    },
  };
}

// The screens whose code a page load of their path preloads beside the entry,
// so it does not wait for the entry to run first. "after-gate": only once the
// age gate has been answered (behind the gate the home loads when idle).
const PRELOADED_SCREENS: [path: RegExp, module: string, when?: "after-gate"][] = [
  [/^\/$/, "src/features/catalog/HomeScreen.tsx", "after-gate"],
  [/^\/products\/?$/, "src/features/catalog/AllTheProducts.tsx"],
  [/^\/products\/[^/]+\/?$/, "src/features/catalog/ProductDetail.tsx"],
  [/^\/categories\/?$/, "src/features/catalog/CategoriesPage.tsx"],
  [/^\/categories\/[^/]+\/products\/?$/, "src/features/catalog/CategoryProducts.tsx"],
  [/^\/promociones\/?$/, "src/features/catalog/PromotionsScreen.tsx"],
  [/^\/checkout\/?$/, "src/features/checkout/CheckoutScreen.tsx"],
  [/^\/orders\/?$/, "src/features/orders/OrderListScreen.tsx"],
  [/^\/order-detail\/[^/]+\/?$/, "src/features/orders/OrderDetailScreen.tsx"],
  [/^\/profile\/?$/, "src/features/accounts/ProfileScreen.tsx"],
];
const START_SCRIPT = "start-app.js";
// The component library, and the module that carries its theme to the screens drawn with it.
const LIBRARY = /\/node_modules\/@(mui|emotion)\//;
const MUI_SCOPE = "/src/shell/ui/MuiScope.tsx";

// The entry starts after the static first frame has been painted: the page
// names public/start-app.js in its place, which adds the entry's script and
// the preloads of the path being opened (its own static imports on every path,
// a screen's chunk on the screen's path) after the first paint.
function startAfterFirstFrame(): Plugin {
  let base = "/";
  let outDir = "dist";
  return {
    name: "start-after-first-frame",
    apply: "build",
    configResolved(config) {
      base = config.base;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Public files are copied as they are; this one is on every page's path to the entry.
    writeBundle() {
      const file = join(outDir, START_SCRIPT);
      const { code, errors } = minifySync(START_SCRIPT, readFileSync(file, "utf8"));
      if (errors.length > 0) this.error(`${START_SCRIPT} does not minify: ${errors[0]?.message}`);
      writeFileSync(file, code);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry)
          throw new Error("The build has no entry chunk; update startAfterFirstFrame in vite.config.ts.");
        const withImports = (file: string, into: Set<string>): Set<string> => {
          if (into.has(file)) return into;
          into.add(file);
          chunks.find((chunk) => chunk.fileName === file)?.imports.forEach((next) => withImports(next, into));
          return into;
        };
        const inEntry = withImports(entry.fileName, new Set());
        const address = (file: string) => `${base}${file}`;
        const scope = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(MUI_SCOPE)));
        const routes = PRELOADED_SCREENS.flatMap(([path, module, when]) => {
          const screen = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/${module}`)));
          // The home's screen must stay a chunk of its own; another screen joining the core has nothing to preload.
          if (!screen && module.endsWith("/HomeScreen.tsx"))
            throw new Error(`No chunk holds ${module}; update PRELOADED_SCREENS in vite.config.ts.`);
          if (!screen) return [];
          const graph = withImports(screen.fileName, new Set());
          // A screen drawn with the component library arrives with its scope
          // (lazyScreen loads both at once): the scope's chunks are the path's too.
          const drawsWithLibrary = [...graph].some((file) =>
            chunks.find((chunk) => chunk.fileName === file)?.moduleIds.some((id) => LIBRARY.test(id)),
          );
          if (drawsWithLibrary && scope) withImports(scope.fileName, graph);
          const files = [...graph].filter((file) => !inEntry.has(file));
          // The screen's own styles too: its code waits for them before it runs.
          const sheets = files.flatMap((file) => [
            ...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? []),
          ]);
          return [[path.source, [...files, ...sheets].map(address), ...(when ? [when] : [])]];
        });
        const preloads = {
          "*": [...inEntry].filter((file) => file !== entry.fileName).map(address),
          routes,
        };
        const entryScript = new RegExp(
          `\\s*<script type="module" crossorigin src="${address(entry.fileName).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"></script>`,
        );
        if (!entryScript.test(html))
          throw new Error("The page names no entry script; update startAfterFirstFrame in vite.config.ts.");
        const attribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
        return html
          .replace(/\s*<link rel="modulepreload" crossorigin href="[^"]*">/g, "")
          .replace(
            entryScript,
            () =>
              `\n    <script defer src="${address(START_SCRIPT)}" data-entry="${attribute(address(entry.fileName))}" data-preloads="${attribute(JSON.stringify(preloads))}"></script>`,
          );
      },
    },
  };
}

// The faces in the page and in fonts.css list a font file only when the build
// has it, so a build without the licensed files asks for none of them.
function shippedFontsOnly(): Plugin {
  let publicDir = "public";
  let outDir = "dist";
  const isShipped = (file: string) => existsSync(join(publicDir, "fonts", file));
  return {
    name: "shipped-fonts-only",
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: { order: "pre", handler: (html) => withShippedFontFiles(html, isShipped) },
    writeBundle() {
      const sheet = join(outDir, "fonts", "fonts.css");
      if (existsSync(sheet))
        writeFileSync(sheet, withShippedFontFiles(readFileSync(sheet, "utf8"), isShipped));
    },
  };
}

// The entry's stylesheet goes into the page itself: a linked one holds up the
// first paint by a round trip, and the page is fetched afresh on every load
// anyway. It is small (the shell's styles; each screen brings its own).
function inlineEntryStyles(): Plugin {
  return {
    name: "inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const link = /\s*<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)"[^>]*>/;
        const file = link.exec(html)?.[1];
        if (!file) return html;
        const asset = bundle[file];
        if (asset?.type !== "asset")
          throw new Error(`The page's stylesheet ${file} is not in the build; update inlineEntryStyles.`);
        const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        if (/<\/style/i.test(css)) throw new Error(`${file} holds "</style" and cannot be inlined.`);
        return html.replace(link, () => `\n    <style nonce="${NONCE_PLACEHOLDER}">${css}</style>`);
      },
    },
  };
}

// The JavaScript "/" needs before its first display, checked against the
// budget of the build's kind (its mode) after every build. It follows the
// entry's static imports in Vite's manifest, which is written for the check
// and removed again unless the build asked for it (the bench does, with
// --manifest).
function firstDisplayBudget(mode: string): Plugin {
  let outDir = "dist";
  let manifestWanted = false;
  const budget = firstDisplayBudgetOf(mode);
  return {
    name: "first-display-budget",
    apply: "build",
    config(config) {
      manifestWanted = Boolean(config.build?.manifest);
      return { build: { manifest: true } };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      if (budget === undefined)
        throw new Error(
          `No first-display budget for a "${mode}" build: add one to FIRST_DISPLAY_JS_GZIP_BUDGET in bench/sizeBudget.ts.`,
        );
    },
    closeBundle: {
      order: "post",
      handler() {
        const bytes = measureBundle(outDir).beforeFirstDisplay.jsGzipBytes;
        if (!manifestWanted) rmSync(join(outDir, ".vite"), { recursive: true, force: true });
        this.info(`JavaScript before the first display of /: ${bytes} bytes gzip (${mode} budget ${budget})`);
        // The bench builds other revisions beside this one and reads their
        // figure itself; the chunk names, and so the figure, vary by a few
        // bytes with the folder a build runs in. It builds for the sandbox
        // only, so a production build is always gated.
        const reportOnly = process.env.SIZE_GATE === "report" && mode === "sandbox";
        if (budget !== undefined && bytes > budget && !reportOnly)
          this.error(
            `"/" needs ${bytes} bytes (gzip) of JavaScript before its first display, over the ${mode} build's budget of ${budget} (bench/sizeBudget.ts says how to change it).`,
          );
      },
    },
  };
}

// Vite's warning about chunks over 500 kB, without the two that are large on
// purpose: the entry, which the first-display budget above already holds to
// its gzip figure, and the map's SDK, fetched only on the new-address map step.
// Any other chunk that grows that large is still named.
const LARGE_CHUNK_KB = 500;
function largeChunkWarning(): Plugin {
  return {
    name: "large-chunk-warning",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || chunk.isEntry) continue;
        if (chunk.moduleIds.some((id) => id.includes("/node_modules/mapbox-gl/"))) continue;
        const kB = chunk.code.length / 1000;
        if (kB > LARGE_CHUNK_KB)
          this.warn(`${chunk.fileName} is ${kB.toFixed(0)} kB after minification, over ${LARGE_CHUNK_KB} kB`);
      }
    },
  };
}

// The service worker keeps the app's own files, so a returning visitor's
// first display waits for no download. It never touches the backend, the
// sandbox's services or the pictures: their answers keep their own cache
// rules. A new deploy's worker takes over as soon as it is installed (the
// page that found it carries on with the code it has), so the next load is
// the new app: an old app is never served beyond one reload. The app
// registers it itself, in a browser only (src/shell/startup/serviceWorker.ts).
//
// The page itself always comes from the network, with the nonce of that one
// answer and the policy that names it. A copy of the page is kept, with the
// headers it came with, for when there is no network at all; it sits under
// its own address ("?offline"), so no request for the page is ever answered
// from it while the host can be reached.
const OFFLINE_PAGE = "index.html?offline";

function appServiceWorker(): Plugin[] {
  return VitePWA({
    injectRegister: null,
    registerType: "autoUpdate",
    manifest: false,
    filename: "sw.js",
    workbox: {
      globPatterns: [
        "assets/**/*.{js,css}",
        "index.html",
        "first-banners.js",
        START_SCRIPT,
        "fonts/*.woff2",
        "*.{png,svg}",
      ],
      // The map's SDK is large and only the new-address map needs it.
      globIgnores: ["**/mapbox-gl-*", "**/MapboxMapView-*", "bench-bare.html"],
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) =>
            entry.url === "index.html" ? { ...entry, url: OFFLINE_PAGE } : entry,
          ),
          warnings: [],
        }),
      ],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          // Written into the worker as source, so it names nothing from here.
          urlPattern: ({ request, url }) =>
            request.mode === "navigate" &&
            !/^\/(api|sandbox)\/|^\/(identitytoolkit|securetoken)\./.test(url.pathname),
          handler: "NetworkOnly",
          options: { precacheFallback: { fallbackURL: `/${OFFLINE_PAGE}` } },
        },
      ],
    },
  });
}

// Brotli and gzip forms of the built text files, written once here rather
// than on every request by the host (deploy/precompress.ts). Last, so that
// the service worker and the rewritten font sheet are among them.
function precompressedFiles(): Plugin {
  let outDir = "dist";
  return {
    name: "precompressed-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const files = precompressFolder(outDir);
        this.info(`Wrote brotli and gzip forms of ${files.length} files`);
      },
    },
  };
}

// React Router names only its development build in its exports; a build takes
// the production one beside it, the same code without the development warnings.
function reactRouterProductionBuild(command: string) {
  if (command !== "build") return [];
  const file = resolve(import.meta.dirname, "node_modules/react-router/dist/production/index.mjs");
  if (!existsSync(file)) throw new Error(`React Router's production build is not at ${file}.`);
  return [{ find: /^react-router$/, replacement: file }];
}

const sandboxUrl = process.env.SANDBOX_URL ?? "http://localhost:8080";

// The app's version, for the feature flags' `appVersion` attribute.
const appVersion = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

export default defineConfig(({ command, mode }) => ({
  define: { "import.meta.env.APP_VERSION": JSON.stringify(appVersion) },
  plugins: [
    react(),
    requireSettings(mode),
    ownFlagKeysOnly(mode),
    dropSandboxModules(mode),
    startAfterFirstFrame(),
    inlineEntryStyles(),
    shippedFontsOnly(),
    ...appServiceWorker(),
    firstDisplayBudget(mode),
    largeChunkWarning(),
    precompressedFiles(),
  ],
  // Each answer of index.html gets its own nonce in place of the placeholder
  // (deploy/securityHeaders.ts); Vite marks its scripts, styles and preloads with it.
  html: { cspNonce: NONCE_PLACEHOLDER },
  resolve: { alias: reactRouterProductionBuild(command) },
  build: {
    target: "es2022",
    sourcemap: false,
    // Licensed font files that a deployment may add to public/fonts/; the page
    // names them before their open stand-ins.
    rolldownOptions: { external: [/^\/fonts\/(?:Gotham|BentonSans)-[\w-]+\.woff2$/] },
    // Checked by largeChunkWarning instead, which knows the two large chunks.
    chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
  },
  server: {
    proxy: {
      "/api": sandboxUrl,
      "/sandbox": { target: sandboxUrl, ws: true },
      // The sandbox's Firebase Authentication stand-in (FIREBASE_AUTH_EMULATOR_URL).
      "/identitytoolkit.googleapis.com": sandboxUrl,
      "/securetoken.googleapis.com": sandboxUrl,
    },
  },
}));
