// Checks of a production build's settings, run by vite.config.ts before
// anything is bundled: every setting ships inside the app, readable by anyone
// who opens it, so none may be a secret.

export type Env = Record<string, string | undefined>;

const SLACK_WEBHOOK_HOST = /(^|\.)hooks\.slack\.com$/i;

// Names that only a server-side value would carry.
const SECRET_NAME = /(SECRET|PRIVATE|PASSWORD|PASSWD|SERVICE_ACCOUNT|CLIENT_SECRET|AUTH_TOKEN|API_TOKEN)/i;

// Well-known forms of server-side credentials, by provider.
const SECRET_VALUES: [string, RegExp][] = [
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["a service-account record", /"private_key"\s*:/],
  ["a Slack token", /\bxox[abposr]-[A-Za-z0-9-]{10,}/],
  ["a Slack incoming webhook", /hooks\.slack\.com\/services\//i],
  ["a Mercado Pago access token", /\b(APP_USR|TEST)-\d{6,}-\d{6}-[0-9a-f]{32}-\d{6,}\b/],
  ["a Mapbox secret token", /\bsk\.eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/],
  ["a Stripe-style secret key", /\b(sk|rk)_(live|test)_[A-Za-z0-9]{10,}/],
  ["an AWS access key", /\bAKIA[0-9A-Z]{16}\b/],
  ["a GitHub token", /\bgh[pousr]_[A-Za-z0-9]{30,}\b/],
  ["a Google OAuth client secret", /\bGOCSPX-[A-Za-z0-9_-]{20,}/],
  ["a Sentry auth token", /\bsntry[su]_[A-Za-z0-9+/=_-]{20,}/],
  ["a GrowthBook secret API key", /\bsecret_[A-Za-z0-9_]{16,}/],
];

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname;
  } catch {
    return undefined;
  }
}

/** Problems of SLACK_WEBHOOK_URLS: each entry must name the shop's relay, never Slack's webhook itself. */
export function slackWebhookProblems(env: Env): string[] {
  const text = String(env.VITE_SLACK_WEBHOOK_URLS ?? "").trim();
  if (!text) return [];
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch {
    return ["VITE_SLACK_WEBHOOK_URLS is not valid JSON (a record from channel name to relay address)."];
  }
  if (typeof table !== "object" || table === null || Array.isArray(table))
    return ["VITE_SLACK_WEBHOOK_URLS must be a record from channel name to relay address."];
  return Object.entries(table).flatMap(([channel, address]) =>
    typeof address === "string" && SLACK_WEBHOOK_HOST.test(hostOf(address) ?? address.replace(/^\/\//, ""))
      ? [
          `VITE_SLACK_WEBHOOK_URLS["${channel}"] is a Slack incoming webhook (hooks.slack.com). Its address is ` +
            "the webhook's secret and would ship inside the app: name the shop's relay, which holds the " +
            "webhook on the server, instead.",
        ]
      : [],
  );
}

/** Settings that look like server-side secrets, by name or by value. */
export function secretLookingSettings(env: Env): string[] {
  return Object.entries(env).flatMap(([name, value]) => {
    if (!name.startsWith("VITE_") || !value?.trim()) return [];
    if (SECRET_NAME.test(name.slice("VITE_".length)) && name !== "VITE_SLACK_WEBHOOK_URLS")
      return [`${name}: its name says it is a secret; a secret never ships in the app.`];
    const match = SECRET_VALUES.find(([, pattern]) => pattern.test(value));
    if (!match || name === "VITE_SLACK_WEBHOOK_URLS") return [];
    return [`${name} holds what looks like ${match[0]}; a secret never ships in the app.`];
  });
}

// The addresses inside a setting: the value itself, or the text leaves of a JSON record.
function addressesIn(value: string): { path: string; address: string }[] {
  const text = value.trim();
  if (!text.startsWith("{") && !text.startsWith("[")) return [{ path: "", address: text }];
  const found: { path: string; address: string }[] = [];
  const visit = (node: unknown, path: string) => {
    if (typeof node === "string") found.push({ path, address: node.trim() });
    else if (node && typeof node === "object")
      for (const [key, child] of Object.entries(node)) visit(child, `${path}["${key}"]`);
  };
  try {
    visit(JSON.parse(text), "");
  } catch {
    return [{ path: "", address: text }];
  }
  return found;
}

function originText(address: string): string {
  try {
    return `http://${new URL(address).host}`;
  } catch {
    return "http://…";
  }
}

/** Plain-http service addresses: a production app talks to every service over https. */
export function insecureAddressProblems(env: Env): string[] {
  return Object.entries(env).flatMap(([name, value]) => {
    if (!name.startsWith("VITE_") || !value?.trim()) return [];
    return addressesIn(value)
      .filter(({ address }) => /^http:\/\//i.test(address))
      .map(
        ({ path, address }) =>
          // The origin only: what follows it may carry a token.
          `${name}${path} is a plain-http address (${originText(address)}); a production build ` +
          "reaches every service over https.",
      );
  });
}

/** Every reason to refuse a production build's settings. */
export function productionSettingProblems(env: Env): string[] {
  return [...slackWebhookProblems(env), ...secretLookingSettings(env), ...insecureAddressProblems(env)];
}

/**
 * FEATURE_FLAGS_CLIENT_KEYS cut down to the build's own environment: one key
 * per platform, so a production app never carries the development keys.
 * Returns the text unchanged when it is not the expected record.
 */
export function flagKeysOfEnvironment(
  text: string | undefined,
  environment: string | undefined,
): string | undefined {
  if (!text?.trim()) return text;
  const env = environment === "production" ? "production" : "development";
  try {
    const table = JSON.parse(text) as Record<string, Record<string, unknown> | undefined>;
    const kept = Object.fromEntries(
      Object.entries(table).map(([platform, keys]) => [platform, { [env]: keys?.[env] ?? "" }]),
    );
    return JSON.stringify(kept);
  } catch {
    return text;
  }
}
