import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { parseEnv } from "node:util";

import { defined } from "../test/defined";

import {
  flagDecryptionKeyProblems,
  flagKeysOfEnvironment,
  insecureAddressProblems,
  productionSettingProblems,
  secretLookingSettings,
  slackWebhookProblems,
  webhookProblems,
} from "./buildChecks";

const RELAY = '{"tech-app-notifications":"https://relay.zolt.mx/slack/tech-app-notifications"}';
const HOOK_PATH = "/services/T0000000/B0000000/XXXXXXXXXXXXXXXXXXXXXXXX";
const WEBHOOK = JSON.stringify({ "tech-app-notifications": `https://hooks.slack.com${HOOK_PATH}` });
const SLACK_BOT_TOKEN = "xoxb-123456789012-1234567890123-abcdefghijkl";
const relayTable = (address: string) => JSON.stringify({ "tech-app-notifications": address });

// Ways a webhook or a Slack token was once written so that the check missed
// it: each must stop a production build, wherever it stands.
const BYPASSES: [string, Record<string, string>, RegExp][] = [
  [
    "a trailing-dot webhook host",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(`https://hooks.slack.com.${HOOK_PATH}`) },
    /VITE_SLACK_WEBHOOK_URLS\["tech-app-notifications"\] is a Slack incoming webhook/,
  ],
  [
    "a protocol-relative webhook",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(`//hooks.slack.com${HOOK_PATH}`) },
    /VITE_SLACK_WEBHOOK_URLS\["tech-app-notifications"\] is a Slack incoming webhook/,
  ],
  [
    "a webhook in capitals",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(`HTTPS://HOOKS.SLACK.COM${HOOK_PATH}`) },
    /is a Slack incoming webhook/,
  ],
  [
    "a webhook behind userinfo",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(`https://relay.zolt.mx@hooks.slack.com${HOOK_PATH}`) },
    /is a Slack incoming webhook/,
  ],
  [
    "a percent-encoded webhook host",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(`https://hooks%2Eslack%2ecom${HOOK_PATH}`) },
    /is a Slack incoming webhook/,
  ],
  [
    "a webhook host with blanks and full-width dots",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(` https://hooks\u3002slack .com${HOOK_PATH}`) },
    /is a Slack incoming webhook/,
  ],
  [
    "a Slack token in place of the relay",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(SLACK_BOT_TOKEN) },
    /VITE_SLACK_WEBHOOK_URLS\["tech-app-notifications"\] holds what looks like a Slack token/,
  ],
  [
    "a Slack token in the relay's query",
    { VITE_SLACK_WEBHOOK_URLS: relayTable(`https://relay.zolt.mx/slack?token=${SLACK_BOT_TOKEN}`) },
    /holds what looks like a Slack token/,
  ],
  [
    "a Slack app token glued to other text",
    { VITE_SUPPORT_CHAT_URL: "https://wa.me/?t=key_xapp-1-A0123456789-0123456789012-abcdef" },
    /VITE_SUPPORT_CHAT_URL holds what looks like a Slack app token/,
  ],
  [
    "a webhook nested in a JSON object value",
    {
      VITE_FIREBASE_CONFIG: JSON.stringify({
        apiKey: "AIzaSyD-0123456789abcdefghijklmnopqrstu",
        extra: { alerts: [`https://hooks.slack.com${HOOK_PATH}`] },
      }),
    },
    /VITE_FIREBASE_CONFIG\["extra"\]\["alerts"\]\[0\] is a Slack incoming webhook/,
  ],
  [
    "a webhook in JSON written inside a JSON string",
    {
      VITE_FEATURE_FLAGS_CLIENT_KEYS: JSON.stringify({
        web: JSON.stringify({ hook: `https://hooks.slack.com${HOOK_PATH}` }),
      }),
    },
    /VITE_FEATURE_FLAGS_CLIENT_KEYS\["web"\]\["hook"\] is a Slack incoming webhook/,
  ],
  [
    "a webhook as a JSON record's key",
    { VITE_SLACK_WEBHOOK_URLS: JSON.stringify({ [`https://hooks.slack.com${HOOK_PATH}`]: "/relay" }) },
    /\(its name\) is a Slack incoming webhook/,
  ],
  [
    "a token in a JSON array of a setting",
    { VITE_FIREBASE_CONFIG: JSON.stringify({ appId: "x", tokens: ["a", SLACK_BOT_TOKEN] }) },
    /VITE_FIREBASE_CONFIG\["tokens"\]\[1\] holds what looks like a Slack token/,
  ],
  [
    "a webhook of another chat service",
    { VITE_PUBLIC_SITE_URL: "https://zolt.webhook.office.com/webhookb2/0000" },
    /is a Microsoft Teams incoming webhook/,
  ],
];

describe("the production build's setting checks", () => {
  it.each(BYPASSES)("refuses %s", (_case, env, problem) => {
    const problems = productionSettingProblems(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    ["the sandbox's relay, relative to the page", "/sandbox/slack-relay/tech-app-notifications"],
    ["a relay whose path names Slack", "https://relay.zolt.mx/slack/hooks/tech-app-notifications"],
    ["a host that only ends like Slack's", "https://nothooks.slack.com.zolt.mx/relay"],
  ])("accepts %s", (_case, address) => {
    expect(productionSettingProblems({ VITE_SLACK_WEBHOOK_URLS: relayTable(address) })).toEqual([]);
    expect(webhookProblems({ VITE_PUBLIC_SITE_URL: address })).toEqual([]);
  });

  it("refuses a Slack incoming webhook in SLACK_WEBHOOK_URLS, naming the channel", () => {
    const [problem] = slackWebhookProblems({ VITE_SLACK_WEBHOOK_URLS: WEBHOOK });
    expect(problem).toMatch(/tech-app-notifications.*hooks\.slack\.com/);
    expect(problem).toMatch(/relay/);
    expect(slackWebhookProblems({ VITE_SLACK_WEBHOOK_URLS: RELAY })).toEqual([]);
  });

  it.each([
    ["a secret by name", { VITE_STRIPE_SECRET: "x" }],
    ["a password by name", { VITE_ADMIN_PASSWORD: "x" }],
    ["a private key", { VITE_FIREBASE_CONFIG: '{"private_key":"-----BEGIN PRIVATE KEY-----\\nMII"}' }],
    [
      "a Mercado Pago access token",
      {
        VITE_MERCADO_PAGO_PUBLIC_KEY:
          "APP_USR-1234567890123456-123456-0123456789abcdef0123456789abcdef-123456789",
      },
    ],
    ["a Mapbox secret token", { VITE_MAP_ACCESS_TOKEN: "sk.eyJ1IjoiemoltIiwiYSI6ImNrIn0.abcdefghijklmnop" }],
    ["a Slack bot token", { VITE_PUBLIC_SITE_URL: "xoxb-123456789012-1234567890123-abcdefghijkl" }],
    ["a GrowthBook secret key", { VITE_FEATURE_FLAGS_API_HOST: "secret_admin_abcdefghijklmnop" }],
  ])("refuses %s", (_case, env) => {
    expect(secretLookingSettings(env)).toHaveLength(1);
  });

  it.each([
    ["an address", { VITE_API_BASE_URL: "http://api.zolt.mx/api" }, "VITE_API_BASE_URL is a plain-http"],
    [
      "an address in a record",
      { VITE_SLACK_WEBHOOK_URLS: '{"tech-app-notifications":"HTTP://relay.zolt.mx/x"}' },
      'VITE_SLACK_WEBHOOK_URLS["tech-app-notifications"] is a plain-http',
    ],
  ])("refuses a plain-http service address in %s, naming the setting", (_case, env, message) => {
    const [problem, ...more] = insecureAddressProblems(env);
    expect(problem).toContain(message);
    expect(more).toEqual([]);
  });

  it("names only the origin of a plain-http address, whose rest may carry a token", () => {
    const [problem] = insecureAddressProblems({ VITE_IP_ECHO_URL: "http://user:pw@ip.zolt.mx/?key=abc" });
    expect(problem).toContain("(http://ip.zolt.mx)");
    expect(problem).not.toMatch(/pw|abc/);
  });

  it("accepts https, page-relative and empty addresses", () => {
    expect(
      insecureAddressProblems({
        VITE_API_BASE_URL: "https://api.zolt.mx/api",
        VITE_IP_ECHO_URL: "/sandbox/ip",
        VITE_ERROR_REPORTING_DSN: "",
        VITE_FIREBASE_CONFIG:
          '{"authDomain":"zolt.firebaseapp.com","databaseURL":"https://zolt.firebaseio.com"}',
        HTTP_PROXY: "http://proxy.internal:3128",
      }),
    ).toEqual([]);
  });

  it("accepts the public keys a client app is meant to carry", () => {
    expect(
      productionSettingProblems({
        VITE_GOOGLE_API_KEY: "AIzaSyD-0123456789abcdefghijklmnopqrstu",
        VITE_MAP_ACCESS_TOKEN: "pk.eyJ1IjoiemoltIiwiYSI6ImNrIn0.abcdefghijklmnop",
        VITE_MERCADO_PAGO_PUBLIC_KEY: "APP_USR-2f3a4b5c-6d7e-4f80-9a1b-2c3d4e5f6a7b",
        VITE_FEATURE_FLAGS_CLIENT_KEYS: '{"web":{"production":"sdk-abcDEF123456"}}',
        VITE_SLACK_WEBHOOK_URLS: RELAY,
        VITE_ERROR_REPORTING_DSN: "https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/1",
      }),
    ).toEqual([]);
  });

  it.each([
    ["an empty key", "", 0],
    ["a 16-byte key", "c2FuZGJveC1mbGFnLWtleQ==", 0],
    ["a key of 12 bytes", "c2FuZGJveC1rZXk=", 1],
    ["text that is no base64 key", "mi-clave-de-flags", 1],
  ])("checks the flags' decryption key: %s gives %i problems", (_case, key, problems) => {
    expect(flagDecryptionKeyProblems({ VITE_FEATURE_FLAGS_DECRYPTION_KEY: key })).toHaveLength(problems);
    expect(productionSettingProblems({ VITE_FEATURE_FLAGS_DECRYPTION_KEY: key })).toHaveLength(problems);
  });

  it("keeps only the build's own environment of the flag client keys", () => {
    const all = JSON.stringify({
      ios: { development: "sdk-iosDev", production: "sdk-iosProd" },
      android: { development: "sdk-andDev", production: "sdk-andProd" },
      web: { development: "sdk-webDev", production: "sdk-webProd" },
    });
    expect(JSON.parse(defined(flagKeysOfEnvironment(all, "production")))).toEqual({
      ios: { production: "sdk-iosProd" },
      android: { production: "sdk-andProd" },
      web: { production: "sdk-webProd" },
    });
    expect(flagKeysOfEnvironment(all, "development")).not.toContain("Prod");
  });
});

describe("npm run build", () => {
  // The committed production-shaped settings, with one setting spoilt per case.
  const example = parseEnv(readFileSync(".env.production.example", "utf8"));
  // A build that stops before it bundles; it never writes a file.
  const productionBuild = (spoilt: Record<string, string>) => {
    const env: Record<string, string> = {};
    for (const [name, value] of Object.entries(process.env))
      if (value !== undefined && !name.startsWith("VITE_")) env[name] = value;
    const build = spawnSync("npx", ["vite", "build", "--mode", "production", "--outDir", "/dev/null/never"], {
      env: { ...env, ...example, ...spoilt },
      encoding: "utf8",
      timeout: 120_000,
    });
    return { status: build.status, output: `${build.stdout}${build.stderr}` };
  };

  it.each([
    [
      "SLACK_WEBHOOK_URLS names Slack's webhook",
      { VITE_SLACK_WEBHOOK_URLS: WEBHOOK },
      'VITE_SLACK_WEBHOOK_URLS["tech-app-notifications"] is a Slack incoming webhook (hooks.slack.com)',
    ],
    [
      "a service address is plain http",
      { VITE_LIQUIDO_FRAMES_URL: "http://secure-fields.liquido.com" },
      "VITE_LIQUIDO_FRAMES_URL is a plain-http address (http://secure-fields.liquido.com)",
    ],
    ["a setting is missing", { VITE_LIQUIDO_FRAMES_URL: "" }, "  - VITE_LIQUIDO_FRAMES_URL"],
  ])(
    "stops before bundling when %s, with a message naming it",
    (_case, spoilt, message) => {
      const build = productionBuild(spoilt);
      expect(build.status).not.toBe(0);
      expect(build.output).toContain(message);
    },
    120_000,
  );

  it("takes the example settings as they are, so each refusal below is the spoilt setting's", () => {
    expect(productionSettingProblems(example)).toEqual([]);
  });

  it.each(BYPASSES)(
    "stops for %s",
    (_case, spoilt, problem) => {
      const build = productionBuild(spoilt);
      expect(build.status).not.toBe(0);
      expect(build.output).toContain("The production build refuses these settings");
      expect(build.output).toMatch(problem);
    },
    120_000,
  );
});
