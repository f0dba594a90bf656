import type { Page, Route, TestInfo } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { createCustomer, signInOnDevice, storeStock, type StockItem } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

const SIGN_IN_TO_ADD = "Inicia sesión para agregar productos a tu carrito";

const DEMO_CUSTOMER = { email: "cliente@zolt.test", password: "Cliente123" };

/** A product of "revolucion" at full price with at least three units on hand, in the beers. */
async function beerWithStock(page: Page): Promise<StockItem> {
  const stock = await storeStock(page.request);
  const beer = stock.find(
    (item) =>
      item.product.slug_name.startsWith("cerveza") && item.discount_price === null && item.quantity >= 3,
  );
  if (!beer) throw new Error("The sandbox stock of revolucion lacks a beer with three units on hand");
  return beer;
}

const cartBadge = (page: Page) => page.getByRole("link", { name: /^Carrito/ }).first();
const cartName = (count: number) =>
  count === 0 ? "Carrito" : `Carrito, ${count} ${count === 1 ? "producto" : "productos"}`;

/** Holds the next request matching `url` at the network until released. */
async function holdNext(page: Page, url: RegExp) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  await page.route(
    url,
    async (route: Route) => {
      await opened;
      await route.continue();
    },
    { times: 1 },
  );
  return { release: open };
}

/**
 * The demo customer's cart is one for the whole sandbox, and the phone and
 * desktop projects run at the same time: the demo account shops in one
 * project, a customer of its own in the other, so no two tests edit one cart.
 */
async function signedInShopper(page: Page, testInfo: TestInfo): Promise<void> {
  if (testInfo.project.name === "desktop") {
    await page.goto("/login");
    await page.getByLabel("Correo electrónico").fill(DEMO_CUSTOMER.email);
    await page.getByLabel(/^Contraseña/).fill(DEMO_CUSTOMER.password);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await page.waitForURL((url) => url.pathname === "/");
  } else {
    await signInOnDevice(page, await createCustomer(page.request, testInfo));
  }
}

/** The badge's count as it is now (0 when it shows none). */
async function badgeCount(page: Page): Promise<number> {
  const name = (await cartBadge(page).getAttribute("aria-label")) ?? "";
  return Number(/Carrito, (\d+)/.exec(name)?.[1] ?? 0);
}

test.describe("browsing the catalog as a guest", () => {
  test("opens a category from the categories and a product from its card", async ({ page }) => {
    await page.goto("/categories");
    const beers = page.getByRole("link", { name: "Cervezas", exact: true });
    await expect(beers).toHaveAttribute("href", "/categories/cervezas/products/");
    await expectNoA11yViolations(page);

    await beers.click();
    await expect(page).toHaveURL(/\/categories\/cervezas\/products\/$/);
    const trail = page.getByRole("navigation", { name: "Ruta de navegación" });
    await expect(trail.getByRole("link", { name: "Categorías" })).toBeVisible();
    await expect(trail).toContainText("Cervezas");
    const firstCard = page.getByRole("article").first();
    await expect(firstCard).toBeVisible();
    await expectNoA11yViolations(page);

    const name = (await firstCard.getByRole("link").textContent()) ?? "";
    await firstCard.getByRole("link").click();
    await expect(page).toHaveURL(/\/products\/[a-z0-9-]+$/);
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    await expect(page.getByRole("img", { name })).toBeVisible();
    // The product screen shows the price, as its card does.
    await expect(page.getByText(/\$\d/)).toHaveCount(1);
    await expectNoA11yViolations(page);

    // A guest who adds is sent to sign in first, to come back to the product.
    const productPath = new URL(page.url()).pathname;
    await page.getByRole("button", { name: "Agregar al carrito" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(productPath);
    await expect(page.getByRole("alert")).toContainText(SIGN_IN_TO_ADD);
  });

  test("sees the products on promotion with their discounts", async ({ page }) => {
    await page.goto("/promociones");
    await expect(page.getByRole("heading", { level: 1, name: "Promociones" })).toBeVisible();
    const cards = page.getByRole("list", { name: "Promociones" }).getByRole("article");
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toContainText("%");
    await expect(cards.first().locator("del")).toHaveCount(1);
    await expectNoA11yViolations(page);
  });

  test("searches from the header and gets the routed screen back afterwards", async ({ page }) => {
    await page.goto("/products");
    await expect(page.getByRole("heading", { level: 1, name: "Todos los Productos" })).toBeVisible();
    await expect(page.getByRole("article").first()).toBeVisible();
    await expectNoA11yViolations(page);

    await page.getByRole("searchbox", { name: "Buscar productos" }).fill("tequila");
    await expect(page.getByRole("heading", { name: "Resultados para: tequila" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Todos los Productos" })).toHaveCount(0);
    const results = page.getByRole("list", { name: "Resultados para: tequila" }).getByRole("article");
    await expect(results.first()).toBeVisible();
    for (const card of await results.all()) await expect(card).toContainText(/tequila/i);
    await expectNoA11yViolations(page);

    // The back button of the phone's search bar, or of the results on wide screens.
    await page.getByRole("button", { name: "Cerrar la búsqueda" }).click();
    await expect(page.getByRole("heading", { name: "Todos los Productos" })).toBeVisible();
    await expect(page.getByRole("searchbox", { name: "Buscar productos" })).toHaveValue("");
  });
});

test.describe("a signed-in customer", () => {
  test("adds and removes on the cards with the badge following at once", async ({ page }, testInfo) => {
    const beer = await beerWithStock(page);
    const name = beer.product.name;
    await signedInShopper(page, testInfo);
    await page.goto("/categories/cervezas/products/");
    await expect(page.getByRole("article").first()).toBeVisible();
    // The badge counts what the cart already holds once it has been read.
    await page.waitForLoadState("networkidle");
    const start = await badgeCount(page);
    const card = page.getByRole("article").filter({ has: page.getByRole("link", { name, exact: true }) });

    // The add waits at the network while the badge is checked: it moves before the server answers.
    const answer = await holdNext(page, /\/api\/carts\/\d+\/add\/$/);
    await card.getByRole("button", { name: `Agregar ${name} al carrito` }).click();
    await expect(cartBadge(page)).toHaveAccessibleName(cartName(start + 1));
    await expect(card.getByRole("group", { name: `${name} en el carrito` })).toContainText("1");
    answer.release();

    await card.getByRole("button", { name: `Agregar una unidad de ${name}` }).click();
    await expect(cartBadge(page)).toHaveAccessibleName(cartName(start + 2));
    await expect(page).toHaveURL(/\/categories\/cervezas\/products\/$/);
    await expectNoA11yViolations(page);

    await card.getByRole("button", { name: `Quitar una unidad de ${name}` }).click();
    await expect(cartBadge(page)).toHaveAccessibleName(cartName(start + 1));
    await card.getByRole("button", { name: `Quitar ${name} del carrito` }).click();
    await expect(cartBadge(page)).toHaveAccessibleName(cartName(start));
    await expect(card.getByRole("button", { name: `Agregar ${name} al carrito` })).toBeVisible();

    // What the backend kept: the product is no longer in the cart after a reload.
    await page.reload();
    await expect(card.getByRole("button", { name: `Agregar ${name} al carrito` })).toBeVisible();
    await expect(cartBadge(page)).toHaveAccessibleName(cartName(start));
  });
});

test.describe("a product's own address", () => {
  test("still shows the product after a reload and when opened directly", async ({ page }) => {
    const beer = await beerWithStock(page);
    const name = beer.product.name;
    await page.goto("/categories/cervezas/products/");
    await page.getByRole("link", { name, exact: true }).click();
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();

    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    await expect(page.getByRole("button", { name: "Agregar al carrito" })).toBeEnabled();

    // A shared link or a typed address: a new document whose history entry carries nothing.
    // The product is read by itself, not found in the store's whole stock.
    const productRead = page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === `/api/stock/revolucion/products/${beer.product.slug_name}/`,
    );
    // (From another page: a load of the very address it shows may keep the entry's state.)
    await page.goto("about:blank");
    await page.goto(`/products/${beer.product.slug_name}`);
    await productRead;
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    await expect(page.getByRole("img", { name })).toBeVisible();
    // Its picture was asked for as soon as the record was in.
    const picture = await page.getByRole("img", { name }).getAttribute("src");
    await expect(page.locator(`link[rel="preload"][as="image"][href="${picture}"]`)).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Agregar al carrito" })).toBeEnabled();
    await expectNoA11yViolations(page);
  });

  test("says the store does not carry an unknown product and leads to every product", async ({ page }) => {
    await page.goto("/products/cerveza-que-ninguna-tienda-tiene");
    await expect(page.getByRole("heading", { name: "Este producto no está disponible" })).toBeVisible();
    await expectNoA11yViolations(page);

    await page.getByRole("link", { name: "Ver todos los productos" }).click();
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.getByRole("heading", { level: 1, name: "Todos los Productos" })).toBeVisible();
  });
});
