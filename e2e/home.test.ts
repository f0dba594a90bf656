/*
 * Follows guests and signed-in customers through the home screen, the main navigation and the
 * search. Small locator functions name the recurring parts of the page, and expectHomeCatalog and
 * signIn hold the steps shared between tests. Checks that read a value once, such as count() or
 * currentEntries, come after a waiting assertion or sit inside a poll, because they do not retry
 * by themselves.
 */
import type { Locator, Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import { expectStaysHidden } from "./support/device";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

const mainNavigation = (page: Page) => page.getByRole("navigation", { name: "Navegación principal" });
const categoriesStrip = (page: Page) => page.getByRole("navigation", { name: "Categorías" });
const bannerSlide = (page: Page, n: number) => page.getByRole("img", { name: `Slide ${n}` });
const sectionHeadings = (page: Page) => page.getByRole("main").getByRole("heading", { level: 2 });

/** The labels of the navigation's entries that are marked as the current page. */
async function currentEntries(navigation: Locator): Promise<string[]> {
  // Returns an empty list at once when nothing is marked. It does not wait, so callers first make
  // sure the navigation is drawn, or poll.
  return navigation.locator('[aria-current="page"]').allInnerTexts();
}

async function expectHomeCatalog(page: Page) {
  await expect(categoriesStrip(page).getByRole("link").first()).toBeVisible();
  // count() reads the page as it is now; the visible first link before it is what makes the number
  // meaningful.
  expect(await categoriesStrip(page).getByRole("link").count()).toBeGreaterThan(1);
  await expect(sectionHeadings(page).first()).toBeVisible();
  // The heading's own text is used to find its region, so the check holds whatever category comes
  // first. The exact match avoids another section whose name merely contains this one.
  const firstHeading = await sectionHeadings(page).first().innerText();
  const firstSection = page.getByRole("region", { name: firstHeading, exact: true });
  await expect(firstSection.getByRole("link", { name: /^ver todo/ })).toBeVisible();
  await expect(firstSection.getByRole("listitem").first()).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.goto("/login");
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel(/^Contraseña/).fill(password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  // Without this wait, the caller's next step could run before the session exists or while the
  // login page is still showing.
  await page.waitForURL((url) => url.pathname === "/");
}

test.describe("home", () => {
  test("a guest browses the banners, the categories strip and the highlighted rows", async ({ page }) => {
    await page.goto("/");

    const first = bannerSlide(page, 1);
    await expect(first).toBeVisible();
    await expect(first).toHaveAttribute("fetchpriority", "high");
    expect(await first.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
      true,
    );
    // One dot per banner, so their count stands for the number of banners, and more than one is
    // needed for the steps that follow.
    const dots = page.getByRole("button", { name: /^Mostrar \d+ de \d+$/ });
    const banners = await dots.count();
    expect(banners).toBeGreaterThan(1);

    // A dot shows its banner, which gets the full interval before the next one.
    await dots.nth(1).click();
    await expect(bannerSlide(page, 2)).toBeInViewport();
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
    // The index wraps round: with two banners 2 % 2 is 0, back to the first; with three or more it
    // is 2. The longer timeout leaves room for the carousel to advance on its own.
    await expect(dots.nth(2 % banners)).toHaveAttribute("aria-current", "true", { timeout: 7_000 });

    await expectHomeCatalog(page);

    // Rows draw their first cards first; each ends up with all its products.
    const listing = (await (
      await page.request.get("/api/stock/revolucion/products/highlighted?ordering=order")
    ).json()) as { results: { name: string; products: unknown[] }[] };
    // Empty categories are skipped, as there are no cards to count. The expected number comes from
    // the same listing the backend serves, not from a fixed figure.
    for (const category of listing.results.filter((entry) => entry.products.length > 0)) {
      await expect(
        page.getByRole("list", { name: category.name, exact: true }).getByRole("listitem"),
      ).toHaveCount(category.products.length);
    }

    // A tile opens its category.
    const tile = categoriesStrip(page).getByRole("link").first();
    // Splitting "/categories/vinos/products/" gives "", "categories", "vinos" and so on, so index
    // 2 is the slug. It is read before the click, while the tile is still on the page.
    const slug = (await tile.getAttribute("href"))?.split("/")[2];
    await tile.click();
    await page.waitForURL(`**/categories/${slug}/products/`);
  });

  test("an unknown address shows the home screen and keeps the address", async ({ page }) => {
    await page.goto("/no-existe");
    await expect(bannerSlide(page, 1)).toBeVisible();
    // The address must stay as typed: a redirect to "/" would show the same banners but fail here.
    await expect(page).toHaveURL(/\/no-existe$/);
  });

  test("the home screen passes the accessibility checks", async ({ page }) => {
    await page.goto("/");
    await expect(bannerSlide(page, 1)).toBeVisible();
    await expectHomeCatalog(page);
    await expectNoA11yViolations(page);
  });

  test("a business customer sees only the categories strip and the highlighted sections", async ({
    page,
  }) => {
    await signIn(page, "empresa@zolt.test", "Empresa123");
    // Waiting for the catalog first means the zero counts below are taken from a drawn screen, not
    // from one still loading.
    await expectHomeCatalog(page);
    await expect(page.getByRole("region", { name: "Promociones destacadas" })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Pedidos en proceso" })).toHaveCount(0);
    // Covers the loading placeholders as well as the slides, so a banner area that appears briefly
    // is also caught.
    await expectStaysHidden(page.getByRole("img", { name: /^Slide \d+$|cargando$/ }));
  });
});

test.describe("header and navigation", () => {
  test("marks the current entry and leads a guest from Ingresar to the sign-in page", async ({
    page,
  }, testInfo) => {
    // The same test runs under each configured project; the name picks which layout to expect.
    const phone = testInfo.project.name === "phone";
    await page.goto("/");
    const navigation = mainNavigation(page);
    await expect(navigation).toBeVisible();
    // The bottom bar on phones, the header's text buttons on wider screens.
    const box = defined(await navigation.boundingBox(), "navigation box");
    const viewport = defined(page.viewportSize(), "viewport");
    // A precision of 0 allows less than half a pixel between the bar's lower edge and the bottom
    // of the viewport.
    if (phone) expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    else expect(box.y).toBeLessThan(100);

    expect(await currentEntries(navigation)).toEqual(["Inicio"]);
    await expect(navigation.getByRole("link", { name: "Ingresar" })).toBeVisible();

    await navigation.getByRole("link", { name: "Categorías" }).click();
    await page.waitForURL("**/categories");
    // Polled because the address can change a moment before the mark moves to the new entry.
    await expect.poll(() => currentEntries(navigation)).toEqual(["Categorías"]);

    await page.goto("/products");
    await expect(navigation.getByRole("link", { name: "Inicio" })).toBeVisible();
    // The product list belongs to none of the entries, so no entry may be marked. The visible link
    // above shows that the navigation is there, and the empty list is not just a blank page.
    expect(await currentEntries(navigation)).toEqual([]);

    await navigation.getByRole("link", { name: "Ingresar" }).click();
    // The redirect is part of the check: after signing in, the guest should land on the profile
    // they asked for.
    await page.waitForURL(
      (url) => url.pathname === "/login" && url.searchParams.get("redirect") === "/profile",
    );
  });

  test("a search takes the screen's place until it is closed", async ({ page }) => {
    await page.goto("/");
    await expect(bannerSlide(page, 1)).toBeVisible();
    await page.getByRole("searchbox", { name: "Buscar productos" }).fill("cerveza");
    await expect(page.getByRole("heading", { name: "Resultados para: cerveza" })).toBeVisible();
    // Zero elements, not just hidden ones: the results replace the home content instead of
    // covering it.
    await expect(bannerSlide(page, 1)).toHaveCount(0);

    // On phones the header's search bar holds the way back; wider screens have it beside the results.
    const close = page.getByRole("button", { name: "Cerrar la búsqueda" });
    await expect(close).toHaveCount(1);
    await close.click();
    await expect(bannerSlide(page, 1)).toBeVisible();
    // Closing must also empty the field, or the old words would remain above a home screen that no
    // longer reflects them.
    await expect(page.getByRole("searchbox", { name: "Buscar productos" })).toHaveValue("");
  });

  test("shows Cuenta to a signed-in customer", async ({ page }) => {
    await signIn(page, "cliente@zolt.test", "Cliente123");
    const navigation = mainNavigation(page);
    await expect(navigation.getByRole("link", { name: "Cuenta" })).toBeVisible();
    // "Cuenta" replaces "Ingresar"; both at once would mean the navigation had not fully taken in
    // the session.
    await expect(navigation.getByRole("link", { name: "Ingresar" })).toHaveCount(0);
    expect(await currentEntries(navigation)).toEqual(["Inicio"]);
  });
});
