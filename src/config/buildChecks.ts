// Checks of a production build's settings, run by vite.config.ts before
// anything is bundled: every setting ships inside the app, readable by anyone
// who opens it, so none may be a secret.

export type Env = Record<string, string | undefined>;

// Incoming-webhook hosts: the address itself is the credential, so none may ship.
const WEBHOOK_HOSTS: [string, RegExp][] = [
  ["a Slack incoming webhook (hooks.slack.com)", /(^|\.)hooks\.slack(-gov)?\.com$/],
  ["a Microsoft Teams incoming webhook (webhook.office.com)", /(^|\.)webhook\.office\.com$/],
];
const DISCORD_WEBHOOK = /(^|[^a-z0-9-])(discord|discordapp)\.com\.?\/api\/webhooks\//;

// Names that only a server-side value would carry.
const SECRET_NAME = /(SECRET|PRIVATE|PASSWORD|PASSWD|SERVICE_ACCOUNT|CLIENT_SECRET|AUTH_TOKEN|API_TOKEN)/i;

// Well-known forms of server-side credentials, by provider. A token may stand
// glued to other text (in a query, after an underscore), so the Slack forms
// need no word boundary before them.
const SECRET_VALUES: [string, RegExp][] = [
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["a service-account record", /"private_key"\s*:/],
  ["a Slack token", /xox(?:[abposr]|e\.xox[abposr]|e)-[A-Za-z0-9-]{8,}/i],
  ["a Slack app token", /xapp-[A-Za-z0-9-]{8,}/i],
  ["a Mercado Pago access token", /\b(APP_USR|TEST)-\d{6,}-\d{6}-[0-9a-f]{32}-\d{6,}\b/],
  ["a Mapbox secret token", /\bsk\.eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/],
  ["a Stripe-style secret key", /\b(sk|rk)_(live|test)_[A-Za-z0-9]{10,}/],
  ["an AWS access key", /\bAKIA[0-9A-Z]{16}\b/],
  ["a GitHub token", /\bgh[pousr]_[A-Za-z0-9]{30,}\b/],
  ["a Google OAuth client secret", /\bGOCSPX-[A-Za-z0-9_-]{20,}/],
  ["a Sentry auth token", /\bsntry[su]_[A-Za-z0-9+/=_-]{20,}/],
  ["a GrowthBook secret API key", /\bsecret_[A-Za-z0-9_]{16,}/],
];

/** One text found in a setting, and where: the setting's name, then `["key"]` or `[0]` per step into its JSON. */
type SettingText = { where: string; text: string };

const MAX_DEPTH = 8;

/** `text` with percent-encoding and backslash escapes undone, repeatedly (an address may be encoded twice). */
function decoded(text: string): string {
  let current = text;
  for (let round = 0; round < 4; round++) {
    const next = current
      .replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
        try {
          return decodeURIComponent(run);
        } catch {
          return run.replace(/%([0-9a-f]{2})/gi, (_whole, hex: string) =>
            String.fromCharCode(parseInt(hex, 16)),
          );
        }
      })
      .replace(/\\u([0-9a-f]{4})|\\x([0-9a-f]{2})/gi, (_whole, u?: string, x?: string) =>
        String.fromCharCode(parseInt(u ?? x ?? "0", 16)),
      );
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * The text as a browser would read a host in it: Unicode compatibility forms
 * folded (full-width letters, ideographic full stops), no blanks or invisible
 * characters, lower case.
 */
function hostForm(text: string): string {
  return decoded(text)
    .normalize("NFKC")
    .replace(/[\u3002\uff0e\uff61]/g, ".")
    .replace(/[\s\u00ad\u180e\u200b-\u200d\u2060\ufeff]+/g, "")
    .toLowerCase();
}

/**
 * Every host-like run of the text: what stands between the characters a host
 * cannot hold, so a scheme, userinfo, port, path or a leading "//" never hides
 * one; a trailing dot (the fully qualified form) is dropped.
 */
function hostsIn(text: string): string[] {
  return hostForm(text)
    .split(/[^a-z0-9.-]+/)
    .map((run) => run.replace(/^\.+|\.+$/g, ""))
    .filter(Boolean);
}

function parsedJson(text: string): unknown {
  const trimmed = text.trim();
  if (!/^[[{"]/.test(trimmed)) return undefined;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return undefined;
  }
}

function collectTexts(where: string, text: string, depth: number, into: SettingText[]): void {
  into.push({ where, text });
  if (depth >= MAX_DEPTH) return;
  // A JSON value, or one that was percent-encoded before it was written down.
  const value = parsedJson(text) ?? parsedJson(decoded(text));
  if (value !== undefined) collectJson(where, value, depth + 1, into);
}

function collectJson(where: string, value: unknown, depth: number, into: SettingText[]): void {
  if (typeof value === "string") {
    // A string in JSON may hold JSON again; the same text at the same place is already listed.
    if (into.at(-1)?.where !== where || into.at(-1)?.text !== value) collectTexts(where, value, depth, into);
    return;
  }
  if (depth >= MAX_DEPTH || typeof value !== "object" || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((entry, index) => collectJson(`${where}[${index}]`, entry, depth + 1, into));
    return;
  }
  for (const [key, entry] of Object.entries(value)) {
    const at = `${where}[${JSON.stringify(key)}]`;
    into.push({ where: `${at} (its name)`, text: key });
    collectJson(at, entry, depth + 1, into);
  }
}

/** Every text of every VITE_ setting, JSON values walked to their strings (keys included). */
export function settingTexts(env: Env): SettingText[] {
  const texts: SettingText[] = [];
  for (const [name, value] of Object.entries(env))
    if (name.startsWith("VITE_") && value?.trim()) collectTexts(name, value, 0, texts);
  return texts;
}

/** The most precise finds only: a value found inside a JSON text is not reported for the whole text too. */
function deepestOnly<T extends { where: string }>(finds: T[]): T[] {
  const inner = (outer: string, other: string) =>
    other !== outer && (other.startsWith(`${outer}[`) || other.startsWith(`${outer} (`));
  return finds.filter((find) => !finds.some((other) => inner(find.where, other.where)));
}

/** What kind of webhook the text names, if any. */
function webhookIn(text: string): string | undefined {
  for (const host of hostsIn(text)) {
    const match = WEBHOOK_HOSTS.find(([, pattern]) => pattern.test(host));
    if (match) return match[0];
  }
  return DISCORD_WEBHOOK.test(hostForm(text)) ? "a Discord webhook (discord.com/api/webhooks)" : undefined;
}

/** Settings that name an incoming webhook anywhere, however the address is written. */
export function webhookProblems(env: Env): string[] {
  const finds = settingTexts(env).flatMap(({ where, text }) => {
    const kind = webhookIn(text);
    return kind ? [{ where, kind }] : [];
  });
  return deepestOnly(finds).map(
    ({ where, kind }) =>
      `${where} is ${kind}. Its address is the webhook's secret and would ship inside the app: ` +
      "name the shop's relay, which holds the webhook on the server, instead.",
  );
}

/** Problems of SLACK_WEBHOOK_URLS: a record from channel name to the shop's relay, never Slack's webhook itself. */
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
  const notText = Object.entries(table)
    .filter(([, address]) => typeof address !== "string")
    .map(([channel]) => `VITE_SLACK_WEBHOOK_URLS["${channel}"] must be the relay's address, as text.`);
  return [...notText, ...webhookProblems({ VITE_SLACK_WEBHOOK_URLS: text })];
}

/** Settings that look like server-side secrets, by name or by a value anywhere inside them. */
export function secretLookingSettings(env: Env): string[] {
  const byName = Object.entries(env)
    .filter(([name, value]) => name.startsWith("VITE_") && value?.trim())
    .filter(([name]) => SECRET_NAME.test(name.slice("VITE_".length)))
    .map(([name]) => `${name}: its name says it is a secret; a secret never ships in the app.`);
  const named = new Set(byName.map((problem) => problem.split(":")[0]));
  const finds = settingTexts(env).flatMap(({ where, text }) => {
    if (named.has(where.split("[")[0] ?? where)) return [];
    const forms = new Set([text, decoded(text), decoded(text).replace(/\s+/g, "")]);
    const match = SECRET_VALUES.find(([, pattern]) => [...forms].some((form) => pattern.test(form)));
    return match ? [{ where, kind: match[0] }] : [];
  });
  return [
    ...byName,
    ...deepestOnly(finds).map(
      ({ where, kind }) => `${where} holds what looks like ${kind}; a secret never ships in the app.`,
    ),
  ];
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

/** FEATURE_FLAGS_DECRYPTION_KEY, when set, must be GrowthBook's AES key: 16 bytes in base64. */
export function flagDecryptionKeyProblems(env: Env): string[] {
  const key = String(env.VITE_FEATURE_FLAGS_DECRYPTION_KEY ?? "").trim();
  if (!key || /^[A-Za-z0-9+/]{22}==$/.test(key)) return [];
  // Without its key the app could read no flag at all: every one would stay off.
  return [
    "VITE_FEATURE_FLAGS_DECRYPTION_KEY is not a GrowthBook decryption key (16 bytes in base64, 24 characters " +
      "ending in ==): copy it from the SDK connection, or leave it empty when the connection does not encrypt.",
  ];
}

/** Every reason to refuse a production build's settings. */
export function productionSettingProblems(env: Env): string[] {
  return [
    ...new Set([
      ...slackWebhookProblems(env),
      ...webhookProblems(env),
      ...secretLookingSettings(env),
      ...insecureAddressProblems(env),
      ...flagDecryptionKeyProblems(env),
    ]),
  ];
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
