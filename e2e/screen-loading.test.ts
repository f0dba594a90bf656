/*
 * Checks what a person sees when the code of a screen is late or cannot arrive. Both tests load
 * the home page first, so that the app and its links are there before anything is held back. The
 * first then cuts the network for the whole browser context, and the second delays a single script
 * file.
 */
import { expectNoA11yViolations } from "./support/a11y";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

test.describe("screens that arrive on demand", () => {
  test("a screen whose code cannot arrive offline says so and recovers once the network is back", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    const strip = page.getByRole("navigation", { name: "Categorías" });
    const tile = strip.getByRole("link").first();
    await expect(tile).toBeVisible();
    // Read while the tile is on screen; this text later tells that the right category has arrived.
    const category = (await tile.innerText()).trim();

    await context.setOffline(true);
    await tile.click();

    const failure = page.getByRole("alert").filter({ hasText: "No pudimos cargar esta pantalla." });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText("Revisa tu conexión e intenta de nuevo.");
    // The header stays, so the person can still go elsewhere.
    await expect(page.getByRole("link", { name: "Promociones" }).first()).toBeVisible();
    await expectNoA11yViolations(page);

    // Back to a screen already loaded works even offline.
    await page.goBack();
    await expect(strip.getByRole("link").first()).toBeVisible();
    await expect(failure).toHaveCount(0);

    // The locator is looked up afresh, so it finds the tile again although the home screen was
    // left and shown anew.
    await tile.click();
    await expect(failure).toBeVisible();
    // Still offline: trying again says the same, and nothing breaks.
    await failure.getByRole("button", { name: "Reintentar" }).click();
    await expect(failure).toBeVisible();

    // Back online, the screen arrives without the person doing anything.
    await context.setOffline(false);
    // A looser match, so the heading may hold more than the category's name.
    await expect(page.getByRole("heading", { name: category, exact: false }).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    await expect(page).toHaveURL(/\/categories\/[^/]+\/products\/?$/);
  });

  test("a slow screen shows a progress bar along the top while its code arrives", async ({ page }) => {
    await page.goto("/");
    await expect(
      page.getByRole("navigation", { name: "Categorías" }).getByRole("link").first(),
    ).toBeVisible();
    // The promise callback below runs at once, so `release` is set before it is called; the mark
    // after the name tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The middle of the file name changes with the build, so the pattern leaves it open. The route
    // must be set before the click that asks for the script.
    await page.route(/\/assets\/PromotionsScreen-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });

    await page
      .getByRole("link", { name: /Promociones/ })
      .first()
      .click();

    // Checked while the script is still held; releasing it earlier would make the bar a matter of
    // timing.
    await expect(page.getByRole("progressbar", { name: "Cargando la pantalla" })).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/promociones$/);
    await expect(page.getByRole("progressbar", { name: "Cargando la pantalla" })).toHaveCount(0);
  });
});
