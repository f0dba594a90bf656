/*
 * Tests the cart screen: delivery costs, editing lines up to the stock, totals, the empty cart and
 * the guest's way to sign in. Apart from the guest test, each picks two suitable products, builds
 * a customer's cart through the API and signs that customer in on the page, so it starts from 3
 * units in 2 lines. Expected amounts are worked out from the backend's own figures and formatted
 * by pesos. A mark on the window object tells full page loads from navigation inside the app.
 */
import type { APIRequestContext, Page, Route } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import {
  createCustomer,
  putInCart,
  readUser,
  signInOnDevice,
  storeStock,
  type CustomerSession,
  type StockItem,
} from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

const LAST_UNIT = "Ya no hay más stock de este producto";

type CartLines = { scarce: StockItem; plenty: StockItem };

/** Two products of "revolucion": one with only 2 units on hand, one with plenty, neither discounted. */
async function pickProducts(request: APIRequestContext): Promise<CartLines> {
  const stock = await storeStock(request);
  // Without a discount the regular price is the one charged, so a test can expect price times
  // quantity.
  const regular = stock.filter((item) => item.discount_price === null);
  // Exactly 2, because the cart starts with 1 unit and a single further click must reach the
  // limit.
  const scarce = regular.find((item) => item.quantity === 2);
  const plenty = regular.find((item) => item.quantity >= 10 && item !== scarce);
  // Stops with a clear message when the stock has changed, instead of failing later on a missing
  // product.
  if (!scarce || !plenty)
    throw new Error("The sandbox stock of revolucion lacks the products this test needs");
  return { scarce, plenty };
}

/** A signed-in customer whose cart holds 1 scarce unit and 2 plentiful ones. */
async function customerWithCart(
  page: Page,
  request: APIRequestContext,
  lines: CartLines,
  testInfo: Parameters<typeof createCustomer>[1],
) {
  const customer = await createCustomer(request, testInfo);
  await putInCart(request, customer, lines.scarce, 1);
  await putInCart(request, customer, lines.plenty, 2);
  // The user is read after the products went in, so that active_cart already holds the cart that
  // readCart asks for later.
  const session: CustomerSession = { ...customer, user: await readUser(request, customer) };
  await signInOnDevice(page, session);
  return session;
}

type CartRecord = {
  get_total: string;
  prices: { delivery_price: string; sub_total: string; free_delivery_from?: string };
};

async function readCart(request: APIRequestContext, customer: CustomerSession): Promise<CartRecord> {
  const response = await request.get(`/api/carts/${customer.user.active_cart}`, {
    headers: { Authorization: `Token ${customer.accessToken}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as CartRecord;
}

/** The amount beside a label of the totals block. */
const row = (page: Page, label: string) =>
  page
    .getByRole("term")
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator("xpath=following-sibling::dd");

/** Holds the next request matching `url` at the network until released. */
async function holdRequests(page: Page, url: RegExp) {
  // The executor of a promise runs at once, so open is set before the function returns; the
  // exclamation mark tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    await opened;
    await route.continue();
  };
  // Applies to one request only; later ones go straight to the network. The caller must await this
  // before the click, or the request could pass before the route exists.
  await page.route(url, handler, { times: 1 });
  return { release: open };
}

/** Marks the running document, to tell a full page load from an in-app navigation. */
async function markThisDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { cartTestMark?: boolean }).cartTestMark = true;
  });
}

/**
 * The mark lives on the window object, which a full load replaces, so false means that the page
 * was loaded anew.
 */
const isSameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { cartTestMark?: boolean }).cartTestMark === true);

/**
 * For example, 1234.5 becomes "$1,234.50", with two decimals even for whole amounts.
 */
const pesos = (amount: number) =>
  new Intl.NumberFormat("es-MX", { style: "currency", currency: "MXN", minimumFractionDigits: 2 }).format(
    amount,
  );

test.describe("the cart", () => {
  test("the home and the cart say the delivery fee and what is missing for free delivery", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await customerWithCart(page, request, await pickProducts(request), testInfo);
    const { prices } = await readCart(request, customer);
    const fee = `Envío ${pesos(Number(prices.delivery_price))}`;
    // With free delivery from 500 and a subtotal of 320, 180 is missing. If the backend sends no
    // limit the result is NaN, and the check below fails.
    const missing = Number(prices.free_delivery_from) - Number(prices.sub_total);
    // Preconditions: with a free delivery or a subtotal past the limit, the texts looked for below
    // would not apply.
    expect(Number(prices.delivery_price)).toBeGreaterThan(0);
    expect(missing).toBeGreaterThan(0);
    const toFree = `Te faltan ${pesos(missing)} para envío gratis`;

    for (const path of ["/", "/cart"]) {
      await page.goto(path);
      await expect(page.getByText(fee, { exact: true })).toBeVisible();
      await expect(page.getByText(toFree)).toBeVisible();
      await expectNoA11yViolations(page);
    }
  });

  test("edits lines in place with the badge following at once, up to the stock", async ({
    page,
    request,
  }, testInfo) => {
    const lines = await pickProducts(request);
    await customerWithCart(page, request, lines, testInfo);
    const { scarce, plenty } = lines;

    // "/cart/" with its slash is the same screen inside the main layout, whose header carries the cart button.
    await page.goto("/cart/");
    const badge = page.getByRole("link", { name: /^Carrito/ }).first();
    // The badge counts units, not lines: 1 scarce and 2 plentiful make 3.
    await expect(badge).toHaveAccessibleName("Carrito, 3 productos");
    await expect(page.getByRole("heading", { name: "Zolt Revolución" })).toBeVisible();

    const scarceLine = page.getByRole("group", { name: `${scarce.product.name} en el carrito` });
    await expect(scarceLine).toContainText("1");
    // The add waits at the network until the screen has been checked: the
    // line and the badge change before the server has answered.
    const answer = await holdRequests(page, /\/api\/carts\/\d+\/add\/$/);
    await page.getByRole("button", { name: `Agregar una unidad de ${scarce.product.name}` }).click();
    await expect(scarceLine).toContainText("2");
    await expect(badge).toHaveAccessibleName("Carrito, 4 productos");
    answer.release();
    // The second unit is the last on hand, so the message appears and the button for adding goes
    // away.
    await expect(page.getByText(LAST_UNIT)).toBeVisible();
    await expect(
      page.getByRole("button", { name: `Agregar una unidad de ${scarce.product.name}` }),
    ).toHaveCount(0);

    // The plentiful line drops from 2 units to 1, taking the badge from 4 to 3; removing that line
    // leaves the 2 scarce units.
    await page.getByRole("button", { name: `Quitar una unidad de ${plenty.product.name}` }).click();
    await expect(badge).toHaveAccessibleName("Carrito, 3 productos");
    await page.getByRole("button", { name: `Quitar ${plenty.product.name} del carrito` }).click();
    await expect(badge).toHaveAccessibleName("Carrito, 2 productos");
    await expect(page.getByText(plenty.product.name)).toHaveCount(0);

    // The cart button loads the whole app again at "/cart": what the backend kept shows.
    await markThisDocument(page);
    await badge.click();
    await expect(page).toHaveURL(/\/cart$/);
    expect(await isSameDocument(page)).toBe(false);
    await expect(page.getByRole("group", { name: `${scarce.product.name} en el carrito` })).toContainText(
      "2",
    );
    await expect(page.getByText(plenty.product.name)).toHaveCount(0);
    await expect(page.getByText(pesos(Number(scarce.price) * 2)).first()).toBeVisible();
  });

  test("shows the totals and leads to checkout by a full load", async ({ page, request }, testInfo) => {
    const lines = await pickProducts(request);
    const customer = await customerWithCart(page, request, lines, testInfo);
    const cart = await readCart(request, customer);

    await page.goto("/cart");
    await expect(page.getByRole("heading", { name: "Carrito" })).toBeVisible();
    await expect(page.getByRole("listitem")).toHaveCount(2);
    // get_total includes delivery, so the subtotal is what remains without it: 340 with a delivery
    // of 40 shows 300. A delivery of 0 is shown as "Gratis" instead of an amount.
    const delivery = Number(cart.prices.delivery_price);
    await expect(row(page, "Subtotal")).toHaveText(`MXN ${pesos(Number(cart.get_total) - delivery)}`);
    await expect(row(page, "Envío")).toHaveText(delivery === 0 ? "Gratis" : `MXN ${pesos(delivery)}`);
    await expect(row(page, "Total")).toHaveText(`MXN ${pesos(Number(cart.get_total))}`);
    await expectNoA11yViolations(page);

    await markThisDocument(page);
    await page.getByRole("link", { name: "Continuar al check-out" }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    expect(await isSameDocument(page)).toBe(false);
  });

  test("shows the empty cart once the last line goes, with a way back to the products", async ({
    page,
    request,
  }, testInfo) => {
    const lines = await pickProducts(request);
    await customerWithCart(page, request, lines, testInfo);

    await page.goto("/cart");
    await page.getByRole("button", { name: `Quitar ${lines.scarce.product.name} del carrito` }).click();
    // The plentiful line starts with 2 units, so one is taken off before the line itself is
    // removed.
    await page.getByRole("button", { name: `Quitar una unidad de ${lines.plenty.product.name}` }).click();
    await page.getByRole("button", { name: `Quitar ${lines.plenty.product.name} del carrito` }).click();
    await expect(page.getByRole("heading", { name: "Tu carrito está vacío" })).toBeVisible();
    // The totals block goes together with the last line.
    await expect(page.getByRole("term")).toHaveCount(0);
    await page.getByRole("link", { name: "Agregar productos" }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test("sends a guest who opens the cart to sign in first", async ({ page }) => {
    await page.goto("/cart");
    // The address keeps the wanted page in its redirect parameter.
    await expect(page).toHaveURL(/\/login\?redirect=\/cart$/);
  });
});
