import type { SettingName } from "./settingNames";

// The one module that reads build-time settings. Values that start with "/"
// (used by the sandbox build, which must work on any port) are taken relative
// to the origin the page is served from.

export type Platform = "ios" | "android" | "web";
export type AppEnvironment = "development" | "production";
export type FirebaseConfig = {
  apiKey: string;
  authDomain: string;
  databaseURL?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
};
export type FeatureFlagsClientKeys = Record<Platform, Record<AppEnvironment, string>>;

type Env = Record<string, string | boolean | undefined>;
const env: Env = import.meta.env as Env;

function raw(name: SettingName): string {
  const value = env[`VITE_${name}`];
  return typeof value === "string" ? value.trim() : "";
}

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "";
}

export function resolveAddress(value: string): string {
  return value.startsWith("/") && !value.startsWith("//") ? `${pageOrigin()}${value}` : value;
}

function address(name: SettingName): string {
  return resolveAddress(raw(name));
}

function record<T>(name: SettingName, fallback: T): T {
  const text = raw(name);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    console.error(`Setting ${name} is not valid JSON`);
    return fallback;
  }
}

function resolveRecord(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, resolveAddress(value)]));
}

export const API_BASE_URL = address("API_BASE_URL");
export const GOOGLE_API_KEY = raw("GOOGLE_API_KEY");
export const GOOGLE_MAPS_SCRIPT_URL = address("GOOGLE_MAPS_SCRIPT_URL");
export const MAP_ACCESS_TOKEN = raw("MAP_ACCESS_TOKEN");
// Base of the map view's API (mapbox-gl's baseApiUrl), where its mapbox://
// style and tiles are fetched; empty for Mapbox's own (the sandbox serves one).
export const MAP_API_URL = address("MAP_API_URL");
export const MERCADO_PAGO_PUBLIC_KEY = raw("MERCADO_PAGO_PUBLIC_KEY");
export const MERCADO_PAGO_SDK_URL = address("MERCADO_PAGO_SDK_URL");
export const MERCADO_PAGO_SECURITY_SCRIPT_URL = address("MERCADO_PAGO_SECURITY_SCRIPT_URL");
export const LIQUIDO_SDK_URL = address("LIQUIDO_SDK_URL");
// Where the card-storage provider serves its secure fields' frames: the
// page's content policy must let it be framed (deploy/securityHeaders.ts).
export const LIQUIDO_FRAMES_URL = address("LIQUIDO_FRAMES_URL");
export const LIQUIDO_PUBLIC_KEY = raw("LIQUIDO_PUBLIC_KEY");
export const LIQUIDO_FONT_STYLESHEET_URL = address("LIQUIDO_FONT_STYLESHEET_URL");
// The provider requires an e-mail with every tokenization: the signed-in
// customer's, or this one for an account that has none. Optional.
export const CARD_TOKENIZATION_EMAIL = raw("CARD_TOKENIZATION_EMAIL");
export const FIREBASE_CONFIG = record<FirebaseConfig>("FIREBASE_CONFIG", {
  apiKey: "",
  authDomain: "",
  projectId: "",
  appId: "",
});
export const FEATURE_FLAGS_API_HOST = address("FEATURE_FLAGS_API_HOST");
export const FEATURE_FLAGS_CLIENT_KEYS = record<FeatureFlagsClientKeys>("FEATURE_FLAGS_CLIENT_KEYS", {
  ios: { development: "", production: "" },
  android: { development: "", production: "" },
  web: { development: "", production: "" },
});
// Decrypts the flags' payloads when their SDK connection encrypts them. Optional.
export const FEATURE_FLAGS_DECRYPTION_KEY = raw("FEATURE_FLAGS_DECRYPTION_KEY");
export const APP_ENVIRONMENT: AppEnvironment =
  raw("APP_ENVIRONMENT") === "production" ? "production" : "development";
export const ERROR_REPORTING_DSN = raw("ERROR_REPORTING_DSN");
export const WEB_APP_ORIGIN = address("WEB_APP_ORIGIN") || pageOrigin();
export const PUBLIC_SITE_URL = address("PUBLIC_SITE_URL");
export const SLACK_WEBHOOK_URLS = resolveRecord(record<Record<string, string>>("SLACK_WEBHOOK_URLS", {}));
export const IP_ECHO_URL = address("IP_ECHO_URL");
// Click-to-chat base: the support phone's digits are appended to it.
export const SUPPORT_CHAT_URL = address("SUPPORT_CHAT_URL");
// How long any HTTP call may wait for its answer before it counts as a
// failure to connect. Optional; 30 seconds when unset or not a positive number.
export const HTTP_TIMEOUT_MS = positiveNumber(raw("HTTP_TIMEOUT_MS"), 30_000);

function positiveNumber(text: string, fallback: number): number {
  const value = Number(text);
  return text !== "" && Number.isFinite(value) && value > 0 ? value : fallback;
}

// The app's own version (package.json), put in by the build.
export const APP_VERSION = String(import.meta.env.APP_VERSION ?? "");

// Sandbox-only switches (never set in a production build).
// A test run is not a development build: its screens carry no developer panels.
export const IS_DEVELOPMENT_BUILD = env.DEV === true && env.MODE !== "test";
// Optional, so not in settingNames.ts; vite.config.ts refuses a production build
// that sets either. "sandbox" swaps the device's social sign-in sheets for the
// sandbox's; the emulator address points Firebase Authentication at the sandbox.
export const SOCIAL_SIGN_IN_FACILITY: "native" | "sandbox" =
  import.meta.env.VITE_SOCIAL_SIGN_IN_FACILITY === "sandbox" ? "sandbox" : "native";
export const FIREBASE_AUTH_EMULATOR_URL = resolveAddress(
  String(import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? "").trim(),
);
// Optional and sandbox-only as well: "sandbox" draws the new-address map from
// the sandbox's street drawing instead of Mapbox's tiles (vite.config.ts
// refuses it in a production build, which always has the real map).
export const MAP_VIEW: "mapbox" | "sandbox" =
  import.meta.env.VITE_MAP_VIEW === "sandbox" ? "sandbox" : "mapbox";
