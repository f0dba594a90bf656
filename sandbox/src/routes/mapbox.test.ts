/*
 * Drives the style and tile routes through Fastify's inject on one app that all the tests share.
 * Each request goes under MAPBOX_BASE and, except in the refusal cases, carries the accepted
 * token. The checks cover the style document, the tile's format and size, the 401 answers and the
 * 404 answers.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { worldPixel } from "../mapTiles";
import { startTestApp, type TestApp } from "../testing";

import { MAPBOX_BASE, readMapAccessToken } from "./mapbox";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Read while the module loads, not in beforeAll, because the it.each tables below build their URLs
 * from it before any hook runs.
 */
const TOKEN = readMapAccessToken();
const get = (path: string) => t.app.inject({ method: "GET", url: `${MAPBOX_BASE}${path}` });

// The tile of zoom 14 over Condesa (19.417, -99.176).
const { px, py } = worldPixel([19.417, -99.176], 14);
const TILE = `14/${Math.floor(px / 256)}/${Math.floor(py / 256)}`;

describe("the map view's API", () => {
  it("serves the style mapbox-gl asks for, its tiles named the mapbox:// way", async () => {
    const response = await get(`/styles/v1/mapbox/streets-v11?sdk=js-3.35.1&access_token=${TOKEN}`);
    expect(response.statusCode).toBe(200);
    const style = response.json<{ version: number; sources: Record<string, { tiles: string[] }> }>();
    expect(style.version).toBe(8);
    expect(style.sources.streets?.tiles).toEqual(["mapbox://tiles/sandbox.streets/{z}/{x}/{y}.png"]);
  });

  it.each([
    ["", 1, 256],
    ["@2x", 2, 512],
  ])("draws a tile%s as WebP at %i times 256 px", async (suffix, _scale, side) => {
    const response = await get(`/v4/sandbox.streets/${TILE}${suffix}.webp?access_token=${TOKEN}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/webp");
    const { width, height, format } = await sharp(response.rawPayload).metadata();
    expect({ width, height, format }).toEqual({ width: side, height: side, format: "webp" });
  });

  it.each([
    ["no token", "", "Not Authorized - No Token"],
    ["another token", "access_token=pk.eyJ1Ijoib3RoZXIifQ.other", "Not Authorized - Invalid Token"],
  ])("refuses %s with Mapbox's 401", async (_case, query, message) => {
    for (const path of [
      `/styles/v1/mapbox/streets-v11?${query}`,
      `/v4/sandbox.streets/${TILE}.webp?${query}`,
    ]) {
      const response = await get(path);
      expect([path, response.statusCode, response.json()]).toEqual([path, 401, { message }]);
    }
  });

  // Each path carries the good token, so the 404 comes from the address itself: at zoom 2 a tile's
  // x runs from 0 to 3, which puts 2/9/1 outside.
  it.each([
    ["another style", `/styles/v1/mapbox/satellite-v9?access_token=${TOKEN}`],
    ["another tileset", `/v4/mapbox.satellite/${TILE}.webp?access_token=${TOKEN}`],
    ["a tile off the world", `/v4/sandbox.streets/2/9/1.webp?access_token=${TOKEN}`],
    ["a tile in another format", `/v4/sandbox.streets/${TILE}.png?access_token=${TOKEN}`],
  ])("knows nothing of %s", async (_case, path) => {
    expect((await get(path)).statusCode).toBe(404);
  });
});
