/*
 * Checks the age gate that stands before the app: that it hides everything, what each of its
 * buttons and links does, and how an earlier answer decides whether it opens. The answer lives in
 * the browser's storage under termsAcceptance, which the tests read after a click or seed before
 * the first visit. Unlike the other tests, these do not set termsAccepted, since the gate itself
 * is under test.
 */
import type { Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { expectStaysHidden, readStorage, seedStorage } from "./support/device";
import { expect, test } from "./support/test";

const SITE = "/sandbox/site/";

/**
 * Locators look for their element only when used, so this can be called before the page is opened
 * and stays valid across reloads.
 */
function ageGate(page: Page) {
  return {
    panel: page.getByRole("dialog", { name: "¡Importante!" }),
    heading: page.getByRole("heading", { name: "¡Importante!" }),
    enter: page.getByRole("button", { name: "Entrar, soy mayor de 18 años" }),
    leave: page.getByRole("button", { name: "Salir, soy menor de 18 años." }),
  };
}

/** The gate's panel fills the window and is what sits under its centre and corners. */
async function expectGateCoversWindow(page: Page): Promise<void> {
  // Asked until it holds: under load the first look can come before the panel has its full size.
  await expect(async () =>
    expect(await gateCover(page)).toEqual({ fillsWindow: true, onTop: true }),
  ).toPass();
}

function gateCover(page: Page) {
  return ageGate(page).panel.evaluate((panel) => {
    const [w, h] = [window.innerWidth, window.innerHeight];
    const box = panel.getBoundingClientRect();
    // The centre and a point just inside each corner: a 1280 by 720 window gives (640, 360), (1,
    // 1), (1278, 1), (1, 718) and (1278, 718). Outside the window elementFromPoint finds nothing
    // and the check would fail.
    const points = [
      [w / 2, h / 2],
      [1, 1],
      [w - 2, 1],
      [1, h - 2],
      [w - 2, h - 2],
    ] as const;
    // Size alone is not enough, since another element could lie over a full-size panel; onTop asks
    // what is really hit at each point. A panel larger than the window also passes.
    return {
      fillsWindow: box.left <= 0 && box.top <= 0 && box.right >= w && box.bottom >= h,
      onTop: points.every(([x, y]) => panel.contains(document.elementFromPoint(x, y))),
    };
  });
}

test.describe("age gate on a new device", () => {
  test("covers the app and, once entered, never opens again", async ({ page }) => {
    const gate = ageGate(page);
    await page.goto("/");
    await expect(gate.heading).toBeVisible();
    await expectGateCoversWindow(page);
    // Nothing is drawn behind the open gate.
    await expect(page.locator("main, header")).toHaveCount(0);
    await expectNoA11yViolations(page);

    await gate.enter.click();
    await expect(gate.heading).toBeHidden();
    await expect(page.getByRole("heading", { name: "Inicio" })).toBeAttached();
    expect(await readStorage(page, "termsAcceptance")).toBe("true");

    await page.reload();
    // A plain hidden check would pass at once, before a late gate had time to appear, so a helper
    // for staying hidden is used after the reload and the new visit.
    await expectStaysHidden(gate.heading);
    await page.goto("/");
    await expectStaysHidden(gate.heading);
  });

  test("leaving goes to the public site, and the gate asks again at the next start", async ({ page }) => {
    const gate = ageGate(page);
    await page.goto("/");
    await gate.leave.click();

    await page.waitForURL((url) => url.pathname === SITE);
    // Leaving is stored as well, as "false", which must not count as an answer that keeps the gate
    // closed.
    expect(await readStorage(page, "termsAcceptance")).toBe("false");

    await page.goto("/");
    await expect(gate.heading).toBeVisible();
  });

  for (const [name, path] of [
    ["Aviso de privacidad", `${SITE}aviso-de-privacidad`],
    ["Términos y Condiciones", `${SITE}terminos-y-condiciones`],
  ] as const) {
    test(`"${name}" opens the site's page in a new window and leaves the gate open`, async ({ page }) => {
      const gate = ageGate(page);
      await page.goto("/");
      // Set up before the click, so the window cannot open before anyone listens for it.
      const popupOpened = page.waitForEvent("popup");
      await page.getByRole("link", { name }).click();
      const popup = await popupOpened;
      await popup.waitForLoadState();

      expect(new URL(popup.url()).pathname).toBe(path);
      // Opened without a way back to the app and without telling the site where from.
      expect(
        await popup.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer })),
      ).toEqual({
        opener: true,
        referrer: "",
      });
      await expect(gate.heading).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/");
    });
  }
});

test.describe("age gate with an earlier answer", () => {
  // Only the empty string and "false" open the gate again; another text, such as "yes", counts as
  // accepted just like "true".
  for (const { stored, opens } of [
    { stored: "", opens: true },
    { stored: "false", opens: true },
    { stored: "true", opens: false },
    { stored: "yes", opens: false },
  ]) {
    test(`stored "${stored}" ${opens ? "asks again" : "counts as accepted"}`, async ({ page }) => {
      // Seeded before the first visit, so the app finds the value when it starts.
      await seedStorage(page, { termsAcceptance: stored });
      await page.goto("/");
      const { heading } = ageGate(page);
      if (opens) await expect(heading).toBeVisible();
      else await expectStaysHidden(heading);
    });
  }
});
