import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestApp, type TestApp } from "../testing";

import { GEOCODING_SERVER_KEY, readGoogleApiKey } from "./geocoding";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const KEY = GEOCODING_SERVER_KEY;
const BROWSER_KEY = readGoogleApiKey();
const geocode = (query: string) =>
  t.app.inject({ method: "GET", url: `/sandbox/google/geocode/json?${query}` });

describe("reverse geocoding", () => {
  it("answers a position in a zone with Google's result records, the street address first", async () => {
    const response = await geocode(`latlng=19.3775,-99.19&key=${KEY}`);
    expect(response.statusCode).toBe(200);
    const { status, results } = response.json();
    expect(status).toBe("OK");
    expect(results[0].types).toEqual(["street_address"]);
    const byType = Object.fromEntries(
      results[0].address_components.map((c: { types: string[]; long_name: string }) => [
        c.types[0],
        c.long_name,
      ]),
    );
    expect(byType).toMatchObject({
      route: expect.stringMatching(/^Calle /),
      street_number: expect.stringMatching(/^\d+$/),
      political: "Mixcoac",
      administrative_area_level_2: "Benito Juárez",
      locality: "Ciudad de México",
      administrative_area_level_1: "Ciudad de México",
      country: "México",
      postal_code: "03910",
    });
    expect(results[0].formatted_address).toBe(
      `${byType.route} ${byType.street_number}, Mixcoac, Benito Juárez, 03910 Ciudad de México, CDMX, México`,
    );
    expect(results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it("numbers the two sides of a street odd and even, growing along it", async () => {
    const numberAt = async (lat: number, lng: number) =>
      Number(
        (await geocode(`latlng=${lat},${lng}&key=${KEY}`)).json().results[0].address_components[0].long_name,
      );
    // Just north and just south of the middle east-west street of Mixcoac, and further east.
    const [north, south, further] = [
      await numberAt(19.37755, -99.195),
      await numberAt(19.37745, -99.195),
      await numberAt(19.37755, -99.19),
    ];
    expect([north % 2, south % 2]).toEqual([1, 0]);
    expect(further).toBeGreaterThan(north);
  });

  it.each([
    ["no key", "latlng=19.3775,-99.19", 200, "REQUEST_DENIED"],
    ["another key", "latlng=19.3775,-99.19&key=AIzaSyOtherKey", 200, "REQUEST_DENIED"],
    ["the browser's key", `latlng=19.3775,-99.19&key=${BROWSER_KEY}`, 200, "REQUEST_DENIED"],
    ["no position", `key=${KEY}`, 400, "INVALID_REQUEST"],
    ["a position out of range", `latlng=95,-99.19&key=${KEY}`, 400, "INVALID_REQUEST"],
    ["text for a position", `latlng=abc&key=${KEY}`, 400, "INVALID_REQUEST"],
    ["a position off the map", `latlng=25.6866,-100.3161&key=${KEY}`, 200, "ZERO_RESULTS"],
  ])("answers %s with %i %s and no results", async (_case, query, code, status) => {
    const response = await geocode(query);
    expect(response.statusCode).toBe(code);
    expect(response.json()).toMatchObject({ status, results: [] });
  });

  it("refuses the browser's key as Google refuses a key restricted by HTTP referrer", async () => {
    const response = await geocode(`latlng=19.3775,-99.19&key=${BROWSER_KEY}`);
    expect(response.json()).toEqual({
      status: "REQUEST_DENIED",
      error_message: "API keys with referer restrictions cannot be used with this API.",
      results: [],
    });
  });
});
