import js from "@eslint/js";
import pluginQuery from "@tanstack/eslint-plugin-query";
import prettier from "eslint-config-prettier";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const features = ["accounts", "addresses", "catalog", "cart", "checkout", "orders"];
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

// The holders' accessors and the store, address and order reads, which every
// feature reaches as the holder chain publishes them (paths from src/features).
const sharedAccessors = [
  "./accounts/AuthProvider.tsx",
  "./addresses/useCurrentStore.ts",
  "./addresses/queries.ts",
  // The home and the cart tell the customer when the store is closed.
  "./addresses/StoreClosedNotice.tsx",
  // The home screen's tracker shows the orders in progress.
  "./orders/queries.ts",
  "./cart/CartProvider.tsx",
  // The cart's product list, which the checkout shows too.
  "./cart/CartList.tsx",
  "./checkout/CheckoutProvider.tsx",
  "./catalog/SearchProvider.tsx",
  // The add-to-cart control that product cards and the detail show.
  "./cart/AddToCartControl.tsx",
  // The cart's cache keys, which an address or coupon change reads again.
  "./cart/queries.ts",
  // The catalog's stock read, whose entry the cart line's stock search shares.
  "./catalog/queries.ts",
];

// Import directions inside src/: features use shell and backend; backend areas
// use only backend/core (and settings) and themselves; shell never reaches into
// a feature except where the root, the route table and the header must.
const layerZones = [
  {
    target: "./src",
    from: "./sandbox",
    message: "The app never imports the sandbox: it stands in for outside services, reached over HTTP.",
  },
  { target: "./src/backend", from: "./src/features", message: "The backend layer never imports a feature." },
  {
    target: "./src/backend",
    from: "./src/shell",
    except: ["./startup/settings.ts", "./startup/settingNames.ts"],
    message: "The backend layer reads only the settings from the shell.",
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
      "./core/failureLog.ts",
    ].concat(
      area === "auth" ? ["./core/deviceStorage.ts", "./core/platform.ts"] : [],
      area === "cart" ? ["./auth/AuthService.ts", "./auth/types.ts"] : [],
      area === "profile" ? ["./auth/types.ts"] : [],
      area === "addresses" ? ["./location"] : [],
      area === "orders" ? ["./auth/AuthRepository.ts", "./checkout", "./auth/types.ts"] : [],
    ),
    message: "A backend area uses only backend/core and its own folder.",
  })),
  {
    // startup (the root), routing (the route table), chrome (header parts) and
    // device/PushRegistration (it reads the session) are the exceptions.
    target: ["./src/shell/ui", "./src/shell/age_gate"],
    from: "./src/features",
    message: "The shell imports features only in the root, the route table and the header parts.",
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: "./src/features",
    except: [`./${feature}`, ...sharedAccessors],
    message: "Features do not import each other; share through shell or backend.",
  })),
];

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
          message: "Read settings from shell/startup/settings.ts.",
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
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: layerZones.map((zone) =>
            zone.from === "./src/backend" && zone.except
              ? { ...zone, except: [...zone.except, "./core/ServiceContainer.ts"] }
              : zone,
          ),
        },
      ],
    },
  },
  {
    // Contract tests resolve the app's own classes from its binding table.
    files: ["src/backend/**/*.contract.test.ts"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: layerZones.map((zone) =>
            zone.from === "./src/backend" && zone.except
              ? { ...zone, except: [...zone.except, "./core/ServiceContainer.ts", "./core/container.ts"] }
              : zone,
          ),
        },
      ],
    },
  },
  {
    // Feature tests build their fixtures with the cart's test shop (builders of
    // sessions, products and carts, and a stand-in of the cart endpoints).
    files: ["src/features/**/*.test.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: layerZones.map((zone) =>
            zone.from === "./src/features" && zone.except
              ? { ...zone, except: [...zone.except, "./cart/testShop.ts"] }
              : zone,
          ),
        },
      ],
    },
  },
  {
    files: ["src/shell/startup/settings.ts"],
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
