/*
 * Runs browser checks of the shop's header, navigation and back button at desktop and phone sizes,
 * and of a guest's add to the cart carried through sign-in. The helpers prepare a customer and a
 * cart through the API, and the tests then look for the same unit count on the page. Header tests
 * start with a signed-in device, while the guest test fills a cart for a customer the browser
 * doesn't know yet and signs in through the form. The project name decides which layout checks
 * run.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import {
  createCustomer,
  POSITIONS,
  putInCart,
  readUser,
  ShopApi,
  signInOnDevice,
  storeStock,
  type StockItem,
} from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

/**
 * Compares the exact project name. Under any other name the wide-header checks are passed over and
 * the sideways-phone test runs.
 */
const isDesktop = (testInfo: TestInfo) => testInfo.project.name === "desktop";
const header = (page: Page) => page.getByRole("banner");
/**
 * The count is part of the accessible name, so finding this link also checks the number: 1 gives
 * "Carrito, 1 producto", 3 gives "Carrito, 3 productos".
 */
const cartButton = (page: Page, units: number) =>
  page.getByRole("link", { name: `Carrito, ${units} ${units === 1 ? "producto" : "productos"}` });

async function plentifulItem(request: APIRequestContext): Promise<StockItem> {
  // Twenty units leave ample room for the one to three each test uses.
  const found = (await storeStock(request)).find(
    (item) => item.quantity >= 20 && item.discount_price === null,
  );
  return defined(found, "a product of revolucion with plenty of units and no discount");
}

/** A signed-in customer of "revolucion" whose cart holds `units` of one product. */
async function customerWithUnits(page: Page, request: APIRequestContext, testInfo: TestInfo, units: number) {
  const customer = await createCustomer(request, testInfo);
  await putInCart(request, customer, await plentifulItem(request), units);
  // The user is read after the cart is filled, so the device gets the customer as they stand at
  // that point.
  await signInOnDevice(page, { ...customer, user: await readUser(request, customer) });
  return customer;
}

/** On wide screens the header holds the search, the menu and the cart button. */
async function expectWholeHeader(page: Page, units: number) {
  // Each lookup is scoped to the banner, because on a phone the navigation of the same name is
  // measured as a separate bottom bar.
  await expect(header(page).getByRole("searchbox", { name: "Buscar productos" })).toBeVisible();
  await expect(header(page).getByRole("navigation", { name: "Navegación principal" })).toBeVisible();
  await expect(
    header(page).getByRole("link", { name: `Carrito, ${units} ${units === 1 ? "producto" : "productos"}` }),
  ).toBeVisible();
}

/** `lower` starts at or below the bottom of `upper`. */
async function expectBelow(lower: Locator, upper: Locator) {
  // A bounding box is a single reading that doesn't wait for layout, hence the poll. A missing box
  // yields undefined, which can't pass, so polling goes on. Rounding forgives subpixel gaps: with
  // the upper bottom at 56, a lower top of 55.6 passes, while 55 gives -1 and fails.
  await expect
    .poll(async () => {
      const [top, bottom] = await Promise.all([lower.boundingBox(), upper.boundingBox()]);
      return top && bottom ? Math.round(top.y - (bottom.y + bottom.height)) : undefined;
    })
    .toBeGreaterThanOrEqual(0);
}

test.describe("the header", () => {
  test("a product opened from a card shows the cart button with its count, as one opened by its address does", async ({
    page,
    request,
  }, testInfo) => {
    await customerWithUnits(page, request, testInfo, 3);
    await page.goto("/");
    await expect(cartButton(page, 3)).toBeVisible();

    const card = page.getByRole("article").first();
    // Locators are strict when clicked, so the card must hold exactly one link.
    await card.getByRole("link").click();
    await page.waitForURL((url) => url.pathname.startsWith("/products/"));
    await expect(page.getByRole("heading", { level: 1 })).not.toHaveText("");
    await expect(cartButton(page, 3)).toBeVisible();
    if (isDesktop(testInfo)) await expectWholeHeader(page, 3);
    await expectNoA11yViolations(page);

    // The same page from its address: the same bar.
    await page.goto(page.url());
    await expect(cartButton(page, 3)).toBeVisible();
    if (isDesktop(testInfo)) await expectWholeHeader(page, 3);
  });

  test("the profile, the orders and the cart keep the header and a way back", async ({
    page,
    request,
  }, testInfo) => {
    await customerWithUnits(page, request, testInfo, 2);
    await page.goto("/");
    await expect(cartButton(page, 2)).toBeVisible();

    for (const [path, title] of [
      ["/profile", "Mi cuenta"],
      ["/orders", "Mis pedidos"],
      ["/cart", "Carrito"],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
      await expect(page.getByRole("button", { name: "Regresar" })).toBeVisible();
      if (isDesktop(testInfo)) await expectWholeHeader(page, 2);
      if (path === "/profile") await expectNoA11yViolations(page);
    }

    // The profile's way back leads to where the customer came from.
    await page.goto("/promociones");
    // Reached by a click rather than by address, so the visit has a previous screen for "Regresar"
    // to return to. Name matching accepts substrings, so `first()` settles the case of several
    // matching links.
    await page.getByRole("link", { name: "Cuenta" }).first().click();
    await page.waitForURL((url) => url.pathname === "/profile");
    await page.getByRole("button", { name: "Regresar" }).click();
    await page.waitForURL((url) => url.pathname === "/promociones");

    if (isDesktop(testInfo)) {
      // A search from a framed screen shows its results, and closing it brings the screen back.
      await page.goto("/cart");
      await expect(page.getByRole("heading", { name: "Carrito", level: 1 })).toBeVisible();
      await header(page).getByRole("searchbox", { name: "Buscar productos" }).fill("cerveza");
      await expect(page.getByRole("heading", { name: "Resultados para: cerveza" })).toBeVisible();
      // `toBeHidden` also passes when the heading is gone from the page altogether.
      await expect(page.getByRole("heading", { name: "Carrito", level: 1 })).toBeHidden();
      await page.getByRole("button", { name: "Cerrar la búsqueda" }).click();
      await expect(page.getByRole("heading", { name: "Carrito", level: 1 })).toBeVisible();
    }
  });

  test("a phone held sideways keeps most of its height for the screen", async ({
    page,
    request,
  }, testInfo) => {
    test.skip(isDesktop(testInfo), "a phone's orientation");
    await customerWithUnits(page, request, testInfo, 1);
    // Set before the first load, so the page is laid out at this size from the start.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.goto("/");
    const bottomBar = page.getByRole("navigation", { name: "Navegación principal" });
    await expect(cartButton(page, 1)).toBeVisible();
    await expect(bottomBar).toBeVisible();
    const [top, bottom] = await Promise.all([header(page).boundingBox(), bottomBar.boundingBox()]);
    const bars = defined(top, "the header's box").height + defined(bottom, "the bottom bar's box").height;
    // Both bars together must stay under 123.6 pixels, which is 0.3 of 412.
    expect(bars / 412).toBeLessThan(0.3);
    // The search and the cart share the header's one row.
    const search = defined(await header(page).getByRole("searchbox").boundingBox(), "the search field's box");
    const cart = defined(await cartButton(page, 1).boundingBox(), "the cart button's box");
    // Compares vertical centres, so differing heights don't matter: a field at 10 with height 40
    // and a button at 8 with height 48 centre on 30 and 32, 2 apart.
    expect(Math.abs(search.y + search.height / 2 - (cart.y + cart.height / 2))).toBeLessThan(8);
    await expectNoA11yViolations(page);

    // A screen's own row sits right under the lower header, its title uncovered.
    await page.goto("/cart");
    const title = page.getByRole("heading", { name: "Carrito", level: 1 });
    await expect(title).toBeVisible();
    await expectBelow(title, header(page));
  });
});

test.describe("a guest's add to the cart", () => {
  test("signing in comes back to the product and adds it once, to what the cart already held", async ({
    page,
    request,
  }, testInfo) => {
    const shop = new ShopApi(request);
    const customer = await shop.createCustomer(testInfo);
    const address = await shop.addAddress(customer, POSITIONS.revolucion, "Casa", true);
    const cart = await shop.createCart(customer, address);
    const item = await plentifulItem(request);
    await shop.putInCart(customer, cart, item, 2);
    // Asks the API anew on each call. Without an active cart or a line for this product it gives
    // undefined, which never equals 3.
    const unitsOf = async () =>
      (await shop.activeCart(customer))?.products.find((line) => line.product.pk === item.product.pk)
        ?.quantity;

    const productPath = `/products/${item.product.slug_name}`;
    await page.goto(productPath);
    await page.getByRole("button", { name: "Agregar al carrito" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    // `searchParams.get` decodes the value, so it can be compared with the plain path.
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(productPath);
    await expect(page.getByText("Inicia sesión para agregar productos a tu carrito")).toBeVisible();

    await page.getByLabel("Correo electrónico").fill(customer.email);
    await page.getByLabel(/^Contraseña/).fill(customer.password);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await page.waitForURL((url) => url.pathname === productPath);

    await expect(page.getByText(`Se agregó ${item.product.name} a tu carrito`)).toBeVisible();
    const inCart = page.getByRole("group", { name: `${item.product.name} en el carrito` });
    await expect(inCart.locator("output")).toHaveText("3 unidades en el carrito");
    // The two units already held plus the guest's one make 3, checked in the API as well as on the
    // page.
    await expect.poll(unitsOf).toBe(3);
    await expect(cartButton(page, 3)).toBeVisible();
    await expectNoA11yViolations(page);

    // Never twice: a reload and a second visit leave the cart as it is.
    await page.reload();
    await expect(inCart.locator("output")).toHaveText("3 unidades en el carrito");
    await page.goto("/");
    await page.goto(productPath);
    await expect(inCart.locator("output")).toHaveText("3 unidades en el carrito");
    // A repeated add could arrive late, so the test waits and then reads once. A poll would stop
    // at the first 3 and miss a later 4.
    await page.waitForTimeout(1_000);
    expect(await unitsOf()).toBe(3);
  });
});
