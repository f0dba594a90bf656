import { defaultCountries, parseCountry, type CountryData } from "react-international-phone";

// The countries the phone field offers, in the order shown, Mexico first.
export const PHONE_COUNTRY_CODES = ["mx", "us", "ca", "co", "pe", "br", "ve", "ar", "cl"] as const;
export const DEFAULT_PHONE_COUNTRY = "mx";

const SPANISH_NAMES: Record<(typeof PHONE_COUNTRY_CODES)[number], string> = {
  mx: "México",
  us: "Estados Unidos",
  ca: "Canadá",
  co: "Colombia",
  pe: "Perú",
  br: "Brasil",
  ve: "Venezuela",
  ar: "Argentina",
  cl: "Chile",
};

// The library's records for those countries, with Spanish names and without
// area-code lists (the list is short enough to pick from by hand).
export const PHONE_COUNTRIES: CountryData[] = PHONE_COUNTRY_CODES.map((iso2) => {
  const found = defaultCountries.find((country) => parseCountry(country).iso2 === iso2);
  if (!found) throw new Error(`País de teléfono desconocido: ${iso2}`);
  const { dialCode, format, priority } = parseCountry(found);
  const record: CountryData = [SPANISH_NAMES[iso2], iso2, dialCode];
  if (format === undefined) return record;
  return priority === undefined ? [...record, format] : [...record, format, priority];
});

// Flag pictures are served by the app itself (public/flags), never from a CDN.
export const flagSource = (iso2: string) => `/flags/${iso2}.svg`;

const OFFERED_DIAL_CODES = ["54", "55", "1", "56", "57", "52", "51", "58"];

// What the form keeps of a number the input reports: "+" and digits, with
// Mexico's code put in front of a number that starts with no offered code.
export function normalizePhoneNumber(reported: string): string {
  const digits = reported.replace("+", "");
  return OFFERED_DIAL_CODES.some((code) => digits.startsWith(code)) ? `+${digits}` : `+52${digits}`;
}

/**
 * What the phone input should read after an edit that did not go through its
 * own typing rules: a pasted or browser-filled number, with or without the
 * code ("5512345678", "+52 55 1234 5678"), pasted beside the code already
 * there, or digits typed in front of the code. Undefined when the edit is an
 * ordinary one (the text starts with the code's "+" and holds no other).
 */
export function phoneInputText(raw: string, dialCode: string): string | undefined {
  const plus = raw.indexOf("+");
  const digits = (text: string) => text.replace(/\D/g, "");
  if (plus === 0 && raw.indexOf("+", 1) === -1) return undefined;
  // A whole number pasted beside the code: the pasted one counts.
  const last = raw.lastIndexOf("+");
  if (last > 0 && plus !== last) return `+${digits(raw.slice(last))}`;
  if (plus > 0) {
    // Typed in front of the code: those digits begin the number.
    const before = digits(raw.slice(0, plus));
    const after = digits(raw.slice(plus));
    const national = after.startsWith(dialCode) ? after.slice(dialCode.length) : after;
    return `+${dialCode}${before}${national}`;
  }
  // No code at all: a national number, unless it is long enough to carry one.
  const number = digits(raw);
  if (number === "") return `+${dialCode}`;
  return number.length > 10 && OFFERED_DIAL_CODES.some((code) => number.startsWith(code))
    ? `+${number}`
    : `+${dialCode}${number}`;
}

// A country's grouping with only blanks between the groups ("(...) ...-...."
// becomes "... ... ...."), so that taking the blanks out gives the number back.
function groupingOf(format: CountryData[3]): string | undefined {
  const mask = typeof format === "string" ? format : format?.default;
  if (!mask) return undefined;
  return mask.replace(/[^.]+/g, " ").trim();
}

/**
 * A number as the form keeps it ("+525556459982") shown in its country's
 * groups ("+52 555 645 9982"). Only blanks are added; anything that is not a
 * "+" and digits, or starts with no offered code, is shown as it is.
 */
export function groupPhoneNumber(value: string): string {
  if (!/^\+\d+$/.test(value)) return value;
  const digits = value.slice(1);
  const country = PHONE_COUNTRIES.map(parseCountry)
    .filter(({ dialCode }) => digits.startsWith(dialCode))
    .sort((a, b) => b.dialCode.length - a.dialCode.length)[0];
  if (!country) return value;
  const national = digits.slice(country.dialCode.length);
  const grouping = groupingOf(country.format);
  if (national === "") return `+${country.dialCode}`;
  if (!grouping) return `+${country.dialCode} ${national}`;
  let shown = "";
  let next = 0;
  for (const mark of grouping) {
    if (next >= national.length) break;
    if (mark === ".") shown += national[next++];
    else shown += mark;
  }
  // Digits beyond the grouping stay, run on after the last group.
  return `+${country.dialCode} ${shown}${national.slice(next)}`;
}
