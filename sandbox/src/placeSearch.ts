import { createHash } from "node:crypto";

import { metresEast, metresNorth, type LatLng } from "./geo";
import { COLONIAS, reverseGeocode, type Colonia, type GeocodingResult } from "./geography";

// Text search over the geocoder's map, as the Maps script's places
// suggestions and its geocoder answer it: streets and colonias of the demo
// zones found by what a person types, and addresses found by their text.

export type TextRange = { startOffset: number; endOffset: number };

/** One place suggestion, in the shape of the Places API's place predictions. */
export type PlaceSuggestion = {
  placeId: string;
  text: { text: string; matches: TextRange[] };
  mainText: { text: string; matches: TextRange[] };
  secondaryText: { text: string; matches: TextRange[] };
  types: string[];
};

type Street = {
  name: string;
  colonia: Colonia;
  direction: "east-west" | "north-south";
  /** 0, 1 or 2: the street's line across the colonia (south to north, or west to east). */
  index: number;
};

const CITY_TAIL = "Ciudad de México, CDMX, México";
/** Streets are numbered every 10 m, so this is the length a number stands for. */
const METRES_PER_NUMBER_PAIR = 10;
const SUGGESTION_LIMIT = 5;
const MAX_INPUT = 200;

const STREETS: readonly Street[] = COLONIAS.flatMap((colonia) => [
  ...colonia.eastWest.map((name, index) => ({ name, colonia, direction: "east-west" as const, index })),
  ...colonia.northSouth.map((name, index) => ({ name, colonia, direction: "north-south" as const, index })),
]);

/** Lower case without accents: "Álamos" and "alamos" are the same word. */
export function fold(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

const wordsOf = (text: string) =>
  fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** Where the streets of a colonia cross it: at 1/6, 3/6 and 5/6 of its height and width. */
function streetLine(from: number, to: number, index: number): number {
  return from + ((to - from) * (2 * index + 1)) / 6;
}

function streetLength(street: Street): number {
  const { colonia } = street;
  return street.direction === "east-west"
    ? metresEast(colonia.east - colonia.west, streetLine(colonia.south, colonia.north, street.index))
    : metresNorth(colonia.north - colonia.south);
}

/** A position on the street for a house number: odd numbers on the north and east sides. */
function positionOf(street: Street, number: number, alongMetres: number): LatLng {
  const { colonia } = street;
  const side = number % 2 === 1 ? 1 : -1;
  const offsetMetres = 1;
  if (street.direction === "east-west") {
    const lat = streetLine(colonia.south, colonia.north, street.index);
    const lng = colonia.west + alongMetres / metresEast(1, lat);
    return [lat + (side * offsetMetres) / metresNorth(1), lng];
  }
  const lng = streetLine(colonia.west, colonia.east, street.index);
  const lat = colonia.south + alongMetres / metresNorth(1);
  return [lat, lng + (side * offsetMetres) / metresEast(1, lat)];
}

function routeOf(result: GeocodingResult | undefined): string | undefined {
  return result?.address_components.find((component) => component.types[0] === "route")?.long_name;
}

function numberOf(result: GeocodingResult | undefined): string | undefined {
  return result?.address_components.find((component) => component.types[0] === "street_number")?.long_name;
}

/** The street address results for a number on a street (numbers past its end stop at its end). */
function geocodeNumber(street: Street, number: number): GeocodingResult[] {
  const last = streetLength(street) - 2;
  const along = Math.min(Math.floor((number - 1) / 2) * METRES_PER_NUMBER_PAIR + 5, last);
  // Near a crossing the other street may be the nearer one; a few metres along fixes that.
  for (const nudge of [0, 3, -3, 4.5, -4.5]) {
    const results = reverseGeocode(positionOf(street, number, Math.max(0, along + nudge)));
    if (routeOf(results[0]) === street.name && numberOf(results[0]) === String(number)) return results;
  }
  return reverseGeocode(positionOf(street, number, along));
}

// A point on the street away from its crossings (the middle is one for the centre streets).
function streetPoint(street: Street): LatLng {
  const { colonia } = street;
  const part = (from: number, to: number) => from + (to - from) * 0.4;
  return street.direction === "east-west"
    ? [streetLine(colonia.south, colonia.north, street.index), part(colonia.west, colonia.east)]
    : [part(colonia.south, colonia.north), streetLine(colonia.west, colonia.east, street.index)];
}

function coloniaCentre(colonia: Colonia): LatLng {
  return [(colonia.south + colonia.north) / 2, (colonia.west + colonia.east) / 2];
}

const containsWords = (text: string, words: readonly string[]) =>
  new RegExp(`(^|[^\\p{L}\\p{N}])${words.join("[^\\p{L}\\p{N}]+")}($|[^\\p{L}\\p{N}])`, "u").test(text);

/** Where a name's words start in the folded text, or -1. */
function findWords(text: string, name: string): { start: number; end: number } | undefined {
  const words = wordsOf(name).map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const match = new RegExp(
    `(?:^|[^\\p{L}\\p{N}])(${words.join("[^\\p{L}\\p{N}]+")})(?=$|[^\\p{L}\\p{N}])`,
    "u",
  ).exec(text);
  if (!match?.[1]) return undefined;
  const start = match.index + match[0].length - match[1].length;
  return { start, end: start + match[1].length };
}

/**
 * Forward geocoding of an address text, most precise result first: a street
 * and house number give the street address, a street alone the street, a
 * colonia alone the colonia. Empty when the text names no known place.
 */
export function geocodeAddress(text: string): GeocodingResult[] {
  const folded = fold(text.slice(0, MAX_INPUT));
  const named = STREETS.map((street) => {
    // "Calle Cedros" is also found as "Cedros".
    const found = findWords(folded, street.name) ?? findWords(folded, street.name.replace(/^Calle /, ""));
    return found && { street, found, inColonia: containsWords(folded, wordsOf(street.colonia.name)) };
  }).filter((entry) => entry !== undefined);
  named.sort(
    (a, b) =>
      Number(b.inColonia) - Number(a.inColonia) ||
      b.found.end - b.found.start - (a.found.end - a.found.start) ||
      a.found.start - b.found.start,
  );
  const best = named[0];
  if (best) {
    const number = /^\s*(?:no\.?\s*|num\.?\s*|#\s*)?(\d{1,5})(?![\p{L}\p{N}])/u.exec(
      folded.slice(best.found.end),
    )?.[1];
    if (number && Number(number) > 0) return geocodeNumber(best.street, Number(number));
    return reverseGeocode(streetPoint(best.street)).filter(
      (result) => !result.types.includes("street_address"),
    );
  }
  const colonia = [...COLONIAS]
    .sort((a, b) => b.name.length - a.name.length)
    .find((candidate) => containsWords(folded, wordsOf(candidate.name)));
  if (colonia) {
    return reverseGeocode(coloniaCentre(colonia)).filter(
      (result) => !result.types.includes("street_address") && !result.types.includes("route"),
    );
  }
  return [];
}

// Like Google's ids of address predictions, the id carries the address text;
// a check digest makes a made-up id unknown.
const PLACE_ID_PREFIX = "Ei";
const checkOf = (text: string) =>
  createHash("sha256").update(`place:${text}`).digest("base64url").slice(0, 8);

function placeIdOf(text: string): string {
  return `${PLACE_ID_PREFIX}${Buffer.from(text).toString("base64url")}.${checkOf(text)}`;
}

/** The address text a suggestion's place id stands for, if the id is one the sandbox gave. */
export function placeTextOf(placeId: string): string | undefined {
  const match = /^Ei([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{8})$/.exec(placeId);
  if (!match?.[1] || placeId.length > 4 * MAX_INPUT) return undefined;
  const text = Buffer.from(match[1], "base64url").toString("utf8");
  return checkOf(text) === match[2] ? text : undefined;
}

export type PlaceField =
  "id" | "addressComponents" | "formattedAddress" | "location" | "displayName" | "types";

export const PLACE_FIELDS: readonly PlaceField[] = [
  "id",
  "addressComponents",
  "formattedAddress",
  "location",
  "displayName",
  "types",
];

/** A suggested place's details in the Places API's record, only the fields asked for. */
export function placeDetails(
  placeId: string,
  fields: readonly PlaceField[],
): Record<string, unknown> | undefined {
  const text = placeTextOf(placeId);
  const found = text === undefined ? undefined : geocodeAddress(text)[0];
  if (!found || !text) return undefined;
  const all: Record<PlaceField, unknown> = {
    id: placeId,
    addressComponents: found.address_components.map(({ long_name, short_name, types }) => ({
      longText: long_name,
      shortText: short_name,
      types,
    })),
    formattedAddress: found.formatted_address,
    location: found.geometry.location,
    displayName: { text: text.split(",")[0] ?? text, languageCode: "es" },
    types: found.types,
  };
  return Object.fromEntries(fields.map((field) => [field, all[field]]));
}

/** Ranges of the text's words that the typed words start. */
function matchesIn(text: string, typed: readonly string[]): TextRange[] {
  const ranges: TextRange[] = [];
  const folded = fold(text);
  for (const word of folded.matchAll(/[\p{L}\p{N}]+/gu)) {
    const prefix = typed.find((candidate) => word[0].startsWith(candidate));
    if (prefix) ranges.push({ startOffset: word.index, endOffset: word.index + prefix.length });
  }
  return ranges;
}

type Candidate = { main: string; secondary: string; types: string[]; street?: Street };

const CANDIDATES: readonly Candidate[] = [
  ...STREETS.map((street) => ({
    main: street.name,
    secondary: `${street.colonia.name}, ${street.colonia.alcaldia}, ${CITY_TAIL}`,
    types: ["route", "geocode"],
    street,
  })),
  ...COLONIAS.map((colonia) => ({
    main: colonia.name,
    secondary: `${colonia.alcaldia}, ${CITY_TAIL}`,
    types: ["sublocality_level_1", "sublocality", "political", "geocode"],
  })),
];

/**
 * Place suggestions for what a person has typed: streets (with the house
 * number when one was typed) and colonias whose words start with every typed
 * word, streets named by the first word first. At most five.
 */
export function suggestPlaces(input: string): PlaceSuggestion[] {
  const typed = wordsOf(input.slice(0, MAX_INPUT));
  const number = typed.find((word) => /^\d{1,5}$/.test(word) && Number(word) > 0);
  const words = typed.filter((word) => !/^\d+$/.test(word) && word !== "no" && word !== "num");
  if (words.length === 0) return [];
  const scored = CANDIDATES.map((candidate) => {
    const nameWords = wordsOf(candidate.main);
    const allWords = wordsOf(`${candidate.main} ${candidate.secondary}`);
    if (!words.every((word) => allWords.some((candidateWord) => candidateWord.startsWith(word))))
      return undefined;
    const inName = words.filter((word) => nameWords.some((nameWord) => nameWord.startsWith(word))).length;
    return { candidate, score: inName * 2 + (candidate.street ? 1 : 0) };
  }).filter((entry) => entry !== undefined);
  scored.sort((a, b) => b.score - a.score || a.candidate.main.localeCompare(b.candidate.main, "es"));
  return scored.slice(0, SUGGESTION_LIMIT).map(({ candidate }) => {
    const main = candidate.street && number ? `${candidate.main} ${number}` : candidate.main;
    const text = `${main}, ${candidate.secondary}`;
    const types = candidate.street && number ? ["street_address", "geocode"] : candidate.types;
    return {
      placeId: placeIdOf(text),
      text: { text, matches: matchesIn(text, typed) },
      mainText: { text: main, matches: matchesIn(main, typed) },
      secondaryText: { text: candidate.secondary, matches: matchesIn(candidate.secondary, typed) },
      types,
    };
  });
}

export type MapStreet = {
  name: string;
  from: { lat: number; lng: number };
  to: { lat: number; lng: number };
};
export type MapColonia = { name: string; south: number; north: number; west: number; east: number };

/** What the sandbox map view draws: every colonia with its streets. */
export function mapDrawing(): { colonias: MapColonia[]; streets: MapStreet[] } {
  return {
    colonias: COLONIAS.map(({ name, south, north, west, east }) => ({ name, south, north, west, east })),
    streets: STREETS.map((street) => {
      const { colonia } = street;
      if (street.direction === "east-west") {
        const lat = streetLine(colonia.south, colonia.north, street.index);
        return { name: street.name, from: { lat, lng: colonia.west }, to: { lat, lng: colonia.east } };
      }
      const lng = streetLine(colonia.west, colonia.east, street.index);
      return { name: street.name, from: { lat: colonia.south, lng }, to: { lat: colonia.north, lng } };
    }),
  };
}
