import js from "@eslint/js";
import pluginQuery from "@tanstack/eslint-plugin-query";
import prettier from "eslint-config-prettier";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// The layers of src/, from the ground up: each imports only the layers below
// it, and the parts inside a layer only the parts listed before them.
const layers = [
  // Settings and the build's checks of them.
  ["./src/config"],
  // The ground: device facilities, start-up services, paths, the design
  // system, the screen chrome and the age gate.
  ["./src/shell", "./src/assets"],
  // Repositories, services and use cases over the shop's backend.
  ["./src/backend"],
  // The features, each using only the ones before it.
  ["./src/features"],
  // The entry, the holder chain, the route table, the layouts and the
  // navigation that compose the features.
  ["./src/app", "./src/main.tsx"],
];
const shellParts = ["device", "startup", "routing", "ui", "chrome", "age_gate"];
const features = ["accounts", "addresses", "cart", "orders", "checkout", "catalog"];
const areas = [
  "auth",
  "profile",
  "notifications",
  "addresses",
  "location",
  "catalog",
  "cart",
  "checkout",
  "coupons",
  "cards",
  "payment_methods",
  "orders",
];

// Each entry of `order` may not import the entries after it.
const inOrder = (order, message) =>
  order.slice(0, -1).map((target, index) => ({ target, from: order.slice(index + 1).flat(), message }));

const layerZones = [
  {
    target: "./src",
    from: "./sandbox",
    message: "The app never imports the sandbox: it stands in for outside services, reached over HTTP.",
  },
  ...inOrder(layers, "A layer imports only the layers below it: config, shell, backend, features, app."),
  ...inOrder(
    shellParts.map((part) => `./src/shell/${part}`),
    `Inside the shell each part imports only the parts before it: ${shellParts.join(", ")}.`,
  ),
  ...inOrder(
    features.map((feature) => `./src/features/${feature}`),
    `A feature imports only the features before it: ${features.join(", ")}.`,
  ),
  {
    target: "./src/backend/core",
    from: [...areas.map((area) => `./src/backend/${area}`), "./src/backend/container.ts"],
    message: "backend/core is the backend's ground: it imports no backend area and not the binding table.",
  },
  ...areas.map((area) => ({
    target: `./src/backend/${area}`,
    from: "./src/backend",
    except: [
      `./${area}`,
      "./core/HttpClient.ts",
      "./core/http.ts",
      "./core/httpFailure.ts",
      "./core/types.ts",
    ].concat(
      area === "cart" ? ["./auth/AuthService.ts", "./auth/types.ts"] : [],
      area === "profile" ? ["./auth/types.ts"] : [],
      area === "addresses" ? ["./location"] : [],
      area === "orders" ? ["./auth/AuthRepository.ts", "./checkout", "./auth/types.ts"] : [],
    ),
    message: "A backend area uses only backend/core, its own folder and the areas it names.",
  })),
];

// The zones with more of the backend open to the areas (for their tests).
const withBackendExcept = (...files) =>
  layerZones.map((zone) =>
    zone.from === "./src/backend" ? { ...zone, except: [...zone.except, ...files] } : zone,
  );

export default tseslint.config(
  {
    ignores: [
      "dist",
      "coverage",
      "node_modules",
      "playwright-report",
      "test-results",
      "sandbox/data",
      "public",
      // The generated native projects (their copied web build included).
      "android",
      "ios",
      "resources",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "import-x": importX },
    settings: {
      // Without these the import rules parse no .ts/.tsx file, and no-cycle
      // sees no edge at all.
      "import-x/extensions": [".ts", ".tsx", ".js", ".jsx", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/external-module-folders": ["node_modules", "node_modules/@types"],
      "import-x/resolver-next": [
        createTypeScriptImportResolver({ project: "tsconfig.json", noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import-x/no-cycle": "error",
      "import-x/no-duplicates": "error",
      "import-x/order": [
        "error",
        {
          groups: ["builtin", "external", "internal", "parent", "sibling", "index"],
          "newlines-between": "always",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches, a promise
    // handed where nothing waits for it (an event handler), and a `!` that
    // silences a possibly missing value instead of handling it.
    files: ["**/*.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-non-null-assertion": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, "@tanstack/query": pluginQuery },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...pluginQuery.configs.recommended.rules,
      "import-x/no-restricted-paths": ["error", { zones: layerZones }],
      "no-restricted-imports": [
        "error",
        { name: "axios", message: "Use HttpClient from backend/core." },
        { name: "react-router-dom", message: "Import from react-router." },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: "Read settings from config/settings.ts.",
        },
      ],
    },
  },
  {
    files: ["src/backend/core/HttpClient.ts", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // Backend tests build their own container from the classes under test.
    files: ["src/backend/**/*.test.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: withBackendExcept("./core/ServiceContainer.ts") }],
    },
  },
  {
    // Contract tests resolve the app's own classes from its binding table.
    files: ["src/backend/**/*.contract.test.ts"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { zones: withBackendExcept("./core/ServiceContainer.ts", "./container.ts") },
      ],
    },
  },
  {
    files: ["src/config/settings.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // The sandbox stands in for the shop's backend: it knows nothing of the app.
    files: ["sandbox/**/*.ts"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { zones: [{ target: "./sandbox", from: "./src", message: "The sandbox never imports the app." }] },
      ],
    },
  },
  {
    // Browser tests drive the built app as a person would, never its modules.
    files: ["e2e/**/*.ts"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [{ target: "./e2e", from: "./src", message: "Browser tests never import the app's code." }],
        },
      ],
    },
  },
  {
    files: [
      "sandbox/**/*.ts",
      "e2e/**/*.ts",
      "bench/**/*.{ts,js,mjs}",
      "scripts/**/*.{ts,js,mjs}",
      "*.config.{ts,js}",
    ],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
