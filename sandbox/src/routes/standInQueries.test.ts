/*
 * Runs tables of requests against one started sandbox app. Most cases are built by mapping short
 * pairs of label and query onto full ones, and the describe.each at the end feeds all the tables
 * through a single test body. That body checks the status of every case, then only those of json,
 * body and header that the case fills in. The keys come from the sandbox's own modules, so a
 * refusal points at the parameter under test and not at a stale key.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestApp, type TestApp } from "../testing";

import { GEOCODING_SERVER_KEY, readGoogleApiKey } from "./geocoding";
import { readLiquidoPublicKey } from "./liquido";
import { readMercadoPagoPublicKey } from "./mercadoPago";

// The stand-ins of outside services, fed a missing, repeated or malformed query
// parameter: each answers as the service it stands for does (its status and
// shape, or a safe default), never with the shop backend's field errors.

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const GOOGLE = readGoogleApiKey();
const SERVER_KEY = GEOCODING_SERVER_KEY;
const LIQUIDO = readLiquidoPublicKey();
const MERCADO_PAGO = readMercadoPagoPublicKey();
/**
 * A valid position, latitude before longitude, for cases whose fault lies elsewhere; written twice
 * in one query, it becomes the fault itself.
 */
const HERE = "latlng=19.3775,-99.19";
/**
 * 201 characters, refused as the suggestions' input and, beside an unreadable position, as the
 * geocoder's address.
 */
const LONG_TEXT = "a".repeat(201);
/**
 * Anchored at the start only, so the rest of the message may change without breaking the cases.
 */
const NO_KEY = /^You must use an API key/;
/**
 * The parent a card field is expected to fall back to when the query's own can't be used.
 */
const SANDBOX_ORIGIN = "http://localhost:8080";

type Case = {
  what: string;
  method?: "GET" | "POST";
  url: string;
  status: number;
  /** Members the JSON answer has (matched as a subset). */
  json?: Record<string, unknown>;
  /** A text the answer's body holds. */
  body?: RegExp;
  /** A header and a text it holds. */
  header?: [string, RegExp];
};

/**
 * A refused key still answers 200 and shows only in the body as REQUEST_DENIED, while a bad
 * position answers 400. Two copies of the valid key count as no key at all. The mapped positions
 * fail in different ways: three numbers, a longitude of -181 (below -180), a semicolon for the
 * comma, and an empty text.
 */
const googleGeocoding: Case[] = [
  {
    what: "an empty key",
    url: `/sandbox/google/geocode/json?key=&${HERE}`,
    status: 200,
    json: { status: "REQUEST_DENIED", error_message: expect.stringMatching(NO_KEY), results: [] },
  },
  {
    what: "the key twice",
    url: `/sandbox/google/geocode/json?key=${SERVER_KEY}&key=${SERVER_KEY}&${HERE}`,
    status: 200,
    json: { status: "REQUEST_DENIED", error_message: expect.stringMatching(NO_KEY), results: [] },
  },
  {
    what: "the position twice",
    url: `/sandbox/google/geocode/json?key=${SERVER_KEY}&${HERE}&${HERE}`,
    status: 400,
    json: { status: "INVALID_REQUEST", error_message: expect.stringMatching(/Missing the/), results: [] },
  },
  ...["19.3775,-99.19,5", "19.3775,-181", "19.3775;-99.19", ""].map((latlng) => ({
    what: `the position ${JSON.stringify(latlng)}`,
    url: `/sandbox/google/geocode/json?key=${SERVER_KEY}&latlng=${encodeURIComponent(latlng)}`,
    status: 400,
    json: {
      status: "INVALID_REQUEST",
      error_message: "Invalid request. Invalid 'latlng' parameter.",
      results: [],
    },
  })),
];

const AUTOCOMPLETE = "/sandbox/google/maps/api/place/autocomplete/json";
const GEOCODE = "/sandbox/google/maps/api/geocode/json";
const DETAILS = "/sandbox/google/maps/api/place/details/json";
/**
 * The script answers 200 even without a usable key and carries the key error in its own body. For
 * suggestions, the geocoder and place details, a malformed parameter beside a good key gives 400
 * with INVALID_REQUEST, and an id that was never given out gives 404. A blank address counts as
 * absent: alone it is refused, but beside a valid position the geocoder reads the position and
 * answers OK, as the last case shows.
 */
const googleMaps: Case[] = [
  {
    what: "the script with an empty key",
    url: "/sandbox/google/maps/api/js?key=&libraries=places",
    status: 200,
    body: /"keyError":"MissingKeyMapError"/,
  },
  {
    what: "the script with the key twice",
    url: `/sandbox/google/maps/api/js?key=${GOOGLE}&key=${GOOGLE}`,
    status: 200,
    body: /"keyError":"MissingKeyMapError"/,
  },
  {
    what: "suggestions with an empty key",
    url: `${AUTOCOMPLETE}?key=&input=calle`,
    status: 200,
    json: { status: "REQUEST_DENIED", error_message: expect.stringMatching(NO_KEY) },
  },
  ...[
    ["no input", ""],
    ["the input twice", "&input=calle&input=calle"],
    ["an input too long", `&input=${LONG_TEXT}`],
    ["a region code that is none", "&input=calle&includedRegionCodes=mex"],
    ["sixteen region codes", `&input=calle&includedRegionCodes=${Array(16).fill("mx").join(",")}`],
  ].map(([what, query]) => ({
    what: `suggestions for ${what}`,
    url: `${AUTOCOMPLETE}?key=${GOOGLE}${query}`,
    status: 400,
    json: { status: "INVALID_REQUEST", suggestions: [] },
  })),
  ...[
    ["neither address nor position", ""],
    ["a blank address", "&address=%20%20"],
    ["an address too long and a bad position", `&address=${LONG_TEXT}&latlng=abc`],
    ["the address twice", "&address=Calle%20Cedros%202&address=Calle%20Cedros%202"],
  ].map(([what, query]) => ({
    what: `the geocoder with ${what}`,
    url: `${GEOCODE}?key=${GOOGLE}${query}`,
    status: 400,
    json: { status: "INVALID_REQUEST", results: [] },
  })),
  ...[
    ["no place", "&fields=location"],
    ["no fields", "&place_id=Ei0"],
    ["an unknown field", "&place_id=Ei0&fields=location,rating"],
  ].map(([what, query]) => ({
    what: `a place's details with ${what}`,
    url: `${DETAILS}?key=${GOOGLE}${query}`,
    status: 400,
    json: { status: "INVALID_REQUEST" },
  })),
  {
    what: "a place's details for an id the places service never gave",
    url: `${DETAILS}?key=${GOOGLE}&place_id=EiQ2FsbGUgQ2Vkcm9zIDI.aaaaaaaa&fields=location`,
    status: 404,
    json: { status: "NOT_FOUND" },
  },
  {
    what: "the geocoder with a blank address beside a position, which it reads instead",
    url: `${GEOCODE}?key=${GOOGLE}&address=%20&${HERE}`,
    status: 200,
    json: { status: "OK" },
  },
];

/**
 * Matched as text because the sheet answers with a page, so there is no JSON to read.
 */
const socialSignIn: Case[] = [
  ["no provider", ""],
  ["an empty provider", "?provider="],
  ["the provider twice", "?provider=google&provider=google"],
  ["a provider in capitals", "?provider=GOOGLE"],
].map(([what, query]) => ({
  what: `the sign-in sheet for ${what}`,
  url: `/sandbox/social-sign-in${query}`,
  status: 400,
  body: /Proveedor desconocido/,
}));

/**
 * A malformed format is no error here: the answer stays 200 and falls back to plain text, even
 * when both copies say json.
 */
const ipEcho: Case[] = [
  ["an empty format", "?format="],
  ["the format twice", "?format=json&format=json"],
  ["a format in capitals", "?format=JSON"],
].map(([what, query]) => ({
  what: `the IP echo for ${what}, in plain text`,
  url: `/sandbox/ip${query}`,
  status: 200,
  header: ["content-type", /^text\/plain/],
}));

/**
 * The two tokenizers are sent no card data, yet the expected answer is a 401 about public_key, so
 * the key has to be judged before the card. The field pages refuse nothing: an unusable parent,
 * such as the one of 514 characters (14 plus 500), is replaced by the sandbox's origin, and an ftp
 * font leaves font-src 'none'. The $ in the header patterns makes sure no other origin follows
 * that one.
 */
const cardProviders: Case[] = [
  ...[
    ["no public key", ""],
    ["an empty public key", "?public_key="],
    ["the public key twice", `?public_key=${LIQUIDO}&public_key=${LIQUIDO}`],
  ].map(([what, query]) => ({
    what: `Liquido's tokenization with ${what}`,
    method: "POST" as const,
    url: `/sandbox/liquido/v1/cards/tokenize${query}`,
    status: 401,
    json: { public_key: ["La clave pública no es válida."] },
  })),
  ...[
    ["no public key", ""],
    ["the public key twice", `?public_key=${MERCADO_PAGO}&public_key=${MERCADO_PAGO}`],
  ].map(([what, query]) => ({
    what: `Mercado Pago's card token with ${what}`,
    method: "POST" as const,
    url: `/sandbox/mercadopago/v1/card_tokens${query}`,
    status: 401,
    json: { public_key: ["La clave pública no es válida."] },
  })),
  {
    what: "a Liquido field whose parent is twice, not a web address, with a font not on the web",
    url: "/sandbox/liquido/fields/pan?parent=http://a.test&parent=http://b.test&font=ftp://a.test/f.css",
    status: 200,
    header: ["content-security-policy", /font-src 'none'; .*frame-ancestors http:\/\/localhost:8080$/],
  },
  {
    what: "a Liquido field with a parent too long, a placeholder twice and a broken style",
    url: `/sandbox/liquido/fields/cvv?parent=http://a.test/${"p".repeat(500)}&placeholder=a&placeholder=b&style=%7B`,
    status: 200,
    header: ["content-security-policy", /frame-ancestors http:\/\/localhost:8080$/],
  },
  {
    what: "a Mercado Pago field whose parent is twice",
    url: "/sandbox/mercadopago/fields/cardNumber?parent=http://a.test&parent=http://b.test&placeholder=a&placeholder=b",
    status: 200,
    body: new RegExp(`"parent":"${SANDBOX_ORIGIN}"`),
  },
];

/**
 * One answer serves all the Firebase cases: a missing, a blank and a repeated key look the same to
 * the caller.
 */
const firebaseError = {
  error: expect.objectContaining({ code: 400, message: "API key not valid. Please pass a valid API key." }),
};
/**
 * The service's host name is the first segment of the path, so the sandbox can answer for it from
 * its own origin.
 */
const firebase: Case[] = [
  ["no key", ""],
  ["a blank key", "?key=%20"],
  ["the key twice", "?key=a&key=b"],
].map(([what, query]) => ({
  what: `Firebase's sign-in with ${what}`,
  method: "POST" as const,
  url: `/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp${query}`,
  status: 400,
  json: firebaseError,
}));

// Each pair becomes a describe block named after its service; a new table runs only once it is
// listed here.
describe.each([
  ["Google's geocoding service", googleGeocoding],
  ["the Google Maps API", googleMaps],
  ["the social sign-in sheet", socialSignIn],
  ["the IP echo", ipEcho],
  ["the card providers", cardProviders],
  ["Firebase Authentication", firebase],
])("%s", (_service, cases) => {
  it.each(cases)(
    "answers $what with $status",
    async ({ method = "GET", url, status, json, body, header }) => {
      // A payload is added to POSTs only, so GETs go out without a body.
      const response = await t.app.inject({ method, url, ...(method === "POST" ? { payload: {} } : {}) });
      expect(response.statusCode).toBe(status);
      // Extra members are ignored, but arrays must match in length, so results: [] demands an
      // empty list.
      if (json) expect(response.json()).toMatchObject(json);
      if (body) expect(response.body).toMatch(body);
      // A missing header turns into the text "undefined", which none of the patterns above match,
      // so the case fails as it should.
      if (header) expect(String(response.headers[header[0]])).toMatch(header[1]);
    },
  );
});
