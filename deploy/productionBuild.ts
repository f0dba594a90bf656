import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// Checks of a production build's output against the settings it was built
// with (deploy/checkProductionBuild.ts runs them on a build with
// .env.production.example): nothing of the sandbox ships, every address is
// https, and the page's content policy lets through every host the app
// reaches.

export type Settings = Record<string, string | undefined>;
export type BuiltFile = { file: string; text: string };

const TEXT_FILE = /\.(m?js|css|html|json|webmanifest|txt|svg)$/;

/** The built files a browser reads as text (pictures and fonts left out). */
export function readBuiltFiles(dir: string, prefix = ""): BuiltFile[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const file = prefix ? `${prefix}/${name}` : name;
    if (statSync(path).isDirectory()) return readBuiltFiles(path, file);
    return TEXT_FILE.test(name) ? [{ file, text: readFileSync(path, "utf8") }] : [];
  });
}

function leafRecord(value: string | undefined): Record<string, unknown> {
  try {
    const record: unknown = JSON.parse(value ?? "");
    return typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function leaves(value: string): string[] {
  const text = value.trim();
  if (!text.startsWith("{")) return [text];
  const found: string[] = [];
  const visit = (node: unknown) => {
    if (typeof node === "string") found.push(node);
    else if (node && typeof node === "object") Object.values(node).forEach(visit);
  };
  try {
    visit(JSON.parse(text));
  } catch {
    return [text];
  }
  return found;
}

// Settings of the sandbox whose values are words the code itself carries
// ("development", "sandbox", "/").
const NOT_KEYS = new Set([
  "VITE_APP_ENVIRONMENT",
  "VITE_SOCIAL_SIGN_IN_FACILITY",
  "VITE_MAP_VIEW",
  "VITE_FIREBASE_AUTH_EMULATOR_URL",
  "VITE_HTTP_TIMEOUT_MS",
]);

/**
 * What gives a sandbox build away: its addresses, its Firebase project and
 * every key or identifier its settings hold (addresses are covered by the
 * first two; bare numbers could turn up anywhere).
 */
export function sandboxTraces(sandboxSettings: Settings): string[] {
  const keys = Object.entries(sandboxSettings)
    .filter(([name, value]) => name.startsWith("VITE_") && !NOT_KEYS.has(name) && value?.trim())
    .flatMap(([, value]) => leaves(value ?? ""))
    .filter((leaf) => leaf.length >= 8 && !/^\d+$/.test(leaf) && !/^(\/|https?:)/.test(leaf));
  return [...new Set(["/sandbox/", "zolt-sandbox", ...keys])];
}

export function sandboxTraceProblems(files: BuiltFile[], traces: string[]): string[] {
  return files.flatMap(({ file, text }) =>
    traces.filter((trace) => text.includes(trace)).map((trace) => `${file} holds "${trace}" of the sandbox.`),
  );
}

// http:// addresses the libraries carry that name no service: XML and schema
// namespaces, a font licence, and placeholder bases for parsing relative
// addresses.
const NOT_SERVICES_HTTP = [
  "www.w3.org",
  "json-schema.org",
  "scripts.sil.org",
  "localhost",
  "page.invalid",
  "example.com",
];

const HTTP_ADDRESS = /http:\/\/([a-z0-9.-]+)/gi;

export function plainHttpProblems(files: BuiltFile[]): string[] {
  return files.flatMap(({ file, text }) => {
    const hosts = new Set([...text.matchAll(HTTP_ADDRESS)].map((match) => match[1]?.toLowerCase() ?? ""));
    return [...hosts]
      .filter((host) => !NOT_SERVICES_HTTP.includes(host))
      .map((host) => `${file} holds the plain-http address http://${host}.`);
  });
}

export type Policy = Record<string, string[]>;

/** The content policy's directives, from the header's text. */
export function parsePolicy(header: string): Policy {
  return Object.fromEntries(
    header
      .split(";")
      .map((entry) => entry.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = "", ...sources]) => [name, sources]),
  );
}

/** The page's content policy as `npm run headers` prints it. */
export function policyOfPrintedHeaders(printed: string): Policy {
  const line = printed.split("\n").find((text) => text.startsWith("content-security-policy: "));
  if (!line) throw new Error("npm run headers printed no content-security-policy");
  return parsePolicy(line.slice("content-security-policy: ".length));
}

function originOf(address: string | undefined): string | undefined {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The hosts the app reaches with these settings, by the directive that must
 * let each through: what its own code calls, and what the providers' browser
 * code calls as they document it.
 */
export function reachedHosts(settings: Settings): [string, string | undefined][] {
  const get = (name: string) => settings[`VITE_${name}`];
  const relays = leaves(get("SLACK_WEBHOOK_URLS") ?? "{}");
  const maps = originOf(get("GOOGLE_MAPS_SCRIPT_URL"));
  const cardSdk = originOf(get("MERCADO_PAGO_SDK_URL"));
  const google = maps === "https://maps.googleapis.com";
  const mercadoPago = cardSdk === "https://sdk.mercadopago.com";
  const firebase = leafRecord(get("FIREBASE_CONFIG"));
  const authDomain = typeof firebase.authDomain === "string" ? firebase.authDomain.toLowerCase() : undefined;
  // The map view's API: Mapbox's own unless MAP_API_URL names another.
  const mapApi = originOf(get("MAP_API_URL")) ?? "https://api.mapbox.com";
  const mapbox = mapApi === "https://api.mapbox.com";
  return [
    ["connect-src", originOf(get("API_BASE_URL"))],
    ["img-src", originOf(get("API_BASE_URL"))],
    ["script-src", maps],
    // The Maps script's own code: its libraries, its tiles and pictures, Places.
    ["script-src", google ? "https://maps.gstatic.com" : undefined],
    ["connect-src", google ? "https://maps.googleapis.com" : undefined],
    ["img-src", google ? "https://maps.gstatic.com" : undefined],
    ["connect-src", mapApi],
    ["connect-src", mapbox ? "https://events.mapbox.com" : undefined],
    ["img-src", mapApi],
    ["worker-src", "blob:"],
    ["script-src", cardSdk],
    ["frame-src", cardSdk],
    ["connect-src", mercadoPago ? "https://api.mercadopago.com" : undefined],
    ["script-src", originOf(get("MERCADO_PAGO_SECURITY_SCRIPT_URL"))],
    ["script-src", originOf(get("LIQUIDO_SDK_URL"))],
    ["frame-src", originOf(get("LIQUIDO_FRAMES_URL"))],
    ["style-src", originOf(get("LIQUIDO_FONT_STYLESHEET_URL"))],
    ["connect-src", "https://identitytoolkit.googleapis.com"],
    ["connect-src", "https://securetoken.googleapis.com"],
    // Social sign-in in a browser: Firebase's popup loads Google's iframe
    // library and frames its helper at the project's auth domain.
    ["script-src", "https://apis.google.com"],
    ["frame-src", authDomain ? `https://${authDomain}` : undefined],
    ["connect-src", originOf(get("FEATURE_FLAGS_API_HOST"))],
    ["connect-src", originOf(get("ERROR_REPORTING_DSN"))],
    ["connect-src", originOf(get("IP_ECHO_URL"))],
    ...relays.map((relay): [string, string | undefined] => ["connect-src", originOf(relay)]),
  ];
}

export function unlistedHostProblems(policy: Policy, settings: Settings): string[] {
  return reachedHosts(settings).flatMap(([directive, host]) => {
    if (!host) return [];
    return policy[directive]?.includes(host) ? [] : [`The headers' ${directive} lacks ${host}.`];
  });
}

// https hosts found in the build that the app never fetches from: links in
// the libraries' messages, and services of theirs the app does not turn on.
export const NOT_FETCHED: Record<string, string> = {
  "github.com": "issue links in the libraries' messages",
  "react.dev": "links in React's error messages",
  "reactrouter.com": "links in React Router's warnings",
  "mui.com": "links in MUI's error messages",
  "docs.sentry.io": "a link in Sentry's warnings",
  "docs.growthbook.io": "a link in GrowthBook's warnings",
  "docs.mapbox.com": "links in Mapbox's messages",
  "account.mapbox.com": "a link in Mapbox's token message",
  "www.mapbox.com": "the map's attribution link",
  "apps.mapbox.com": "the map's feedback link",
  "events.mapbox.cn": "Mapbox's events host for Chinese accounts",
  "bit.ly": "a link in a library's message",
  "json-schema.org": "a schema name",
  "www.google.com": "Firebase Authentication's reCAPTCHA, which the app does not use",
  // The push plugin's web code: the app registers for push only in the phones' shells, natively.
  "firebaseinstallations.googleapis.com": "Firebase Cloud Messaging's web code, which the app never runs",
  "fcmregistrations.googleapis.com": "Firebase Cloud Messaging's web code, which the app never runs",
};

const HTTPS_ADDRESS = /https:\/\/(?:[\w.~%!$&'()*+,;=:-]+@)?([a-z0-9-]+(?:\.[a-z0-9-]+)+)/gi;

/**
 * Every https host the build names is either let through by the policy, an
 * address the app only links to (the settings for pages it opens), or known
 * never to be fetched. A host listed as never fetched that the policy lets
 * through has become one the app reaches: the list must lose it.
 */
export function outputHostProblems(files: BuiltFile[], policy: Policy, settings: Settings): string[] {
  const allowed = new Set(Object.values(policy).flat());
  const linkedTo = new Set(
    ["PUBLIC_SITE_URL", "SUPPORT_CHAT_URL", "WEB_APP_ORIGIN"].map((name) =>
      originOf(settings[`VITE_${name}`]),
    ),
  );
  const hosts = new Set(
    files.flatMap(({ text }) => [...text.matchAll(HTTPS_ADDRESS)].map((match) => match[1]?.toLowerCase())),
  );
  const problems: string[] = [];
  for (const host of hosts) {
    const origin = `https://${host}`;
    if (allowed.has(origin) || linkedTo.has(origin) || !host || host in NOT_FETCHED) continue;
    problems.push(
      `The build names ${origin}, which the headers do not let through: add it to the policy ` +
        "(deploy/securityHeaders.ts) if the app reaches it, else to NOT_FETCHED (deploy/productionBuild.ts).",
    );
  }
  for (const host of Object.keys(NOT_FETCHED))
    if (allowed.has(`https://${host}`))
      problems.push(`https://${host} is let through by the headers: remove it from NOT_FETCHED.`);
  return problems;
}

/** Sources of the policy that are neither keywords, nor data:/blob:, nor https. */
export function insecurePolicySources(policy: Policy): string[] {
  return Object.entries(policy).flatMap(([directive, sources]) =>
    sources
      .filter((source) => !/^('.*'|data:|blob:|https:\/\/.+)$/.test(source))
      .map((source) => `The headers' ${directive} lets through ${source}, which is not https.`),
  );
}

/** Every problem of a production build's output. */
export function productionBuildProblems(options: {
  files: BuiltFile[];
  settings: Settings;
  sandboxSettings: Settings;
  policy: Policy;
}): string[] {
  const { files, settings, sandboxSettings, policy } = options;
  const api = settings.VITE_API_BASE_URL ?? "";
  return [
    ...(files.some(({ text }) => api && text.includes(api))
      ? []
      : [`The build does not hold VITE_API_BASE_URL (${api}): were the settings used?`]),
    ...sandboxTraceProblems(files, sandboxTraces(sandboxSettings)),
    ...plainHttpProblems(files),
    ...insecurePolicySources(policy),
    ...unlistedHostProblems(policy, settings),
    ...outputHostProblems(files, policy, settings),
  ];
}
