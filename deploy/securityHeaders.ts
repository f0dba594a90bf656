// The headers a host must send with the web app, built from the same
// build-time settings the app is built with (VITE_<NAME> values), so a
// deployment with other hosts gets the policy that fits it. The sandbox serves
// the app with them; a production host takes them from `npm run headers`
// (deploy/printHeaders.ts) or calls these functions itself. See the README's
// deployment section.

export type BuildSettings = Record<string, string | undefined>;

export type HeaderOptions = {
  /**
   * A fresh random value for this answer. With it, styles (Emotion's) and any
   * inline script of the page are allowed by nonce; the host must put the
   * same value in place of NONCE_PLACEHOLDER in index.html. Without it (a
   * host that serves index.html as a plain file) styles fall back to
   * 'unsafe-inline', and scripts stay limited to the listed origins.
   */
  nonce?: string;
};

/** What Vite writes into index.html where each answer's nonce goes (vite.config.ts `html.cspNonce`). */
export const NONCE_PLACEHOLDER = "__CSP_NONCE__";

type Directive =
  | "default-src"
  | "script-src"
  | "style-src"
  | "img-src"
  | "font-src"
  | "connect-src"
  | "frame-src"
  | "worker-src"
  | "manifest-src"
  | "media-src"
  | "object-src"
  | "base-uri"
  | "frame-ancestors"
  | "form-action";

// Hosts the providers' own browser code reaches beyond the address the
// setting names, as each provider documents for a content policy. They are
// added only when the setting points at that provider.
const PROVIDER_HOSTS: { when: RegExp; add: Partial<Record<Directive, string[]>> }[] = [
  {
    // Google Maps JavaScript API: the places and geocoding libraries the app loads.
    when: /^https:\/\/maps\.googleapis\.com$/,
    add: {
      "script-src": ["https://maps.googleapis.com", "https://maps.gstatic.com"],
      "connect-src": ["https://maps.googleapis.com", "https://places.googleapis.com"],
      "img-src": ["https://maps.gstatic.com", "https://maps.googleapis.com"],
    },
  },
  {
    // Mercado Pago's SDK v2: its API and the secure fields' frames.
    when: /^https:\/\/sdk\.mercadopago\.com$/,
    add: {
      "connect-src": ["https://api.mercadopago.com", "https://api-static.mercadopago.com"],
      "frame-src": ["https://api-static.mercadopago.com", "https://sdk.mercadopago.com"],
      "img-src": ["https://http2.mlstatic.com"],
    },
  },
];

// The map view (react-map-gl over mapbox-gl) draws from Mapbox's API unless
// MAP_API_URL names another; it reports map loads to Mapbox's events host
// only when the API is Mapbox's own.
const MAPBOX_API = "https://api.mapbox.com";
const MAPBOX_EVENTS = "https://events.mapbox.com";

// Firebase Authentication's endpoints: sign-in, the authorised domains the
// popup checks, and the token refresh.
const FIREBASE_AUTH = ["https://identitytoolkit.googleapis.com", "https://securetoken.googleapis.com"];
// The popup sign-in of a browser loads Google's iframe library from here.
const GOOGLE_IFRAME_LIBRARY = "https://apis.google.com";

/** The frame the popup sign-in opens at the Firebase config's auth domain, e.g. https://zolt.firebaseapp.com. */
function authDomainOrigin(firebaseConfig: string | undefined): string | undefined {
  const domain = recordOf(firebaseConfig).authDomain;
  if (typeof domain !== "string" || !/^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?$/i.test(domain)) return undefined;
  return `https://${domain.toLowerCase()}`;
}

/** The origin of an absolute address, "'self'" for one relative to the page, undefined for none. */
export function originOf(address: string | undefined): string | undefined {
  const value = address?.trim();
  if (!value) return undefined;
  if (value.startsWith("/") && !value.startsWith("//")) return "'self'";
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function recordOf(text: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? "");
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Where the error-reporting client sends: the DSN's host, e.g. https://o123.ingest.sentry.io. */
function errorReportingOrigin(dsn: string | undefined): string | undefined {
  if (!dsn?.trim()) return undefined;
  // The app's origin-relative form, "KEY@/PATH/PROJECT": the page's own origin.
  if (/^\w+@\//.test(dsn.trim())) return "'self'";
  try {
    const url = new URL(dsn);
    return `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/** The Content-Security-Policy for the app, from its build settings. */
export function contentSecurityPolicy(settings: BuildSettings, options: HeaderOptions = {}): string {
  const get = (name: string) => settings[`VITE_${name}`];
  const sources: Record<Directive, Set<string>> = {
    "default-src": new Set(["'self'"]),
    "script-src": new Set(["'self'"]),
    "style-src": new Set(["'self'"]),
    "img-src": new Set(["'self'", "data:", "blob:"]),
    "font-src": new Set(["'self'"]),
    "connect-src": new Set(["'self'"]),
    "frame-src": new Set(["'self'"]),
    "worker-src": new Set(["'self'"]),
    "manifest-src": new Set(["'self'"]),
    "media-src": new Set(["'self'"]),
    "object-src": new Set(["'none'"]),
    "base-uri": new Set(["'none'"]),
    "frame-ancestors": new Set(["'none'"]),
    "form-action": new Set(["'self'"]),
  };
  const add = (directive: Directive, ...values: (string | undefined)[]) => {
    for (const value of values) if (value) sources[directive].add(value);
  };
  const addAll = (extra: Partial<Record<Directive, string[]>>) => {
    for (const [directive, values] of Object.entries(extra)) add(directive as Directive, ...values);
  };

  // The shop's backend: its answers and the pictures it links to.
  const api = originOf(get("API_BASE_URL"));
  add("connect-src", api);
  add("img-src", api);

  // Maps: the page's script (places, geocoder).
  const maps = originOf(get("GOOGLE_MAPS_SCRIPT_URL"));
  add("script-src", maps);
  add("connect-src", maps);
  // The map view: style and tiles from its API, workers from blob: addresses
  // (a sandbox build, which draws its own map, can switch to it too).
  const mapApi = originOf(get("MAP_API_URL")) ?? MAPBOX_API;
  add("connect-src", mapApi, mapApi === MAPBOX_API ? MAPBOX_EVENTS : undefined);
  add("img-src", mapApi);
  add("worker-src", "blob:");

  // Card providers: SDK scripts, the device-session script, their frames
  // (the card-storage provider serves its secure fields from LIQUIDO_FRAMES_URL).
  const cardSdk = originOf(get("MERCADO_PAGO_SDK_URL"));
  add(
    "script-src",
    cardSdk,
    originOf(get("MERCADO_PAGO_SECURITY_SCRIPT_URL")),
    originOf(get("LIQUIDO_SDK_URL")),
  );
  add("frame-src", cardSdk, originOf(get("LIQUIDO_SDK_URL")), originOf(get("LIQUIDO_FRAMES_URL")));
  add("connect-src", cardSdk, originOf(get("LIQUIDO_SDK_URL")));
  add("style-src", originOf(get("LIQUIDO_FONT_STYLESHEET_URL")));

  // Outside services the app calls.
  add("connect-src", originOf(get("IP_ECHO_URL")));
  add("connect-src", originOf(get("FEATURE_FLAGS_API_HOST"))); // features and their event stream
  add("connect-src", errorReportingOrigin(get("ERROR_REPORTING_DSN")));
  for (const relay of Object.values(recordOf(get("SLACK_WEBHOOK_URLS"))))
    if (typeof relay === "string") add("connect-src", originOf(relay));
  const emulator = originOf(get("FIREBASE_AUTH_EMULATOR_URL"));
  add("connect-src", ...(emulator ? [emulator] : FIREBASE_AUTH));
  // Social sign-in in a browser: Firebase's popup, whose helper frame sits at
  // the auth domain (at the emulator when there is one). The sandbox's own
  // sign-in sheet needs neither.
  if (get("SOCIAL_SIGN_IN_FACILITY") !== "sandbox") {
    add("script-src", GOOGLE_IFRAME_LIBRARY);
    add("frame-src", emulator ?? authDomainOrigin(get("FIREBASE_CONFIG")));
  }

  for (const provider of PROVIDER_HOSTS)
    for (const origin of [maps, cardSdk]) if (origin && provider.when.test(origin)) addAll(provider.add);

  // Emotion writes the screens' styles as <style> elements at run time.
  add("style-src", options.nonce ? `'nonce-${options.nonce}'` : "'unsafe-inline'");
  if (options.nonce) add("script-src", `'nonce-${options.nonce}'`);

  return (Object.keys(sources) as Directive[])
    .map((directive) => `${directive} ${[...sources[directive]].join(" ")}`)
    .join("; ");
}

/** Every header the host sends with the app's page. */
export function pageHeaders(settings: BuildSettings, options: HeaderOptions = {}): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(settings, options),
    ...commonHeaders(),
  };
}

/**
 * A year of https only, for the host and its subdomains. Browsers heed it
 * only on an https answer; the host adds `preload` once the domain is ready
 * for the browsers' preload list.
 */
export const STRICT_TRANSPORT_SECURITY = "max-age=31536000; includeSubDomains";

/** The headers for every answer of the host, the page's and the files' alike. */
export function commonHeaders(): Record<string, string> {
  return {
    "strict-transport-security": STRICT_TRANSPORT_SECURITY,
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    // The app asks for the device's position itself; nothing it frames may.
    "permissions-policy": "geolocation=(self), camera=(), microphone=()",
  };
}

/** For answers that carry a customer's data (the backend's): never stored by a browser or a proxy. */
export const NO_STORE = { "cache-control": "no-store" } as const;
