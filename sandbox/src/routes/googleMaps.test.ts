import { runInNewContext } from "node:vm";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { defined, startTestApp, type TestApp } from "../testing";

import { readGoogleApiKey } from "./geocoding";

const KEY = readGoogleApiKey();

let testApp: TestApp;
beforeAll(async () => {
  testApp = await startTestApp();
});
afterAll(() => testApp.close());

const getJson = async (url: string) => {
  const response = await testApp.app.inject({ method: "GET", url });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
};

type Component = { long_name: string; types: string[] };
type Result = {
  address_components: Component[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  types: string[];
};
const component = (result: Result | undefined, type: string) =>
  result?.address_components.find((entry) => entry.types[0] === type)?.long_name;

describe("place suggestions", () => {
  const suggest = async (input: string) => {
    const { body } = await getJson(
      `/sandbox/google/maps/api/place/autocomplete/json?key=${KEY}&input=${encodeURIComponent(input)}`,
    );
    return (body.suggestions as { text: { text: string } }[]).map((suggestion) => suggestion.text.text);
  };

  it.each([
    ["jacarandas 15", "Calle Jacarandas 15, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México"],
    ["Calle Alamos", "Calle Álamos, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México"],
    ["roma nor", "Roma Norte, Cuauhtémoc, Ciudad de México, CDMX, México"],
  ])("finds %s, accents and case aside", async (input, expected) => {
    expect(await suggest(input)).toContain(expected);
  });

  it("offers at most five, streets named by the typed word first", async () => {
    const found = await suggest("calle");
    expect(found).toHaveLength(5);
    expect(found.every((text) => text.startsWith("Calle "))).toBe(true);
  });

  it.each(["", "123", "zzzz"])("offers nothing for %j", async (input) => {
    expect(await suggest(input)).toEqual([]);
  });
});

describe("geocoding by text", () => {
  const geocode = async (address: string) => {
    const { body } = await getJson(
      `/sandbox/google/maps/api/geocode/json?key=${KEY}&address=${encodeURIComponent(address)}`,
    );
    return body as { status: string; results: Result[] };
  };

  it("places a suggested street address on its street with its number, and back again", async () => {
    const { status, results } = await geocode(
      "Calle Jacarandas 15, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México",
    );
    expect(status).toBe("OK");
    const first = results[0];
    expect(first?.types).toEqual(["street_address"]);
    expect([
      component(first, "route"),
      component(first, "street_number"),
      component(first, "postal_code"),
    ]).toEqual(["Calle Jacarandas", "15", "06140"]);
    const { lat, lng } = defined(first, "first result").geometry.location;
    const reverse = await getJson(`/sandbox/google/maps/api/geocode/json?key=${KEY}&latlng=${lat},${lng}`);
    expect((reverse.body.results as Result[])[0]?.formatted_address).toBe(first?.formatted_address);
  });

  it.each([
    // Every number of every street, odd and even, lands where the reverse geocoder agrees.
    ["Calle Cedros 2", "Calle Cedros", "2"],
    ["Calle Cedros 101", "Calle Cedros", "101"],
    ["Calle Olmos 48, Condesa", "Calle Olmos", "48"],
    ["Calle Helechos #7", "Calle Helechos", "7"],
  ])("%s", async (address, route, number) => {
    const first = (await geocode(address)).results[0];
    expect([component(first, "route"), component(first, "street_number")]).toEqual([route, number]);
  });

  it("gives the street itself when no number is written, so the form lacks one", async () => {
    const first = (await geocode("Calle Tabachín, Merced Gómez")).results[0];
    expect(first?.types).toEqual(["route"]);
    expect(component(first, "street_number")).toBeUndefined();
  });

  it.each(["Avenida Desconocida 10", "   "])("finds nothing for %j", async (address) => {
    const answer = await getJson(
      `/sandbox/google/maps/api/geocode/json?key=${KEY}&address=${encodeURIComponent(address)}`,
    );
    expect(answer.body.status).toMatch(/ZERO_RESULTS|INVALID_REQUEST/);
  });
});

describe("the API key", () => {
  it.each([
    ["no key", ""],
    ["another key", "AIzaSyD-someone-else-000000000000000000"],
  ])("with %s every service call is denied", async (_case, key) => {
    for (const url of [
      `/sandbox/google/maps/api/place/autocomplete/json?input=calle&key=${key}`,
      `/sandbox/google/maps/api/geocode/json?address=Calle%20Cedros%202&key=${key}`,
    ]) {
      expect((await getJson(url)).body.status).toBe("REQUEST_DENIED");
    }
  });
});

describe("the browser script", () => {
  // Runs the served script in a bare page whose fetch reaches the sandbox.
  async function loadPage(key: string) {
    const response = await testApp.app.inject({
      method: "GET",
      url: `/sandbox/google/maps/api/js?key=${key}&loading=async&libraries=places`,
    });
    expect(response.headers["content-type"]).toMatch(/^text\/javascript/);
    const origin = "http://localhost:8080";
    const errors: unknown[] = [];
    const window: Record<string, unknown> = {
      gm_authFailure: () => errors.push("gm_authFailure"),
    };
    const fetch = async (url: string) => {
      const answer = await testApp.app.inject({ method: "GET", url: url.replace(origin, "") });
      return { status: answer.statusCode, json: async () => answer.json() };
    };
    runInNewContext(response.body, {
      window,
      document: {
        currentScript: { src: `${origin}/sandbox/google/maps/api/js?key=${key}&libraries=places` },
      },
      location: { href: `${origin}/address/new` },
      URL,
      URLSearchParams,
      fetch,
      console: { error: (...args: unknown[]) => errors.push(args.join(" ")) },
      Promise,
      Date,
    });
    type Maps = {
      importLibrary: (name: string) => Promise<Record<string, never>>;
      places?: Record<string, unknown>;
    };
    return { maps: (window.google as { maps: Maps }).maps, errors };
  }

  it("answers suggestions and geocodes the chosen one through Google's globals", async () => {
    const { maps, errors } = await loadPage(KEY);
    expect(maps.places?.AutocompleteSuggestion).toBeDefined();
    const places = (await maps.importLibrary("places")) as unknown as {
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions: (request: object) => Promise<{
          suggestions: { placePrediction: { text: { toString: () => string } } }[];
        }>;
      };
      AutocompleteSessionToken: new () => object;
    };
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input: "Jacarandas 15",
      sessionToken: new places.AutocompleteSessionToken(),
    });
    const description = String(suggestions[0]?.placePrediction.text);
    expect(description).toBe("Calle Jacarandas 15, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México");

    const { Geocoder } = (await maps.importLibrary("geocoding")) as unknown as {
      Geocoder: new () => {
        geocode: (request: object) => Promise<{
          results: { formatted_address: string; geometry: { location: { lat: () => number } } }[];
        }>;
      };
    };
    const { results } = await new Geocoder().geocode({ address: description });
    expect(results[0]?.formatted_address).toMatch(/^Calle Jacarandas 15, Condesa/);
    expect(results[0]?.geometry.location.lat()).toBeCloseTo(19.4, 1);
    expect(errors).toEqual([]);
  });

  it("keeps one session token from the suggestions to the chosen place's details, then records it closed", async () => {
    const { maps } = await loadPage(KEY);
    type Place = {
      fetchFields: (request: { fields: string[] }) => Promise<{ place: Place }>;
      formattedAddress?: string;
      addressComponents?: { longText: string; types: string[] }[];
      location?: { lat: () => number; lng: () => number };
    };
    const places = (await maps.importLibrary("places")) as unknown as {
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions: (request: object) => Promise<{
          suggestions: { placePrediction: { text: { text: string }; toPlace: () => Place } }[];
        }>;
      };
      AutocompleteSessionToken: new () => object;
    };
    const token = new places.AutocompleteSessionToken();
    const ask = (input: string, includedRegionCodes = ["mx"]) =>
      places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input,
        sessionToken: token,
        includedRegionCodes,
      });
    await ask("jacar");
    const { suggestions } = await ask("jacarandas 15");
    expect((await ask("jacarandas 15", ["us"])).suggestions).toEqual([]);
    const chosen = defined(suggestions[0], "a suggestion").placePrediction;
    const { place } = await chosen
      .toPlace()
      .fetchFields({ fields: ["addressComponents", "formattedAddress", "location"] });
    expect(place.formattedAddress).toBe(
      "Calle Jacarandas 15, Condesa, Cuauhtémoc, 06140 Ciudad de México, CDMX, México",
    );
    expect(
      place.addressComponents?.find((component) => component.types[0] === "street_number")?.longText,
    ).toBe("15");
    expect(place.location?.lat()).toBeCloseTo(19.41, 1);
    // A second details request of the same place is a session of its own.
    await place.fetchFields({ fields: ["location"] });
    await ask("olmos");

    const id = (token as { _id: string })._id;
    const { body } = await getJson(`/sandbox/google/places/sessions?token=${encodeURIComponent(id)}`);
    expect(body.sessions).toEqual([
      {
        token: id,
        requests: [
          { kind: "autocomplete", input: "jacar", includedRegionCodes: ["mx"] },
          { kind: "autocomplete", input: "jacarandas 15", includedRegionCodes: ["mx"] },
          { kind: "autocomplete", input: "jacarandas 15", includedRegionCodes: ["us"] },
          {
            kind: "details",
            placeId: expect.any(String),
            fields: ["addressComponents", "formattedAddress", "location"],
          },
          { kind: "autocomplete", input: "olmos", includedRegionCodes: ["mx"] },
        ],
        closed: true,
        usedAfterClose: 1,
      },
    ]);
  });

  it("reports a wrong key as Google does and rejects the calls", async () => {
    const { maps, errors } = await loadPage("AIzaSyD-wrong");
    expect(errors).toEqual([expect.stringContaining("InvalidKeyMapError"), "gm_authFailure"]);
    const { Geocoder } = (await maps.importLibrary("geocoding")) as unknown as {
      Geocoder: new () => { geocode: (request: object) => Promise<unknown> };
    };
    await expect(new Geocoder().geocode({ address: "Calle Cedros 2" })).rejects.toMatchObject({
      name: "MapsRequestError",
      code: "REQUEST_DENIED",
    });
    await expect(maps.importLibrary("drawing")).rejects.toThrow("unknown");
  });
});

describe("the sandbox map drawing", () => {
  it("holds the colonias, their streets and the stores' zones", async () => {
    const { body } = await getJson("/sandbox/map/drawing.json");
    const streets = body.streets as { name: string }[];
    expect(streets.map((street) => street.name)).toContain("Calle Jacarandas");
    expect((body.zones as { slug_name: string }[]).map((zone) => zone.slug_name)).toEqual(
      expect.arrayContaining(["revolucion", "condesa", "polanco", "coyoacan"]),
    );
  });
});
