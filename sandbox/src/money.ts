// Amounts are kept as whole centavos so sums and comparisons are exact; the
// database and the wire carry them as decimal text ("349.50").

/** Centavos of a decimal amount (text or number); NaN when it is not one. */
export function toCents(amount: string | number | null | undefined): number {
  if (amount === null || amount === undefined || amount === "") return Number.NaN;
  const text = typeof amount === "number" ? String(amount) : amount.trim();
  const match = /^(-)?(\d+)(?:\.(\d{1,2})\d*)?$/.exec(text);
  if (match?.[2]) {
    const cents = Number(match[2]) * 100 + Number((match[3] ?? "").padEnd(2, "0"));
    return match[1] ? -cents : cents;
  }
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : Number.NaN;
}

/** Decimal text with two places: 34950 → "349.50". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const whole = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}

/** The amount as a JSON number: 34950 → 349.5. */
export function centsNumber(cents: number): number {
  return Math.round(cents) / 100;
}

/** Money text as the app shows it, for messages: 34950 → "$349.50". */
export function pesosText(cents: number): string {
  return new Intl.NumberFormat("es-MX", { style: "currency", currency: "MXN" }).format(cents / 100);
}
