// What leaves the device in an error report or a trace: nothing that says
// where a customer lives or who they are. Addresses (typed searches, geocoded
// streets, colonias, postal codes, positions), access tokens and other long
// random tokens, e-mail addresses, phone numbers and the record ids in paths
// are replaced wherever they stand: in messages, URLs, breadcrumbs, span
// names and their data.

export const FILTERED = "[filtrado]";

// Keys whose value is always personal, whatever its form: credentials, who a
// customer is, and where they live, under the backend's English names, the
// Spanish ones and the map libraries' (positions of any precision).
const PERSONAL_KEYS = new RegExp(
  "^(" +
    [
      "authorization|cookie|token|access_?token|accesstoken|refresh_?token|id_?token|password|password_confirmation",
      "email|e-mail|correo|phone|phone_number|telephone|telefono|first_name|last_name|display_?name|nombre_completo",
      "search|input|address|formatted_address|street|street_?name|street_?number|number|exterior_?number",
      "interior_?number|neighbou?rhood|sublocality|city|state|zip_?code|postal_?code|extra_?info|vicinity",
      "address_components|plus_code|colonia|calle|numero|numero_(exterior|interior)|num_(ext|int)|codigo_?postal",
      "cp|municipio|alcaldia|delegacion|estado|ciudad|direccion|referencias|ubicacion",
      "latlng|lnglat|lat|lng|lon|latitude|longitude|latitud|longitud|location|position|coords|coordinates",
      "center|geometry|bounds|viewport|description_text|ip|ip_address|ip_address_v4",
    ].join("|") +
    ")$",
  "i",
);

// The SDK's own ids: long hex by nature, and what ties a report to its trace
// ("trace_id", "parent_span_id", a span attribute's "sentry.segment.id").
const SDK_ID_KEYS = /(^|[._])(event_id|trace_id|span_id|segment[._]id|profile_id|replay_id)$/;
const SDK_ID = /^[0-9a-f]{16,32}$|^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;

// Query parameters whose value is a search, a place or a credential.
const PERSONAL_PARAMS =
  /^(search|input|address|latlng|lat|lng|latitude|longitude|location|q|query|key|token|access_token|email|phone|components|place_id|sessiontoken)$/i;

/**
 * A random token: long, with digits and letters of both cases, and few of the
 * characters that join words or path segments (a slug, a path or a flag key
 * is none).
 */
function isTokenLike(text: string, minLength: number): boolean {
  const body = text.replace(/=+$/, "");
  if (body.length < minLength) return false;
  if (!/\d/.test(body) || !/[a-z]/.test(body) || !/[A-Z]/.test(body)) return false;
  return (body.match(/[-_/+]/g)?.length ?? 0) * 8 <= body.length;
}

const UUID = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;

/** A path segment that names one record: a number, a UUID, a long hex or token id. */
function isIdSegment(segment: string): boolean {
  return (
    /^\d+$/.test(segment) ||
    UUID.test(segment) ||
    /^[0-9a-f]{16,}$/i.test(segment) ||
    (/^[A-Za-z0-9_-]+$/.test(segment) && isTokenLike(segment, 20))
  );
}

// A path where one starts: at the start of a text, after a blank, a quote or
// a bracket, or after an origin.
const PATH = /(^|[\s"'(=<[,]|[a-z][a-z0-9+.-]*:\/\/[^\s/?#"'<>]+)(\/[^\s?#"'<>)\]]*)/gi;

function scrubPathIds(text: string): string {
  return text.replace(PATH, (_whole, lead: string, path: string) => {
    const segments = path.split("/").map((segment) => (isIdSegment(segment) ? ":id" : segment));
    return `${lead}${segments.join("/")}`;
  });
}

// What ends one part of an address written out: a comma, a quote, a line.
const PART = `[^,;«»"\n]`;

const TEXT_RULES: [RegExp, string | ((match: string) => string)][] = [
  // Signed tokens (JWT): a base64url header that starts as JSON does.
  [/\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}(?:\.[A-Za-z0-9_-]*)?/g, FILTERED],
  // Long hex: API keys, digests, session ids (a bare 40-hex among them).
  [/(?<![A-Za-z0-9])[0-9a-f]{32,}(?![A-Za-z0-9])/gi, FILTERED],
  // Long base64 and base64url tokens.
  [
    /(?<![A-Za-z0-9+/_=-])[A-Za-z0-9+/_-]{32,}={0,2}(?![A-Za-z0-9+/_=-])/g,
    (match) => (isTokenLike(match, 32) ? FILTERED : match),
  ],
  // A street as Mexican addresses write it: its kind, its name and what
  // follows up to a comma, and the parts after it (colonia, city, postal code).
  [
    new RegExp(
      `\\b(Calle|Avenida|Av\\.|Calzada|Calz\\.|Boulevard|Bulevar|Blvd\\.?|Privada|Priv\\.|Cerrada|Callej[oó]n|Andador|Prolongaci[oó]n|Circuito|Paseo|Camino|Carretera|Retorno|Eje)\\s+${PART}{1,60}(?:,\\s*${PART}{1,40}){0,4}`,
      "gi",
    ),
    FILTERED,
  ],
  // A colonia or a postal code named as such.
  [new RegExp(`\\b(Col\\.|Colonia|Fracc\\.|Fraccionamiento|Barrio)\\s+${PART}{1,60}`, "gi"), FILTERED],
  [/\b(C\.\s?P\.?|CP|c[oó]digo postal)\s*:?\s*\d{5}\b/gi, FILTERED],
  // "Token …" / "Bearer …" credentials.
  [/\b(Token|Bearer)\s+[^\s"',;]+/gi, `$1 ${FILTERED}`],
  // E-mail addresses.
  [/[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, FILTERED],
  // A position named as such ("lat: 19.4", "\"lng\":-99"), of any precision.
  [
    /(["']?)\b(lat|lng|lon|latitude|longitude|latitud|longitud)\1(\s*[:=]\s*)-?\d{1,3}(?:\.\d+)?/gi,
    `$1$2$1$3${FILTERED}`,
  ],
  // A pair of coordinates of any precision ("19.4,-99.1", "19.4326, -99.1332",
  // "19.43 -99.13"); an amount ("$349.50") is none.
  [/(?<![\d.$])-?\d{1,3}\.\d+(?:\s*,\s*|\s+(?=-))-?\d{1,3}\.\d+(?![\d.])/g, FILTERED],
  // Phone numbers: eight or more digits, with the usual separators.
  [/\+?\d[\d\s().-]{6,}\d/g, FILTERED],
];

// A text that is a query or an address as a whole ("?search=jacarandas 15",
// a span's URL) may hold unencoded blanks in a value; inside prose a value
// ends at the first blank.
const WHOLE_QUERY = /^(\?|[a-z][a-z0-9+.-]*:\/\/[^\s?]*\?)/i;

// A query string on its own, without its "?" (a span's `url.query`).
const BARE_QUERY = /^[A-Za-z0-9_.%[\]-]+=[^\s]*$/;

function scrubUrlParams(text: string): string {
  if (BARE_QUERY.test(text)) return scrubUrlParams(`?${text}`).slice(1);
  const param = WHOLE_QUERY.test(text) ? /([?&])([^=&#\s]+)=([^&#]*)/g : /([?&])([^=&#\s]+)=([^&#\s]*)/g;
  return text.replace(param, (whole, lead: string, name: string) =>
    PERSONAL_PARAMS.test(decodeURIComponentSafe(name)) ? `${lead}${name}=${FILTERED}` : whole,
  );
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A text with its personal parts replaced. */
export function scrubText(text: string): string {
  let scrubbed = scrubPathIds(scrubUrlParams(text));
  for (const [pattern, replacement] of TEXT_RULES)
    scrubbed =
      typeof replacement === "string"
        ? scrubbed.replace(pattern, replacement)
        : scrubbed.replace(pattern, replacement);
  return scrubbed;
}

/** An id as the SDK writes it, bare or as a span attribute ({value, type}). */
function isSdkId(entry: unknown): boolean {
  const value = typeof entry === "object" && entry !== null ? (entry as { value?: unknown }).value : entry;
  return typeof value === "string" && SDK_ID.test(value);
}

/** Any value walked whole: personal keys lose their values, texts their personal parts. */
export function scrubValue<T>(value: T, depth = 0, seen = new WeakSet<object>()): T {
  if (typeof value === "string") return scrubText(value) as T;
  if (typeof value !== "object" || value === null) return value;
  if (depth > 12 || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((entry: unknown) => scrubValue(entry, depth + 1, seen)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (SDK_ID_KEYS.test(key) && isSdkId(entry)) copy[key] = entry;
    else
      copy[key] =
        PERSONAL_KEYS.test(key) && entry !== null && entry !== undefined && typeof entry !== "boolean"
          ? FILTERED
          : scrubValue(entry, depth + 1, seen);
  }
  return copy as T;
}

type Scrubbable = object;

// The members of an event the SDK fills that are not personal by themselves
// (the SDK's own ids, timings, levels) are left as they are; the rest is walked.
const KEPT = new Set([
  "event_id",
  "timestamp",
  "start_timestamp",
  "level",
  "platform",
  "sdk",
  "environment",
  "release",
  "type",
  "trace_id",
  "span_id",
  "parent_span_id",
  "op",
  "origin",
  "status",
  "measurements",
]);

function scrubRecord<T extends Scrubbable>(record: T): T {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) copy[key] = KEPT.has(key) ? value : scrubValue(value);
  return copy as T;
}

/** `beforeSend` and `beforeSendTransaction`: the event without personal data, user included. */
export function scrubEvent<T extends Scrubbable>(event: T): T {
  const scrubbed = scrubRecord(event);
  // The SDK's own notion of the user (an address, an e-mail) is not sent at all.
  delete (scrubbed as { user?: unknown }).user;
  return scrubbed;
}

/** `beforeBreadcrumb`: navigation, requests and console lines without personal data. */
export function scrubBreadcrumb<T extends Scrubbable>(breadcrumb: T): T {
  return scrubRecord(breadcrumb);
}

/** `beforeSendSpan`: a span's name and data without personal data. */
export function scrubSpan<T extends Scrubbable>(span: T): T {
  return scrubRecord(span);
}
