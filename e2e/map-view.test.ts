import { readFileSync } from "node:fs";

import type { Page, Response } from "@playwright/test";
import sharp from "sharp";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import { seedStorage } from "./support/device";
import { createCustomer, POSITIONS, ShopApi } from "./support/shop";
import { expect, test } from "./support/test";

// The new-address map as it ships: react-map-gl over mapbox-gl, drawing with
// WebGL, against the sandbox's stand-in of Mapbox's API (its style, its raster
// tiles and the map-session check, each with the access token). Sandbox builds
// draw their own map unless the device's storage asks for this one.

test.use({
  termsAccepted: true,
  geolocation: { latitude: POSITIONS.condesa.lat, longitude: POSITIONS.condesa.lng },
  permissions: ["geolocation"],
});

const MAPBOX_API = "/sandbox/mapbox/";

type Watched = { mapbox: Response[]; problems: string[]; outside: string[] };

function watch(page: Page): Watched {
  const watched: Watched = { mapbox: [], problems: [], outside: [] };
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith(MAPBOX_API)) watched.mapbox.push(response);
  });
  page.on("request", (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (protocol.startsWith("http") && hostname !== "localhost") watched.outside.push(request.url());
  });
  page.on("pageerror", (error) => watched.problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" || /Content Security Policy|Refused to/i.test(message.text()))
      watched.problems.push(`console: ${message.text()}`);
  });
  return watched;
}

const pathOf = (response: Response) => new URL(response.url()).pathname;
const answered = (watched: Watched, pattern: RegExp) =>
  watched.mapbox.filter((response) => pattern.test(pathOf(response))).map((response) => response.status());

/**
 * Pixels of the tiles' lavender (a store's zone, which only the tiles draw:
 * the page and the style's background are beige, the pin dark) in the map's
 * top-left ninth, away from the pin and the logos.
 */
async function zonePixels(page: Page): Promise<number> {
  const shot = await page.getByRole("region", { name: /^Mapa/ }).screenshot();
  const { width = 0, height = 0 } = await sharp(shot).metadata();
  const { data, info } = await sharp(shot)
    .extract({ left: 0, top: 0, width: Math.floor(width / 3), height: Math.floor(height / 3) })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let lavender = 0;
  for (let index = 0; index < data.length; index += info.channels) {
    const [red = 0, green = 0, blue = 0] = [data[index], data[index + 1], data[index + 2]];
    if (red > 180 && blue - red >= 8 && blue - green >= 12) lavender += 1;
  }
  return lavender;
}

test("the map step draws Mapbox's map with WebGL, holds the pin at its centre and finds the address where it rests", async ({
  page,
  request,
}, testInfo) => {
  const watched = watch(page);
  const shop = new ShopApi(request);
  const customer = await createCustomer(request, testInfo);
  await seedStorage(page, {
    session: JSON.stringify({ accessToken: customer.accessToken, user: customer.user }),
    "sandbox.mapView": "mapbox",
  });

  await page.goto("/address/new");
  await page.getByRole("button", { name: "o usa el modo express" }).click();

  // mapbox-gl's canvas, focusable and named, at the device's position.
  const canvas = page.getByRole("region", { name: /^Mapa/ });
  await expect(canvas).toBeVisible();
  await expect(canvas).toHaveClass(/mapboxgl-canvas/);
  const here = await shop.reverseGeocode(POSITIONS.condesa);
  const chosenLine = page.getByText(/^Seleccionaste:/);
  await expect(chosenLine).toContainText(here.formatted_address);

  // Drawn: the style and its tiles came with the token, and the canvas shows
  // what the tiles hold (the device stands in the Condesa store's zone).
  await expect.poll(() => zonePixels(page), { timeout: 20_000 }).toBeGreaterThan(500);
  expect(answered(watched, /\/styles\/v1\/mapbox\/streets-v11$/)).toEqual([200]);
  const tiles = answered(watched, /\/v4\/sandbox\.streets\/\d+\/\d+\/\d+(@2x)?\.webp$/);
  expect(tiles.length).toBeGreaterThan(0);
  expect(new Set(tiles)).toEqual(new Set([200]));
  const token = /^VITE_MAP_ACCESS_TOKEN=(.*)$/m.exec(readFileSync(".env.sandbox", "utf8"))?.[1];
  for (const response of watched.mapbox)
    expect(new URL(response.url()).searchParams.get("access_token"), pathOf(response)).toBe(token);

  // The pin stands over the map's centre.
  const pin = page.locator(".mapboxgl-marker");
  await expect(pin).toBeVisible();
  // How far the pin's tip (its bottom centre, the position) is from the map's centre, in px.
  const pinOffCentre = async () => {
    const box = defined(await canvas.boundingBox(), "map canvas");
    const pinBox = defined(await pin.boundingBox(), "pin");
    return Math.max(
      Math.abs(pinBox.x + pinBox.width / 2 - (box.x + box.width / 2)),
      Math.abs(pinBox.y + pinBox.height - (box.y + box.height / 2)),
    );
  };
  expect(await pinOffCentre()).toBeLessThanOrEqual(2);
  await expectNoA11yViolations(page);

  // Moving the map (a drag, then Mapbox's keys): the pin follows the centre and
  // the address of where it rests is looked up by the page's geocoder.
  const lookups: string[] = [];
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === "/sandbox/google/maps/api/geocode/json")
      lookups.push(url.searchParams.get("latlng") ?? "");
  });
  const box = defined(await canvas.boundingBox(), "map canvas");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 60, { steps: 8 });
  await page.mouse.up();
  await canvas.press("ArrowDown");
  await expect(chosenLine).not.toContainText(here.formatted_address);
  // The map eases to a stop: the address shown is that of where it rests,
  // once no lookup has followed the last one for a while.
  await expect
    .poll(
      async () => {
        const before = lookups.length;
        await page.waitForTimeout(800);
        return before > 0 && lookups.length === before;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const [lat, lng] = defined(lookups.at(-1), "last lookup").split(",").map(Number);
  const moved = await shop.reverseGeocode({ lat: defined(lat, "lat"), lng: defined(lng, "lng") });
  await expect(chosenLine).toContainText(moved.formatted_address);
  expect(await pinOffCentre()).toBeLessThanOrEqual(2);

  await page.getByRole("button", { name: "Confirmar ubicación" }).click();
  await expect(page.getByLabel(/^Calle/)).toHaveValue(
    defined(
      moved.address_components.find((part) => part.types[0] === "route"),
      "route",
    ).long_name,
  );

  expect(watched.problems).toEqual([]);
  expect(watched.outside).toEqual([]);
});
