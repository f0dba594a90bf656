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
