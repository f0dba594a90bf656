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

// Building a formatter costs far more than using one, and a screen of product
// cards formats dozens of amounts per display; the few option sets in use
// each keep theirs.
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
  const text = formatterFor(settings).format(value);
  return withCurrencyCode ? `${settings.currency ?? DEFAULT_CURRENCY} ${text}` : text;
}
