// Amounts arrive from the backend as decimal text or numbers; every amount the
// app shows goes through formatMoney.

export type MoneyAmount = string | number | null | undefined;

const NO_AMOUNT = "N/A";
const DEFAULT_CURRENCY = "MXN";
const MAX_DECIMALS = 2;

// The numeric value of an amount, or undefined when there is none or it is not a number.
export function parseAmount(amount: MoneyAmount): number | undefined {
  if (amount === null || amount === undefined) return undefined;
  if (typeof amount === "string" && amount.trim() === "") return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? value : undefined;
}

// An amount as a number for arithmetic: 0 when absent or unreadable.
export const amountValue = (amount: MoneyAmount): number => parseAmount(amount) ?? 0;

// a − b in pesos, to the centavo, without binary noise (590 − 531.1 is 58.9).
export const minus = (a: number, b: number) => Math.round(a * 100 - b * 100) / 100;

// The first es-MX formatter a page builds loads the locale's data, tens of
// milliseconds on a phone, in the middle of the first display. Pesos with a
// plain number of decimals (every amount the app shows) are written here
// instead, digit by digit like Intl does (a test holds the two equal); any
// other option goes to Intl.
const OWN_OPTIONS = new Set(["style", "currency", "minimumFractionDigits", "maximumFractionDigits"]);

function isDecimalsCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 20;
}

function withThousands(whole: string): string {
  let grouped = "";
  for (let end = whole.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = grouped ? `${whole.slice(start, end)},${grouped}` : whole.slice(start, end);
  }
  return grouped;
}

// Rounds the shortest decimal text of the number (as Intl does), halves away from zero.
function ownPesos(value: number, minDecimals: number, maxDecimals: number): string | undefined {
  const text = String(Math.abs(value));
  if (/[^0-9.]/.test(text)) return undefined; // exponent forms, left to Intl
  let [whole = "0", fraction = ""] = text.split(".");
  if (fraction.length > maxDecimals) {
    const roundsUp = fraction.charCodeAt(maxDecimals) >= 53; // "5" or more
    fraction = fraction.slice(0, maxDecimals);
    if (roundsUp) {
      const digits = `${whole}${fraction}`.split("");
      let at = digits.length - 1;
      for (; at >= 0 && digits[at] === "9"; at -= 1) digits[at] = "0";
      if (at >= 0) digits[at] = String(Number(digits[at]) + 1);
      else digits.unshift("1");
      const joined = digits.join("");
      whole = joined.slice(0, joined.length - maxDecimals);
      fraction = joined.slice(joined.length - maxDecimals);
    }
  }
  while (fraction.length > minDecimals && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  fraction = fraction.padEnd(minDecimals, "0");
  const negative = value < 0 || Object.is(value, -0);
  return `${negative ? "-" : ""}$${withThousands(whole)}${fraction ? `.${fraction}` : ""}`;
}

function ownFormat(value: number, settings: Intl.NumberFormatOptions): string | undefined {
  if (settings.style !== "currency" || settings.currency !== DEFAULT_CURRENCY) return undefined;
  if (Object.keys(settings).some((key) => !OWN_OPTIONS.has(key))) return undefined;
  const { minimumFractionDigits: min, maximumFractionDigits: max } = settings;
  if (!isDecimalsCount(min) || !isDecimalsCount(max) || min > max) return undefined;
  return ownPesos(value, min, max);
}

// Building a formatter costs far more than using one; the few option sets
// that reach Intl each keep theirs.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(settings: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = JSON.stringify(settings);
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat("es-MX", settings);
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * es-MX pesos, e.g. "$5,000.00"; with `withCurrencyCode` "MXN $5,000.00".
 * Decimals default to exactly two; a caller's maximum also becomes the minimum,
 * and any option given replaces the defaults (the currency included).
 */
export function formatMoney(
  amount: MoneyAmount,
  options: Intl.NumberFormatOptions = {},
  withCurrencyCode = false,
): string {
  const value = parseAmount(amount);
  if (value === undefined) return NO_AMOUNT;
  const settings: Intl.NumberFormatOptions = {
    style: "currency",
    currency: DEFAULT_CURRENCY,
    minimumFractionDigits: options.maximumFractionDigits ?? MAX_DECIMALS,
    maximumFractionDigits: MAX_DECIMALS,
    ...options,
  };
  // A caller asking for more decimals than the default maximum gets them
  // instead of a RangeError.
  if ((settings.minimumFractionDigits ?? 0) > (settings.maximumFractionDigits ?? MAX_DECIMALS)) {
    settings.maximumFractionDigits = settings.minimumFractionDigits;
  }
  const text = ownFormat(value, settings) ?? formatterFor(settings).format(value);
  return withCurrencyCode ? `${settings.currency ?? DEFAULT_CURRENCY} ${text}` : text;
}
