/*
 * Drives the checkout screen in a browser as a signed-in customer and checks each outcome twice:
 * in what the page shows and in what the sandbox backend recorded. Helpers first build a customer
 * with a filled cart through the API and sign the page's device in; the test then pays, often
 * while a route handler delays, drops or swallows an answer. Orders, carts and card payments are
 * read back through a separate request context, so those reads neither pass the page's routes nor
 * enter its request counts. Routes, counters and a fake clock have to be installed before the
 * click or load they are meant to catch.
 */
import { randomInt } from "node:crypto";

import type { APIRequestContext, Page, Request } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import {
  createCustomer,
  putInCart,
  readUser,
  saveCard,
  signInOnDevice,
  storeStock,
  type CustomerSession,
  type StockItem,
} from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// Test cards of the sandbox's card provider (sandbox/README.md).
const APPROVED = "4111 1111 1111 1111";
/**
 * The provider's answer depends on the number typed, so choosing this constant instead of the
 * approved one is what sends a test down the failure path; the rest of the form is filled in the
 * same way.
 */
const INSUFFICIENT_FUNDS = "4000 0000 0000 9995";

/**
 * Used for the calls a test makes to the API itself. The page has its own sign-in from
 * signInOnDevice and does not use this header.
 */
const auth = (session: CustomerSession) => ({ Authorization: `Token ${session.accessToken}` });

/**
 * Names just the fields these tests read, not the whole answer of the backend. The test that
 * compares charged amounts widens it with amount_paid through a cast.
 */
type Order = {
  id: number;
  products: { product: { pk: number }; quantity: number }[];
  payment_method: string;
};

/**
 * Joins active and past orders, so a count of one means one order wherever the backend files it.
 * Active ones come first, which is why a test with a single order can take the first element. The
 * lists are read once, without polling, so callers first wait for a screen that shows the outcome.
 */
async function ordersOf(request: APIRequestContext, customer: CustomerSession): Promise<Order[]> {
  const response = await request.get("/api/orders/all", { headers: auth(customer) });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { active: Order[]; past: Order[] };
  return [...body.active, ...body.past];
}

/**
 * Reads the user again on each call because placing an order gives the customer another active
 * cart: called before and after a purchase, this returns two different carts. A total needed for
 * later comparison must therefore be read before paying. get_total arrives as text, so callers
 * pass it through Number.
 */
async function cartOf(request: APIRequestContext, customer: CustomerSession) {
  const user = await readUser(request, customer);
  const response = await request.get(`/api/carts/${user.active_cart}`, { headers: auth(customer) });
  expect(response.ok()).toBe(true);
  return {
    cartId: user.active_cart,
    ...((await response.json()) as { products: unknown[]; get_total: string }),
  };
}

/** A product of "revolucion" with plenty on hand and no discount. */
async function plentifulProduct(request: APIRequestContext): Promise<StockItem> {
  // Takes the first match, so tests that read the same stock list share one product; the floor of
  // 30 leaves room for several customers buying one to three units each. Requiring no discount
  // lets tests work out amounts straight from item.price, such as 2 * price for two units.
  const item = (await storeStock(request)).find(
    (entry) => entry.quantity >= 30 && entry.discount_price === null,
  );
  // Stops here with the real cause when the sandbox data has no such product, instead of letting a
  // later step fail on an undefined item.
  if (!item) throw new Error("The sandbox stock of revolucion lacks a plentiful product");
  return item;
}

/** A signed-in customer whose cart holds `quantity` units of one product, and the device signed in. */
async function customerWithCart(
  page: Page,
  request: APIRequestContext,
  testInfo: Parameters<typeof createCustomer>[1],
  quantity = 2,
  business = false,
) {
  // The order of steps matters: the credit is granted and the cart filled before the device is
  // signed in, so the page starts from a finished state. With the defaults the customer is an
  // ordinary one with two units in the cart.
  const item = await plentifulProduct(request);
  const created = await createCustomer(request, testInfo);
  if (business) {
    // 52 pesos of credit: less than any cart here.
    const granted = await request.post(`/sandbox/users/${created.user.pk}/business`, {
      data: { amount: 100000, amount_available: 52 },
    });
    // Checked at once, since without the credit line the business tests would fail much later, on
    // a missing payment method.
    expect(granted.ok()).toBe(true);
  }
  await putInCart(request, created, item, quantity);
  // The session from createCustomer holds the user as it was before the cart was filled. Reading
  // the user again gives both the device and the test the later state. It is still a snapshot:
  // after an order its active_cart names the old cart.
  const customer: CustomerSession = { ...created, user: await readUser(request, created) };
  await signInOnDevice(page, customer);
  return { customer, item };
}

/** A coupon of this test's own (test switch of the sandbox). */
async function newCoupon(
  request: APIRequestContext,
  fields: { type?: "GIFT" | "DISCOUNT"; value: string; min_items?: number },
): Promise<string> {
  // The upper bound of randomInt is exclusive, so the number runs from 100000 to 999998 and the
  // code has nine characters in each case, for instance E2E482913. The random part keeps tests
  // that run at the same time from using each other's coupons.
  const code = `E2E${randomInt(100_000, 999_999)}`;
  // The GIFT type stands before the spread, so it is a default that fields.type replaces when a
  // caller gives one. Swapping the two would make the argument useless.
  const response = await request.post("/sandbox/coupons", { data: { code, type: "GIFT", ...fields } });
  // The body is passed as the assertion message, so a refused coupon fails with the sandbox's own
  // explanation rather than a bare false.
  expect(response.ok(), await response.text()).toBe(true);
  return code;
}

/**
 * Gives the text the screens are compared with: 50 becomes $50.00 and 1234.5 becomes $1,234.50.
 * The totals block puts MXN and a space in front, which callers add themselves.
 */
const pesos = (amount: number) =>
  new Intl.NumberFormat("es-MX", { style: "currency", currency: "MXN", minimumFractionDigits: 2 }).format(
    amount,
  );

/** The amount beside a label of the totals block. */
const totalsRow = (page: Page, label: string) =>
  page
    .getByRole("term")
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator("xpath=following-sibling::dd");

const TRANSFER_NOTICE =
  "Por ahora no puedes pagar con SPEI desde la app. Elige Tarjeta de Débito / Crédito o Crédito Efektiva.";

/**
 * A string name matches as a substring, so this also finds the button when its label carries an
 * amount after the word, as it does with a saved card.
 */
const payButton = (page: Page) => page.getByRole("button", { name: "Pagar" });

/** Types a card into the provider's frames, as a payer would. */
async function fillCard(page: Page, number: string) {
  // Waits for the pay button before touching the form, so that typing starts once the checkout has
  // drawn it. The name field belongs to the page itself, while the number, expiry and security
  // code each live in their own iframe and have to be reached through its title. Call it again
  // whenever the form has been rebuilt, because the typed values go with the old frames.
  await expect(payButton(page)).toBeVisible();
  await page.getByLabel("Nombre en tarjeta").fill("Marina Téllez");
  await page.frameLocator('iframe[title="Número de tarjeta"]').getByLabel("Número de tarjeta").fill(number);
  await page
    .frameLocator('iframe[title="Fecha de expiración"]')
    .getByLabel("Fecha de expiración")
    .fill("11/30");
  await page
    .frameLocator('iframe[title="Código de seguridad"]')
    .getByLabel("Código de seguridad")
    .fill("123");
}

/** Counts the requests the page sends to a path. */
function countRequests(page: Page, method: string, path: RegExp) {
  // The returned array is live: it keeps growing after the call, so tests read its length later.
  // The listener hangs on the page object and goes on counting through reloads and navigations.
  // Requests that a route handler drops are counted too, since the page did send them, whereas
  // calls made by the test through its request context are not. Matching on the pathname leaves
  // host and query out of the comparison.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/**
 * One card payment as the sandbox recorded it. order_id stays null until an order takes the
 * payment, which is how a hold left without an order can be told from one that was used.
 */
type SandboxPayment = {
  status: string;
  status_detail: string;
  idempotency_key: string;
  device_session_id: string | null;
  order_id: number | null;
};

/** The customer's card payments as the sandbox holds them, newest first. */
async function paymentsOf(request: APIRequestContext, customer: CustomerSession): Promise<SandboxPayment[]> {
  // The sandbox looks payments up by the payer's email, which is why the user is read first. A
  // customer who never reached a card payment is expected to give an empty list.
  const email = String((await readUser(request, customer)).email);
  const response = await request.get("/sandbox/payments", { params: { email } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SandboxPayment[];
}

/** Exactly one order, and one live hold which that order took. */
async function expectOneOrderOneHold(request: APIRequestContext, customer: CustomerSession) {
  // Both halves are needed: a repeated order fails the length check, and a second hold fails the
  // comparison with a one-element array. With order 7 and two authorised payments, one for order 7
  // and one with a null order_id, the check fails. Payments in other states, such as declined
  // ones, are left out. Nothing is polled, so the confirmation has to be on screen first.
  const orders = await ordersOf(request, customer);
  expect(orders).toHaveLength(1);
  const live = (await paymentsOf(request, customer)).filter((payment) =>
    ["authorized", "captured"].includes(payment.status),
  );
  expect(live).toEqual([expect.objectContaining({ order_id: orders[0]?.id })]);
}

/**
 * The PATH patterns are anchored at both ends because countRequests tests them against a bare
 * pathname.
 */
const PAYMENT_PATH = /^\/api\/carts\/\d+\/payment-mercado-pago\/$/;
const SAVED_CARD_PAYMENT_PATH = /^\/api\/carts\/\d+\/payment-liquido\/$/;
const SAVED_CARD_PAYMENT_URL = /\/api\/carts\/\d+\/payment-liquido\/$/;
/**
 * The closing anchor keeps this to order creation: /api/orders/all and the credit-line address
 * below it do not match.
 */
const ORDER_PATH = /^\/api\/orders\/$/;
// page.route matches the whole address.
const PAYMENT_URL = /\/api\/carts\/\d+\/payment-mercado-pago\/$/;
/**
 * Matches by address alone, whatever the method, so handlers on it let requests other than POST
 * through themselves.
 */
const ORDER_URL = /\/api\/orders\/$/;

test.describe("checkout", () => {
  test("the cart leads to the checkout with the store's products and the delivery address", async ({
    page,
    request,
  }, testInfo) => {
    const { item } = await customerWithCart(page, request, testInfo);
    await page.goto("/cart");
    await page.getByRole("link", { name: "Continuar al check-out" }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page.getByRole("heading", { name: "Pago" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Zolt Revolución" })).toBeVisible();
    await expect(page.getByText(item.product.name)).toBeVisible();
    await expect(
      page.getByText(/^Avenida Revolución 1500, Guadalupe Inn, Álvaro Obregón, Ciudad de México/),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Agrega un cupón" })).toBeVisible();
    // An ordinary customer goes straight to the card form. The section for choosing a method is
    // expected only for a business customer, in the credit-line test further down.
    await expect(page.getByRole("heading", { name: "Método de pago" })).toHaveCount(0);
    await expect(payButton(page)).toBeVisible();
    // Card numbers are typed into the provider's frames, never into this page.
    await expect(page.locator("#form-checkout__cardNumber iframe")).toHaveAttribute(
      "sandbox",
      "allow-scripts",
    );
    await expectNoA11yViolations(page);
  });

  test("a coupon whose condition is unmet says what is missing; a met one lowers the amount everywhere", async ({
    page,
    request,
  }, testInfo) => {
    // The two units are chosen against the two coupons: one asks for five items, so three are
    // missing, and the other asks for two, so it is met exactly at its limit.
    const { customer, item } = await customerWithCart(page, request, testInfo, 2);
    const unmet = await newCoupon(request, { value: "50.00", min_items: 5 });
    const met = await newCoupon(request, { value: "50.00", min_items: 2 });
    const total = Number((await cartOf(request, customer)).get_total);

    await page.goto("/checkout");
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(total)}`);

    await page.getByRole("button", { name: /Agrega un cupón/ }).click();
    const drawer = page.getByRole("dialog", { name: "Agrega un cupón" });
    const field = drawer.getByLabel("Agregar un cupón");
    // A code that no coupon has. The refusal appears inside the drawer, which stays open, so the
    // next code goes into the same field.
    await field.fill("NOEXISTE");
    await drawer.getByRole("button", { name: "Continuar" }).click();
    await expect(drawer.getByText("Cupón inválido.")).toBeVisible();

    await field.fill(unmet);
    await drawer.getByRole("button", { name: "Continuar" }).click();
    await expect(page.getByText(`Se agregó el cupón "${unmet}" correctamente`)).toBeVisible();
    await expect(page.getByText("Agrega 3 items más para aplicar este cupón")).toBeVisible();
    // An unmet coupon is attached to the cart but takes nothing off: there is no coupon row at
    // all, rather than one of zero, and the total is the one read before.
    await expect(totalsRow(page, "Cupón")).toHaveCount(0);
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(total)}`);
    await expectNoA11yViolations(page);

    await page.getByRole("button", { name: /Agrega 3 items más/ }).click();
    // Reopening the drawer offers the attached code for editing. Typing over it replaces the unmet
    // coupon with the met one.
    await expect(field).toHaveValue(unmet);
    await field.fill(met);
    await drawer.getByRole("button", { name: "Continuar" }).click();
    await expect(page.getByText("¡Cupón aplicado!")).toBeVisible();
    await expect(page.getByText(met, { exact: true })).toBeVisible();
    // The character before MXN is the typographic minus sign, not a hyphen. Retyping it from the
    // keyboard would make the comparison fail.
    await expect(totalsRow(page, "Cupón")).toHaveText(`−MXN ${pesos(50)}`);
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(total - 50)}`);
    // The rebuilt card form charges the lowered amount.
    await expect(page.locator("#form-checkout__installments")).toContainText((total - 50).toFixed(2));

    // The cart screen's total is what the checkout charges.
    await page.goto("/cart");
    await expect(page.getByText(item.product.name)).toBeVisible();
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(total - 50)}`);
  });

  test("an approved card places the order, empties the cart and shows the order at home", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 3);
    // Kept to show later that the order gave the customer a different cart, by comparing the two
    // ids.
    const before = await cartOf(request, customer);
    await page.goto("/checkout");
    await fillCard(page, APPROVED);

    // The payment waits at the network until the waiting view has been seen.
    let release!: () => void;
    // The executor runs at once, so release is already assigned when the route is set up. Until it
    // is called the handler keeps the request waiting, which makes the short-lived waiting view
    // certain to be there for the assertions.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(PAYMENT_URL, async (route) => {
      await held;
      await route.continue();
    });
    await payButton(page).click();
    await expect(page.getByRole("heading", { name: "Confirmando tu pedido..." })).toBeVisible();
    await expect(page.getByText("Tarjeta de Débito / Crédito")).toBeVisible();
    release();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    const ordered = page.getByRole("list", { name: "Productos del pedido" });
    // Given an array, toHaveText checks the number of items as well as each full text. Name and
    // quantity sit in separate pieces with nothing between them, hence the joined x3.
    await expect(ordered.getByRole("listitem")).toHaveText([`${item.product.name}x3`]);
    await expectNoA11yViolations(page);

    // The confirmation stays although the new cart is empty.
    await page.waitForTimeout(1_000);
    await expect(page).toHaveURL(/\/checkout$/);
    const [order] = await ordersOf(request, customer);
    expect(order?.products).toEqual([expect.objectContaining({ quantity: 3 })]);
    // The checkout loaded the provider's security script for its view, and the
    // payment carried the device id it gave the page.
    const securityScripts = page.locator('script[src$="/sandbox/mercadopago/v2/security.js"]');
    await expect(securityScripts).toHaveCount(1);
    await expect(securityScripts).toHaveAttribute("view", "checkout");
    const deviceId = await page.evaluate(
      () => (window as { MP_DEVICE_SESSION_ID?: string }).MP_DEVICE_SESSION_ID,
    );
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    // Payments come newest first and this customer made just one, so the first element is the
    // payment whose device id is compared with the one in the page.
    expect((await paymentsOf(request, customer))[0]?.device_session_id).toBe(deviceId);
    const after = await cartOf(request, customer);
    // cartOf looked the active cart up again, so a new id with no products shows that the cart was
    // replaced.
    expect(after.cartId).not.toBe(before.cartId);
    expect(after.products).toEqual([]);

    await page.getByRole("button", { name: "Continuar" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.getByText(`Pedido nuevo en proceso: No. ${defined(order, "placed order").id}`),
    ).toBeVisible();
    await expect(page.getByRole("link", { name: "Carrito" }).first()).toBeVisible();
  });

  test("a declined card shows the failure; Regresar brings the form back with the same cart and no order", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 2);
    await page.goto("/checkout");
    await fillCard(page, INSUFFICIENT_FUNDS);
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Error al procesar el pedido" })).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByRole("button", { name: "Regresar" }).click();

    await expect(payButton(page)).toBeVisible();
    await expect(page.getByText(item.product.name)).toBeVisible();
    expect(await ordersOf(request, customer)).toEqual([]);
    // Counts lines, not units: the two units of one product are a single entry.
    expect((await cartOf(request, customer)).products).toHaveLength(1);
  });

  test("ten quick taps on Pagar place one order with one payment", async ({ page, request }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    const payments = countRequests(page, "POST", PAYMENT_PATH);
    await page.goto("/checkout");
    await fillCard(page, APPROVED);

    // Ten clicks within one task, before the screen can change between them.
    await payButton(page).evaluate((button: HTMLButtonElement) => {
      // The clicks are dispatched from inside the page in one synchronous loop. Ten clicks sent by
      // Playwright would each wait for the button to be ready, and the screen would have changed
      // long before the second.
      for (let tap = 0; tap < 10; tap += 1) button.click();
    });

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    // Gives a stray second request time to show up before the counts are taken; without the pause
    // a late duplicate would go unnoticed.
    await page.waitForTimeout(1_000);
    expect(payments).toHaveLength(1);
    expect(await ordersOf(request, customer)).toHaveLength(1);
  });

  test("an order creation whose answer is lost after the backend placed it shows one confirmed order", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    const payments = countRequests(page, "POST", PAYMENT_PATH);
    const creations = countRequests(page, "POST", ORDER_PATH);
    let dropped = false;
    await page.route(ORDER_URL, async (route) => {
      if (dropped || route.request().method() !== "POST") return route.continue();
      // Set before the first await, so a repeat that arrives while the fetch is still running is
      // let through instead of being dropped as well.
      dropped = true;
      // The backend acts on it; the answer never arrives.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    expect(payments).toHaveLength(1);
    // The first creation lost its answer, so the page must have sent at least one more. The exact
    // number is left open, while the payment count above and the order count below are strict:
    // repeating the creation may neither charge again nor add an order.
    expect(creations.length).toBeGreaterThanOrEqual(2);
    expect(await ordersOf(request, customer)).toHaveLength(1);
  });

  test("a business customer pays with Crédito Efektiva within the available credit", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 2, true);
    await page.goto("/checkout");

    await expect(page.getByRole("heading", { name: "Método de pago" })).toBeVisible();
    // No method chosen yet: the totals, and nothing to pay with.
    await expect(totalsRow(page, "Total")).toBeVisible();
    await expect(payButton(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Selecciona un método de pago" }).click();
    const methods = page.getByRole("dialog", { name: "Métodos de pago" });
    await expect(methods.getByRole("listitem")).toHaveText([
      "Tarjeta de crédito o débito",
      "Crédito Efektiva",
      "Transferencia bancaria (SPEI)",
    ]);
    // A bank transfer only selects itself: the drawer stays, and there is still nothing to pay with,
    // which the drawer and then the screen say, naming the methods that do place an order.
    await methods.getByRole("button", { name: "Transferencia bancaria (SPEI)" }).click();
    await expect(methods).toBeVisible();
    await expect(methods.getByText(TRANSFER_NOTICE)).toBeVisible();
    await methods.getByRole("button", { name: "Regresar" }).click();
    await expect(methods).toBeHidden();
    // The button that opens the drawer takes the name of the chosen method, so this same element
    // later serves to open the drawer again.
    const chosen = page.getByRole("button", { name: "Transferencia bancaria (SPEI)" });
    await expect(chosen).toBeVisible();
    await expect(payButton(page)).toHaveCount(0);
    await expect(page.getByText(TRANSFER_NOTICE)).toBeVisible();
    await expectNoA11yViolations(page);
    await chosen.click();
    await expect(methods).toBeVisible();
    await methods.getByRole("button", { name: "Crédito Efektiva" }).click();

    // The cart costs more than the 52 pesos of credit available.
    const credit = page.getByRole("dialog", { name: "Crédito Efektiva" });
    await expect(credit.getByText("Crédito Disponible:")).toBeVisible();
    await expect(
      credit.getByText("No se puede completar el pedido ya que excedes tu límite de crédito.", {
        exact: false,
      }),
    ).toBeVisible();
    await expect(credit.getByRole("button", { name: "Continuar" })).toBeDisabled();
    await expectNoA11yViolations(page);
    // Two drawers are open, the credit one over the list of methods. They are closed in that order
    // to get back to the screen with the coupon button.
    await credit.getByRole("button", { name: "Regresar" }).click();
    await methods.getByRole("button", { name: "Regresar" }).click();

    // A coupon brings the amount within the credit: 50 pesos to pay.
    const total = Number((await cartOf(request, customer)).get_total);
    // The coupon is worth whatever leaves 50 to pay: a cart of 180.00 gets one of 130.00. With 52
    // available, the drawer then shows 2.00 left after the order, which is the amount asserted
    // below.
    const code = await newCoupon(request, { value: (total - 50).toFixed(2) });
    await page.getByRole("button", { name: /Agrega un cupón/ }).click();
    const couponDrawer = page.getByRole("dialog", { name: "Agrega un cupón" });
    await couponDrawer.getByLabel("Agregar un cupón").fill(code);
    await couponDrawer.getByRole("button", { name: "Continuar" }).click();
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(50)}`);

    // The button is back to its unchosen label here, so the bank transfer picked earlier is no
    // longer the method and has to be replaced by a fresh choice.
    await page.getByRole("button", { name: "Selecciona un método de pago" }).click();
    await methods.getByRole("button", { name: "Crédito Efektiva" }).click();
    await expect(credit.getByText("$2.00 MXN")).toBeVisible();
    await credit.getByRole("button", { name: "Continuar" }).click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await expect(page.getByText("Crédito Efektiva")).toBeVisible();
    await expect(page.getByRole("list", { name: "Productos del pedido" })).toContainText(item.product.name);
    const [order] = await ordersOf(request, customer);
    expect(order?.payment_method).toBe("Crédito Efektiva");
    // What the credit line was charged: the order's total less the coupon.
    await expect(page.getByText(`Pedido No. ${defined(order, "placed order").id}`)).toBeVisible();
    await expect(totalsRow(page, "Total cobrado")).toHaveText(`MXN ${pesos(50)}`);
    // Polled because the confirmation may be on screen a moment before the customer's new, empty
    // cart can be read.
    await expect.poll(async () => (await cartOf(request, customer)).products).toEqual([]);
  });

  test("a credit-line order whose answer is lost is found among the orders and shown confirmed", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1, true);
    // Within the 52 pesos of credit: a coupon leaves 40 to pay.
    const total = Number((await cartOf(request, customer)).get_total);
    // Leaves exactly 40 to pay, for example 60.00 off a cart of 100.00, so the 52 of credit covers
    // it. The coupon is applied through the API before the page opens, since the drawer is not
    // what this test is about.
    const code = await newCoupon(request, { value: (total - 40).toFixed(2) });
    const applied = await request.post(`/api/cart/coupons/${code}/apply-to-cart/`, {
      headers: auth(customer),
      data: {},
    });
    expect(applied.ok()).toBe(true);
    const creditOrders = countRequests(page, "POST", /^\/api\/orders\/payment\/credit$/);
    // Unlike the handlers that drop one answer, this one drops each answer to a credit order. The
    // confirmation therefore cannot come from a later reply at this address and has to be found
    // another way.
    await page.route(/\/api\/orders\/payment\/credit$/, async (route) => {
      // The backend places the order; its answer never arrives.
      await route.fetch();
      await route.abort("connectionreset");
    });

    await page.goto("/checkout");
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(40)}`);
    await page.getByRole("button", { name: "Selecciona un método de pago" }).click();
    await page
      .getByRole("dialog", { name: "Métodos de pago" })
      .getByRole("button", { name: "Crédito Efektiva" })
      .click();
    await page
      .getByRole("dialog", { name: "Crédito Efektiva" })
      .getByRole("button", { name: "Continuar" })
      .click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    // Exactly one, in contrast to the card flow, where the order creation is sent again: a credit
    // order with a lost answer must be looked up, not repeated.
    expect(creditOrders).toHaveLength(1);
    expect(await ordersOf(request, customer)).toHaveLength(1);
  });
  test("a payment whose answer is lost after the provider authorised it ends in one order and one hold", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    const payments = countRequests(page, "POST", PAYMENT_PATH);
    let dropped = false;
    await page.route(PAYMENT_URL, async (route) => {
      if (dropped) return route.continue();
      // Set before the fetch, so only the first payment loses its answer and the next one goes
      // through untouched.
      dropped = true;
      // The sandbox authorises it; the answer never arrives.
      await route.fetch();
      await route.abort("connectionreset");
    });
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    // Sent again under the same key: the same payment record answers.
    const keys = new Set(payments.map((sent) => sent.headers()["x-idempotency-key"]));
    // A set keeps each distinct key once, so a size of one means that all sends shared a key.
    // Playwright gives header names in lower case.
    expect(keys.size).toBe(1);
    await expectOneOrderOneHold(request, customer);
    await expectNoA11yViolations(page);
  });

  test("a payment answer slower than the time limit is asked again under the same key: one order, one hold", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    const payments = countRequests(page, "POST", PAYMENT_PATH);
    let reached!: () => void;
    const atNetwork = new Promise<void>((resolve) => (reached = resolve));
    let slow = true;
    await page.route(PAYMENT_URL, async (route) => {
      // The first payment is fetched from the backend but never answered, so the page's request
      // stays pending and only the app's own time limit can end it. Later ones pass through.
      if (!slow) return route.continue();
      slow = false;
      // The sandbox acts on it; its answer comes after the app has stopped waiting.
      await route.fetch();
      reached();
    });
    // Has to come before the page loads, so that the timers the app starts are the ones
    // fastForward can move.
    await page.clock.install();
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();
    // Time may only jump once the backend has acted; otherwise the limit could expire on a payment
    // that was never made, which is another case.
    await atNetwork;
    // Past the app's 30-second limit, then past its first wait before sending again.
    await page.clock.fastForward("00:31");
    // The second send follows the jump asynchronously, so the count is polled rather than read
    // once.
    await expect.poll(() => payments.length).toBe(2);

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    expect(new Set(payments.map((sent) => sent.headers()["x-idempotency-key"])).size).toBe(1);
    await expectOneOrderOneHold(request, customer);
    await expectNoA11yViolations(page);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });

  test("a reload while the payment is on its way ends in one order and one hold, or none and a message", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    let reached!: () => void;
    const atNetwork = new Promise<void>((resolve) => (reached = resolve));
    await page.route(PAYMENT_URL, async (route) => {
      // The sandbox acts on it; the page is reloaded before the answer.
      await route.fetch();
      // Signals that the backend has made the payment. The handler then ends without answering, so
      // the page is still waiting when it is reloaded.
      reached();
    });
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();
    await atNetwork;
    // Taken off before the reload. Left in place, the handler would also swallow what the reloaded
    // page sends, and the attempt could never finish.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.reload();

    // The payment was made before the reload, so the branch expected in this setup is the
    // confirmed order.
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await expectOneOrderOneHold(request, customer);
    // The attempt is over: the device keeps nothing of it.
    expect(await page.evaluate(() => localStorage.getItem("pendingCheckout"))).toBeNull();
  });

  // The order request is held at the network until the page reloads; then it
  // either never reaches the backend or reaches it with its answer lost.
  for (const [name, reachesBackend] of [
    ["never reaches the backend", false],
    ["is made but its answer is lost", true],
  ] as const) {
    // Both cases share one body and differ in a single line of the handler: whether the order
    // request is passed on to the backend before its answer is withheld. In either case the
    // payment already exists, so the reloaded page must end with one order on that same hold.
    test(`a reload while the order is being created (it ${name}) ends in one order and one hold`, async ({
      page,
      request,
    }, testInfo) => {
      const { customer } = await customerWithCart(page, request, testInfo, 1);
      let reached!: () => void;
      const atNetwork = new Promise<void>((resolve) => (reached = resolve));
      let reloaded!: () => void;
      const afterReload = new Promise<void>((resolve) => (reloaded = resolve));
      await page.route(ORDER_URL, async (route) => {
        if (route.request().method() !== "POST") return route.continue();
        if (reachesBackend) await route.fetch();
        reached();
        await afterReload;
        // After the reload the request belongs to a document that is gone, and aborting it may
        // throw. The catch keeps that from failing the test.
        await route.abort("connectionreset").catch(() => undefined);
      });
      await page.goto("/checkout");
      await fillCard(page, APPROVED);
      await payButton(page).click();
      await atNetwork;
      // Read while the order request is still held, so it shows that the device had noted the
      // stage before any answer came. This note is what the reloaded page has to go on.
      expect(await page.evaluate(() => localStorage.getItem("pendingCheckout"))).toContain('"ordering"');
      // New requests must reach the backend after the reload, so the route goes first. The handler
      // already running is not stopped by this; it waits until reloaded is called.
      await page.unroute(ORDER_URL);
      await page.reload();
      reloaded();

      await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
      await expectOneOrderOneHold(request, customer);
      expect(await page.evaluate(() => localStorage.getItem("pendingCheckout"))).toBeNull();
      await expectNoA11yViolations(page);
    });
  }

  test("a reload of the confirmation shows the order again, read by its id", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 1);
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    // The new cart is empty: only the kept order id can bring the confirmation back.
    await expect.poll(async () => (await cartOf(request, customer)).products).toEqual([]);
    await page.reload();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await expect(page.getByRole("list", { name: "Productos del pedido" })).toContainText(item.product.name);
    await expectOneOrderOneHold(request, customer);
    // Once left, the confirmation is not shown again: the empty cart leads to the cart.
    await page.getByRole("button", { name: "Continuar" }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.reload();
    await page.goto("/checkout");
    // With the confirmation left and nothing in the cart, the checkout has nothing to show and
    // sends the customer on to the cart.
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toHaveCount(0);
  });

  test("the confirmation names the order, the amount charged and the card, after a reload too, and leads to the order's detail", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 2);
    // Read before paying, because afterwards cartOf would return the new empty cart and the
    // charged amount could no longer be compared.
    const total = Number((await cartOf(request, customer)).get_total);
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();
    const confirmed = page.getByRole("heading", { name: "Pedido confirmado" });
    await expect(confirmed).toBeVisible();
    const [order] = await ordersOf(request, customer);
    const id = defined(order, "placed order").id;
    // Run once on the fresh confirmation and again after the reload, with the id and total fixed
    // beforehand, so both screens are held to the same facts.
    const factsShown = async () => {
      await expect(page.getByText(`Pedido No. ${id}`)).toBeVisible();
      await expect(totalsRow(page, "Total cobrado")).toHaveText(`MXN ${pesos(total)}`);
      await expect(page.getByText("Tarjeta de Débito / Crédito")).toBeVisible();
      await expect(page.getByText("Tarjeta Visa terminación 1111")).toBeVisible();
    };
    await factsShown();
    await expectNoA11yViolations(page);

    // The new cart is empty: the facts come from the order, read again by its id.
    await expect.poll(async () => (await cartOf(request, customer)).products).toEqual([]);
    await page.reload();
    await expect(confirmed).toBeVisible();
    await factsShown();

    await page.getByRole("link", { name: "Ver el detalle del pedido" }).click();
    await expect(page.getByRole("heading", { level: 1, name: `Pedido #${id}` })).toBeVisible();
    const lines = page.getByRole("list", { name: `Productos del pedido #${id}` });
    await expect(lines.getByRole("listitem")).toHaveCount(1);
    // The accessibility snapshot gives the line as assistive technology presents it. At a price of
    // 35.50 it must hold both the unit price, as 2 unidades de $35.50, and the line amount,
    // $71.00.
    const heard = await lines.ariaSnapshot();
    expect(heard).toContain(item.product.name);
    expect(heard).toContain(`2 unidades de ${pesos(Number(item.price))}`);
    expect(heard).toContain(pesos(2 * Number(item.price)));
    await expectNoA11yViolations(page);
    // The confirmation is behind: back leads before the checkout, not to it.
    await page.goBack();
    await expect(confirmed).toHaveCount(0);
  });

  test("a checkout of a new cart after the confirmation was left some other way starts anew", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 1);
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await expect.poll(async () => (await cartOf(request, customer)).products).toEqual([]);
    // Not through Continuar: the app is opened again at home, and the new cart filled.
    await page.goto("/");
    // Waits for home to be rendered before the cart is filled from outside. Attached is enough,
    // since the heading need not be visible.
    await expect(page.getByRole("heading", { name: "Inicio" })).toBeAttached();
    // customer.user still names the cart that was ordered. The session is copied with a freshly
    // read user so that the product goes into the new cart.
    await putInCart(request, { ...customer, user: await readUser(request, customer) }, item, 1);
    await page.goto("/checkout");

    await expect(payButton(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test("an attempt left open is carried on when the app opens again at home, and the customer told", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    let reached!: () => void;
    const atNetwork = new Promise<void>((resolve) => (reached = resolve));
    let reopened!: () => void;
    const afterReopen = new Promise<void>((resolve) => (reopened = resolve));
    // This route is not removed when the app opens again, so a payment repeated from home also
    // reaches the sandbox and loses its answer.
    await page.route(PAYMENT_URL, async (route) => {
      // The sandbox makes the payment; the app is closed before the answer.
      await route.fetch();
      reached();
      await afterReopen;
      await route.abort("connectionreset").catch(() => undefined);
    });
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await payButton(page).click();
    await atNetwork;
    await page.goto("/");
    // Lets the held handler finish only after home has loaded, so the answer cannot reach the
    // first page.
    reopened();

    await expect(page.getByText("Tu pedido en curso quedó confirmado.")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expectOneOrderOneHold(request, customer);
    // The message may show just before the device clears its note of the attempt, hence the poll
    // instead of a single read.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pendingCheckout"))).toBeNull();
    await expectNoA11yViolations(page);
  });

  test("Pagar waits while a quantity change is on its way, then pays the total shown", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 1);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the quantity change itself, not the payment, so the page stays between the old total
    // and the new one until release is called.
    await page.route(/\/api\/carts\/\d+\/add\/$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    await page.getByRole("button", { name: `Agregar una unidad de ${item.product.name}` }).click();

    await expect(payButton(page)).toBeDisabled();
    await expect(page.getByText("Espera a que se actualice tu carrito para pagar.")).toBeVisible();
    await expectNoA11yViolations(page);
    release();
    // One unit in the cart plus the one added makes two, so this row shows that the change has
    // arrived. The pay button is enabled again after it.
    await expect(totalsRow(page, "Subtotal")).toHaveText(`MXN ${pesos(2 * Number(item.price))}`);
    await expect(payButton(page)).toBeEnabled();
    // The card form is made for an amount: a new amount asks for the card again.
    await fillCard(page, APPROVED);
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await expectOneOrderOneHold(request, customer);
    // The card was held for the quantity the change made, which is what the order charges.
    const [order] = (await ordersOf(request, customer)) as (Order & { amount_paid: string })[];
    expect(order?.products).toEqual([expect.objectContaining({ quantity: 2 })]);
    const [payment] = (await paymentsOf(request, customer)) as (SandboxPayment & {
      transaction_amount: number;
    })[];
    // The two amounts come from different records, and one is converted with Number. With two
    // digits toBeCloseTo allows a difference under half a cent, enough to absorb floating-point
    // noise but not a wrong centavo.
    expect(payment?.transaction_amount).toBeCloseTo(Number(order?.amount_paid), 2);
  });

  test("a card without funds says so, and nothing is held", async ({ page, request }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    await page.goto("/checkout");
    await fillCard(page, INSUFFICIENT_FUNDS);
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Error al procesar el pedido" })).toBeVisible();
    await expect(page.getByText(/no tiene fondos suficientes/)).toBeVisible();
    await expect(page.getByText(/No se realizó ningún cargo/)).toBeVisible();
    expect(await ordersOf(request, customer)).toEqual([]);
    // A declined attempt may well leave a payment record, so the list is filtered for authorised
    // ones instead of being expected empty.
    const live = (await paymentsOf(request, customer)).filter((payment) => payment.status === "authorized");
    expect(live).toEqual([]);
  });

  test("a total that changed after the checkout was shown is named, and nothing is charged", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 1);
    await page.goto("/checkout");
    await fillCard(page, APPROVED);
    // Another device changes the cart: the shown total is no longer the cart's.
    await putInCart(request, customer, item, 2);
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Error al procesar el pedido" })).toBeVisible();
    await expect(page.getByText(/El total de tu pedido cambió/)).toBeVisible();
    expect(await ordersOf(request, customer)).toEqual([]);
    expect((await paymentsOf(request, customer)).filter((p) => p.status === "authorized")).toEqual([]);
  });

  test("a coupon that covers the whole order places it without a card", async ({
    page,
    request,
  }, testInfo) => {
    const { customer } = await customerWithCart(page, request, testInfo, 1);
    const total = Number((await cartOf(request, customer)).get_total);
    // Worth exactly the cart's total, so 64.00 less 64.00 leaves 0.00. The minimum of one item is
    // met by the single unit in the cart.
    const code = await newCoupon(request, { value: total.toFixed(2), min_items: 1 });
    const applied = await request.post(`/api/cart/coupons/${code}/apply-to-cart/`, {
      headers: auth(customer),
      data: {},
    });
    expect(applied.ok()).toBe(true);
    await page.goto("/checkout");
    await expect(totalsRow(page, "Total")).toHaveText(`MXN ${pesos(0)}`);
    await expect(payButton(page)).toHaveCount(0);
    await expectNoA11yViolations(page);
    await page.getByRole("button", { name: "Confirmar pedido sin cargo" }).click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    expect(await ordersOf(request, customer)).toHaveLength(1);
    // Stricter than finding no hold: no payment record of any state may exist, since the card
    // provider should not have been asked at all.
    expect(await paymentsOf(request, customer)).toEqual([]);
  });

  test("back after Continuar does not show an empty confirmation", async ({ page, request }, testInfo) => {
    await customerWithCart(page, request, testInfo, 1);
    // Enters through the cart rather than opening the checkout address, so the browser history is
    // the one a customer would have when going back.
    await page.goto("/cart");
    await page.getByRole("link", { name: "Continuar al check-out" }).click();
    await fillCard(page, APPROVED);
    await payButton(page).click();
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await page.getByRole("button", { name: "Continuar" }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toHaveCount(0);
  });
});

test.describe("a saved card", () => {
  // The radio's accessible name carries the last four digits, which match both the card typed in
  // the next test and the one the later tests find after saveCard.
  const savedVisa = (page: Page) => page.getByRole("radio", { name: "VISA terminada en 1111" });

  test("a card saved from the checkout comes back chosen; a saved card pays a second order in one tap after choosing it", async ({
    page,
    request,
  }, testInfo) => {
    const { customer, item } = await customerWithCart(page, request, testInfo, 1);
    // Read before the card is saved and the order placed, to be compared with the amount on the
    // pay button.
    const { get_total } = await cartOf(request, customer);
    await page.goto("/checkout");
    await page.getByRole("link", { name: "Guarda una tarjeta en Métodos de pago" }).click();
    await expect(page).toHaveURL(/\/payment-cards-list$/);
    await page.getByRole("link", { name: "Agregar tarjeta" }).click();
    await expect(page.getByRole("button", { name: "Confirmar" })).toBeVisible();
    await page.getByLabel("Nombre en tarjeta").fill("Marina Téllez");
    // Each title serves twice, as the iframe's title and as the label of the field inside it. The
    // values are bare digits typed key by key, so 1230 stands for the expiry without its slash.
    for (const [title, typed] of [
      ["Número de tarjeta", "4111111111111111"],
      ["Fecha de expiración", "1230"],
      ["Código de seguridad", "123"],
    ] as const)
      await page.frameLocator(`iframe[title="${title}"]`).getByLabel(title).pressSequentially(typed);
    await page.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByText("Tarjeta agregada exitosamente")).toBeVisible();
    await page.getByRole("button", { name: "Volver al pago" }).click();

    await expect(page).toHaveURL(/\/checkout$/);
    // Coming back from saving the card selects it without a tap. On the separate visit further
    // down the choice starts at the new-card option instead, and the saved card has to be picked.
    await expect(savedVisa(page)).toBeChecked();
    // No card form while a saved card is chosen: one tap pays.
    await expect(page.locator('iframe[title="Número de tarjeta"]')).toHaveCount(0);
    await expect(payButton(page)).toHaveText(`Pagar ${pesos(Number(get_total))}`);
    await expectNoA11yViolations(page);
    await payButton(page).click();
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    await page.getByRole("button", { name: "Continuar" }).click();

    // The second order: a new cart, a new visit, the card chosen, one tap.
    await expect
      .poll(async () => (await readUser(request, customer)).active_cart)
      .not.toBe(customer.user.active_cart);
    // The poll above waits until the user's active cart is no longer the one just ordered. Filling
    // earlier could address the old cart, and so could passing the session with its stale user.
    await putInCart(request, { ...customer, user: await readUser(request, customer) }, item, 2);
    // Installed after the first order, so the count of one below concerns the second payment
    // alone.
    const payments = countRequests(page, "POST", SAVED_CARD_PAYMENT_PATH);
    await page.goto("/checkout");
    await expect(page.getByRole("radio", { name: "Nueva tarjeta" })).toBeChecked();
    await savedVisa(page).check();
    await payButton(page).click();

    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    expect(payments).toHaveLength(1);
    const orders = await ordersOf(request, customer);
    expect(orders).toHaveLength(2);
    const live = (await paymentsOf(request, customer)).filter((payment) =>
      ["authorized", "captured"].includes(payment.status),
    );
    // Matches each live hold to an order by id, so an unused hold with a null order_id or two
    // holds on one order would fail. The default sort compares numbers as text, which is harmless
    // here because both sides are sorted the same way.
    expect(live.map((payment) => payment.order_id).sort()).toEqual(orders.map((order) => order.id).sort());
  });

  // Each way the saved-card payment's answer can go missing after the sandbox acted on it.
  for (const [name, loseIt] of [
    [
      "whose answer is lost (the connection drops) is sent again under its key",
      async (page: Page) => {
        // Each of these functions both arranges the loss and taps Pagar, since the route has to be
        // in place before the tap. Here just the first answer is dropped and a repeat passes.
        let dropped = false;
        await page.route(SAVED_CARD_PAYMENT_URL, async (route) => {
          if (dropped) return route.continue();
          dropped = true;
          await route.fetch();
          await route.abort("connectionreset");
        });
        await payButton(page).click();
      },
    ],
    [
      "left on its way by a reload is carried on from the device",
      async (page: Page) => {
        let reached!: () => void;
        const atNetwork = new Promise<void>((resolve) => (reached = resolve));
        await page.route(SAVED_CARD_PAYMENT_URL, async (route) => {
          await route.fetch();
          // The payment exists at this point, and the page is left without an answer until the
          // reload.
          reached();
        });
        await payButton(page).click();
        await atNetwork;
        // Without this the reloaded page's own requests to the address would go unanswered too.
        await page.unrouteAll({ behavior: "ignoreErrors" });
        await page.reload();
      },
    ],
    [
      "tapped ten times at once is sent once",
      async (page: Page) => {
        await payButton(page).evaluate((button: HTMLButtonElement) => {
          for (let tap = 0; tap < 10; tap += 1) button.click();
        });
      },
    ],
  ] as const) {
    test(`a saved-card payment ${name}: one order and one hold`, async ({ page, request }, testInfo) => {
      const { customer } = await customerWithCart(page, request, testInfo, 1);
      // Saved through the API before the checkout opens, so the card is already among the choices
      // when the page loads.
      await saveCard(request, customer);
      // Counting starts before loseIt taps the button and continues across its reload, so sends
      // from before and after it are compared for one shared key.
      const payments = countRequests(page, "POST", SAVED_CARD_PAYMENT_PATH);
      await page.goto("/checkout");
      await savedVisa(page).check();

      await loseIt(page);

      await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
      expect(new Set(payments.map((sent) => sent.headers()["x-idempotency-key"])).size).toBe(1);
      await expectOneOrderOneHold(request, customer);
      // A finished attempt must leave no note on the device; a leftover one would be picked up as
      // still open on the next visit.
      expect(await page.evaluate(() => localStorage.getItem("pendingCheckout"))).toBeNull();
      await expectNoA11yViolations(page);
    });
  }
});
