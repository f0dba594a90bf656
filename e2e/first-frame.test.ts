/*
 * Checks what a visitor sees between the arrival of the HTML and the start of the app. Each test
 * seeds the device if it needs to, holds the entry script with holdTheApp, looks at the static
 * frame, then calls the returned function and looks at what the app draws. The storage and the
 * routes must be in place before page.goto, because the frame is drawn as soon as the document
 * arrives.
 */
import type { Page } from "@playwright/test";

import { seedStorage } from "./support/device";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// The static first frame of index.html, drawn before the app's script runs
// (public/first-banners.js draws a returning visitor's first banner in it).
const ENTRY = /\/assets\/index-[^/]+\.js$/;
const BANNERS_READ = /\/api\/stores\/banners\/$/;
/**
 * The child selector ties the frame to #root itself, so a count of zero after release means the
 * app has replaced it.
 */
const firstFrame = (page: Page) => page.locator("#root > .first-frame");
const staticBanner = (page: Page) => firstFrame(page).locator(".first-banner img");
const logo = (page: Page) => page.getByRole("img", { name: "zolt logo" });
/**
 * The static picture has an empty alt, so this name finds only the one drawn by the app.
 */
const homeBanner = (page: Page) => page.getByRole("img", { name: "Slide 1" });

/** Holds the app's script back until the returned function is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  // The Promise executor runs at once and replaces this placeholder, so the function returned
  // below is already the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Builds the storage entry from the banners the backend serves now, so the kept first banner is
 * the one the home will draw.
 */
async function keptBanners(page: Page, image?: string): Promise<Record<string, string>> {
  const answer = await page.request.get("/api/stores/banners/");
  const { results } = (await answer.json()) as { results: { image: string }[] };
  const first = image ?? results[0]?.image ?? "";
  return { lastBanners: JSON.stringify({ results: [{ image: first }, ...results.slice(1)] }) };
}

async function boxOf(page: Page, which: "static" | "home") {
  const picture = which === "static" ? staticBanner(page) : homeBanner(page);
  const box = await picture.boundingBox();
  // boundingBox() gives null for a picture that is not visible; the test fails here, and the zero
  // box below only satisfies the type.
  expect(box, `${which} banner box`).not.toBeNull();
  return box ?? { x: 0, y: 0, width: 0, height: 0 };
}

test.describe("static first frame", () => {
  for (const viewport of [undefined, { width: 360, height: 740 }, { width: 1600, height: 900 }]) {
    test(`a returning visitor's "/" shows the first banner at once, where the home then draws it${viewport ? ` (${viewport.width}×${viewport.height})` : ""}`, async ({
      page,
    }) => {
      if (viewport) await page.setViewportSize(viewport);
      await seedStorage(page, await keptBanners(page));
      const release = await holdTheApp(page);

      // With the script held back the load event does not come, so the default wait would hang;
      // "commit" returns once the response starts.
      await page.goto("/", { waitUntil: "commit" });
      await expect(staticBanner(page)).toBeVisible();
      await expect
        .poll(() => staticBanner(page).evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      // Still a loading status for a screen reader; the picture itself says nothing.
      await expect(page.getByRole("status")).toHaveText("Cargando...");
      await expect(staticBanner(page)).toHaveAttribute("alt", "");
      await expect(logo(page)).toBeHidden();
      // Box and pixels are taken while the app is still held; after release there is nothing left
      // to measure.
      const before = await boxOf(page, "static");
      const drawnBefore = await page.screenshot({ clip: before });

      release();
      await expect(homeBanner(page)).toBeVisible();
      await expect(firstFrame(page)).toHaveCount(0);
      const after = await boxOf(page, "home");
      for (const side of ["x", "y", "width", "height"] as const)
        expect(after[side]).toBeCloseTo(before[side], 1);
      // The app's picture must have finished loading before the second screenshot, which has to
      // match the first byte for byte.
      await expect
        .poll(() => homeBanner(page).evaluate((image: HTMLImageElement) => image.complete))
        .toBe(true);
      expect(await page.screenshot({ clip: after })).toEqual(drawnBefore);
    });
  }

  // No storage is seeded and the app is held, so a visible banner can only come from the frame's
  // own read.
  test("the fresh banners read draws the first banner when nothing is kept", async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(staticBanner(page)).toBeVisible();
    release();
    await expect(homeBanner(page)).toBeVisible();
  });

  for (const [what, kept] of [
    ["is not JSON", { lastBanners: "{not json" }],
    ["has no pictures", { lastBanners: JSON.stringify({ results: [] }) }],
    ["names a script URL", { lastBanners: JSON.stringify({ results: [{ image: "javascript:alert(1)" }] }) }],
    [
      "names another site",
      { lastBanners: JSON.stringify({ results: [{ image: "https://example.com/b.webp" }] }) },
    ],
    [
      "names a missing picture",
      { lastBanners: JSON.stringify({ results: [{ image: "/sandbox/media/banners/none.webp" }] }) },
    ],
  ] as const) {
    test(`a kept banner that ${what} leaves the logo frame`, async ({ page }) => {
      const crashes: Error[] = [];
      page.on("pageerror", (error) => crashes.push(error));
      await seedStorage(page, kept);
      // With the fresh read cut off, the bad kept value is the only possible source; otherwise a
      // good banner could arrive and hide the case.
      await page.route(BANNERS_READ, (route) => route.abort());
      const release = await holdTheApp(page);

      await page.goto("/", { waitUntil: "commit" });
      await expect(logo(page)).toBeVisible();
      await expect(page.getByRole("status")).toHaveText("Cargando...");
      // Time for a picture to arrive, had one been asked for.
      await page.waitForTimeout(500);
      await expect(logo(page)).toBeVisible();
      // Asks for "not visible" rather than "absent", which also accepts an image element that
      // failed to load and stays hidden.
      await expect(firstFrame(page).locator(".first-banner img")).not.toBeVisible();
      release();
      await expect(page.getByRole("main")).toBeAttached();
      expect(crashes).toEqual([]);
    });
  }
});

test.describe("static first frame before the age gate", () => {
  test.use({ termsAccepted: false });

  test("a device still to answer the gate keeps the logo frame", async ({ page }) => {
    // The kept banners are valid, so it is the unanswered gate that keeps the picture away.
    await seedStorage(page, await keptBanners(page));
    const release = await holdTheApp(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(logo(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(staticBanner(page)).toHaveCount(0);
    release();
    await expect(page.getByRole("dialog")).toBeVisible();
  });
});
