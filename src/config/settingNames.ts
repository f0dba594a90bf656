// Every build-time setting of the app. A production build refuses to start
// when one of these is missing (see vite.config.ts); each is read from
// import.meta.env as VITE_<NAME> in settings.ts.
export const SETTING_NAMES = [
  "API_BASE_URL",
  "GOOGLE_API_KEY",
  "GOOGLE_MAPS_SCRIPT_URL",
  "MAP_ACCESS_TOKEN",
  "MAP_API_URL",
  "MERCADO_PAGO_PUBLIC_KEY",
  "MERCADO_PAGO_SDK_URL",
  "MERCADO_PAGO_SECURITY_SCRIPT_URL",
  "LIQUIDO_SDK_URL",
  "LIQUIDO_FRAMES_URL",
  "LIQUIDO_PUBLIC_KEY",
  "LIQUIDO_FONT_STYLESHEET_URL",
  "CARD_TOKENIZATION_EMAIL",
  "FIREBASE_CONFIG",
  "FEATURE_FLAGS_API_HOST",
  "FEATURE_FLAGS_CLIENT_KEYS",
  "FEATURE_FLAGS_DECRYPTION_KEY",
  "APP_ENVIRONMENT",
  "ERROR_REPORTING_DSN",
  "WEB_APP_ORIGIN",
  "PUBLIC_SITE_URL",
  "SLACK_WEBHOOK_URLS",
  "IP_ECHO_URL",
  "SUPPORT_CHAT_URL",
  "HTTP_TIMEOUT_MS",
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

// Settings that may be empty in a production build: an empty DSN turns error
// reporting off; without a time limit HTTP calls get the default one; the
// tokenization e-mail stands in only for an account without one; the
// decryption key is needed only when the flags' connection encrypts them; the
// map view reaches Mapbox's own API unless another base is given.
export const OPTIONAL_SETTINGS: readonly SettingName[] = [
  "ERROR_REPORTING_DSN",
  "HTTP_TIMEOUT_MS",
  "CARD_TOKENIZATION_EMAIL",
  "FEATURE_FLAGS_DECRYPTION_KEY",
  "MAP_API_URL",
];
