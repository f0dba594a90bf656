import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";

import { commonHeaders, NO_STORE, pageHeaders } from "./securityHeaders";

// Prints the headers a web host sends with the app, for the settings of the
// given dotenv files (later files win) and the VITE_* variables of the
// environment, which win over both, as they do in the build.
//   npm run headers -- .env.production.local [--nonce]

const args = process.argv.slice(2);
const withNonce = args.includes("--nonce");
const settings: Record<string, string | undefined> = {};
for (const file of args.filter((arg) => !arg.startsWith("--")))
  Object.assign(settings, parseEnv(readFileSync(file, "utf8")));
for (const [name, value] of Object.entries(process.env)) if (name.startsWith("VITE_")) settings[name] = value;

const print = (title: string, headers: Record<string, string>) => {
  console.log(`# ${title}`);
  for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
  console.log("");
};

print(
  withNonce
    ? "index.html and every app path (replace {NONCE} and __CSP_NONCE__ in the page with one fresh value per answer)"
    : "index.html and every app path",
  pageHeaders(settings, withNonce ? { nonce: "{NONCE}" } : {}),
);
print("every other file", commonHeaders());
print("the backend's answers with a customer's data", { ...NO_STORE });
