// What leaves the device in an error report or a trace: nothing that says
// where a customer lives or who they are. Addresses (typed searches, geocoded
// streets, positions), access tokens, e-mail addresses and phone numbers are
// replaced wherever they stand: in messages, URLs, breadcrumbs, span names and
// their data.

export const FILTERED = "[filtrado]";

// Keys whose value is always personal, whatever its form.
const PERSONAL_KEYS =
  /^(authorization|cookie|token|access_?token|accesstoken|refresh_?token|id_?token|password|password_confirmation|email|e-mail|phone|phone_number|telephone|first_name|last_name|display_?name|search|input|address|formatted_address|street|street_name|street_number|interior_number|neighborhood|city|state|zip_code|postal_code|extra_info|latlng|lat|lng|latitude|longitude|location|position|coords|description_text|ip|ip_address|ip_address_v4)$/i;

// Query parameters whose value is a search, a place or a credential.
const PERSONAL_PARAMS =
  /^(search|input|address|latlng|lat|lng|latitude|longitude|location|q|query|key|token|access_token|email|phone|components|place_id|sessiontoken)$/i;

const TEXT_RULES: [RegExp, string][] = [
  // A street as Mexican addresses write it: its kind, its name and what follows up to a comma.
  [
    /\b(Calle|Avenida|Av\.|Calzada|Calz\.|Boulevard|Bulevar|Blvd\.?|Privada|Priv\.|Cerrada|Callej[oó]n|Andador|Prolongaci[oó]n|Circuito|Paseo|Camino|Carretera|Retorno|Eje)\s+[^,;«»"\n]{1,60}/gi,
    FILTERED,
  ],
  // "Token …" / "Bearer …" credentials.
  [/\b(Token|Bearer)\s+[^\s"',;]+/gi, `$1 ${FILTERED}`],
  // E-mail addresses.
  [/[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, FILTERED],
  // A pair of coordinates ("19.4326,-99.1332" or "19.4326, -99.1332").
  [/-?\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}/g, FILTERED],
  // Phone numbers: eight or more digits, with the usual separators.
  [/\+?\d[\d\s().-]{6,}\d/g, FILTERED],
];

// A text that is a query or an address as a whole ("?search=jacarandas 15",
// a span's URL) may hold unencoded blanks in a value; inside prose a value
// ends at the first blank.
const WHOLE_QUERY = /^(\?|[a-z][a-z0-9+.-]*:\/\/[^\s?]*\?)/i;

function scrubUrlParams(text: string): string {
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
  let scrubbed = scrubUrlParams(text);
  for (const [pattern, replacement] of TEXT_RULES) scrubbed = scrubbed.replace(pattern, replacement);
  return scrubbed;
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
