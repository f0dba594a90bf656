import { spawnSync } from "node:child_process";

import { defined } from "../test/defined";

import {
  flagKeysOfEnvironment,
  productionSettingProblems,
  secretLookingSettings,
  slackWebhookProblems,
} from "./buildChecks";

const RELAY = '{"tech-app-notifications":"https://relay.zolt.mx/slack/tech-app-notifications"}';
const WEBHOOK =
  '{"tech-app-notifications":"https://hooks.slack.com/services/T0000000/B0000000/XXXXXXXXXXXXXXXXXXXXXXXX"}';

describe("the production build's setting checks", () => {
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
  it("stops before bundling when SLACK_WEBHOOK_URLS names Slack's webhook, with a clear message", () => {
    const settings: Record<string, string> = {
      VITE_API_BASE_URL: "https://api.zolt.mx/api",
      VITE_GOOGLE_API_KEY: "AIzaSyD-0123456789abcdefghijklmnopqrstu",
      VITE_GOOGLE_MAPS_SCRIPT_URL: "https://maps.googleapis.com/maps/api/js",
      VITE_GEOCODING_URL: "https://maps.googleapis.com/maps/api/geocode/json",
      VITE_MAP_ACCESS_TOKEN: "pk.eyJ1IjoiemoltIiwiYSI6ImNrIn0.abcdefghijklmnop",
      VITE_MERCADO_PAGO_PUBLIC_KEY: "APP_USR-2f3a4b5c-6d7e-4f80-9a1b-2c3d4e5f6a7b",
      VITE_MERCADO_PAGO_SDK_URL: "https://sdk.mercadopago.com/js/v2",
      VITE_MERCADO_PAGO_SECURITY_SCRIPT_URL: "https://www.mercadopago.com/v2/security.js",
      VITE_LIQUIDO_PUBLIC_KEY: "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCD",
      VITE_LIQUIDO_SDK_URL: "https://cdn.liquido.example/secure-fields.js",
      VITE_LIQUIDO_FONT_STYLESHEET_URL: "https://zolt.mx/fonts/fonts.css",
      VITE_CARD_TOKENIZATION_EMAIL: "pagos@zolt.mx",
      VITE_FIREBASE_CONFIG: '{"apiKey":"x","authDomain":"x","projectId":"x","appId":"x"}',
      VITE_FEATURE_FLAGS_API_HOST: "https://cdn.growthbook.io",
      VITE_FEATURE_FLAGS_CLIENT_KEYS: '{"web":{"production":"sdk-abcDEF123456"}}',
      VITE_APP_ENVIRONMENT: "production",
      VITE_WEB_APP_ORIGIN: "https://zolt.mx",
      VITE_PUBLIC_SITE_URL: "https://zolt.mx/",
      VITE_IP_ECHO_URL: "https://api.ipify.org",
      VITE_SUPPORT_CHAT_URL: "https://wa.me/",
      VITE_SLACK_WEBHOOK_URLS: WEBHOOK,
    };
    const env: Record<string, string> = {};
    for (const [name, value] of Object.entries(process.env))
      if (value !== undefined && !name.startsWith("VITE_")) env[name] = value;
    const build = spawnSync("npx", ["vite", "build", "--mode", "production", "--outDir", "/dev/null/never"], {
      env: { ...env, ...settings },
      encoding: "utf8",
      timeout: 120_000,
    });
    expect(build.status).not.toBe(0);
    expect(`${build.stdout}${build.stderr}`).toContain(
      'VITE_SLACK_WEBHOOK_URLS["tech-app-notifications"] is a Slack incoming webhook (hooks.slack.com)',
    );
  }, 120_000);
});
