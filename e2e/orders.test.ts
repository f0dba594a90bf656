/*
 * Follows a customer's orders through the shop in a browser: the order list, the detail with its
 * status and totals, ordering again, the support chat and a guest's way in through sign-in. Each
 * test creates its own customer through the API; those about existing orders also place them and
 * set their status there, then sign the page in and check what it shows. The order of that setup
 * matters, because the cart and the status a page finds depend on the steps before it was opened.
 * The cart tests finish by reading the cart back from the API, so the screen alone does not decide
 * the result.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { emptyCart, placeCardOrder, setOrderStatus } from "./support/orders";
import { createCustomer, putInCart, signInOnDevice, storeStock, type StockItem } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

/** Two regular products of "revolucion" with plenty of units (both projects order from it). */
async function plentifulProducts(request: APIRequestContext): Promise<[StockItem, StockItem]> {
  // Products on discount are left out so that price is the amount an order line is expected to
  // show: the detail test computes its line totals straight from it. A stock of 49 is dropped and
  // 50 is kept, far above the 3 units of the largest line ordered here.
  const plenty = (await storeStock(request)).filter(
    (item) => item.discount_price === null && item.quantity >= 50,
  );
  const [first, second] = plenty;
  if (!first || !second) throw new Error("The sandbox stock of revolucion lacks plentiful products");
  return [first, second];
}

/**
 * Takes the API's text amounts as well as computed numbers: "1234.5" and 1234.5 both give
 * $1,234.50, the form the screens are expected to use.
 */
const pesos = (amount: string | number) =>
  new Intl.NumberFormat("es-MX", { style: "currency", currency: "MXN" }).format(Number(amount));
const money = (amount: string) => `MXN ${pesos(amount)}`;

/**
 * Anchored at both ends, so "Total" does not pick a term such as "Subtotal". The amount is the
 * first dd after the matching term, which ties each value to its own label.
 */
const totalsRow = (page: Page, label: string) =>
  page
    .getByRole("term")
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator("xpath=following-sibling::dd[1]");

const orderRow = (page: Page, id: number) => page.getByRole("article", { name: `Pedido #${id}` });
const statusSection = (page: Page) => page.getByRole("region", { name: "Estatus del pedido" });
const supportLink = (page: Page) => page.getByRole("link", { name: "Contactar a soporte" });

/** A mark that a full page load would wipe out. */
const markPage = (page: Page) => page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
/**
 * Compares with true because after a full load the new window has no such property, and undefined
 * has to come out as false.
 */
const pageStayed = (page: Page) => page.evaluate(() => (window as { stayed?: boolean }).stayed === true);

test.describe("orders", () => {
  test("a card order is followed from the list to its detail, where it moves on without a reload", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    const [first, second] = await plentifulProducts(request);
    const order = await placeCardOrder(request, customer, [
      { item: first, quantity: 2 },
      { item: second, quantity: 1 },
    ]);
    await signInOnDevice(page, customer);

    await page.goto("/profile");
    await page.getByRole("link", { name: "Mis pedidos" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Mis pedidos" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "En proceso" })).toHaveAttribute("aria-selected", "true");
    const row = orderRow(page, order.id);
    await expect(row.getByText("Pendiente")).toBeVisible();
    await expect(row.getByRole("img", { name: first.product.name })).toBeVisible();
    await expect(row.getByText(`Total ${pesos(order.total)}`)).toBeVisible();
    await expectNoA11yViolations(page);

    await row.getByRole("link", { name: /^Ver más/ }).click();
    await expect(page.getByRole("heading", { level: 1, name: `Pedido #${order.id}` })).toBeVisible();
    await expect(statusSection(page).getByText("Pendiente")).toBeVisible();
    await expect(page.getByText("Tarjeta Visa terminación 1111")).toBeVisible();
    await expect(totalsRow(page, "Total")).toHaveText(money(order.total));
    // The price arrives as text, so it is turned into a number before the comparison: "0" and
    // "0.00" both count as free and must read Gratis, while "35.00" must read MXN $35.00.
    await expect(totalsRow(page, "Envío")).toHaveText(
      Number(order.delivery_price) === 0 ? "Gratis" : money(order.delivery_price),
    );
    await expect(page.getByRole("region", { name: "Envío" }).getByText("Casa")).toBeVisible();
    // What a screen reader hears of the products: each line's name, units and
    // price, once; the pictures are for the eye.
    const products = page.getByRole("region", { name: "Productos" });
    await expect(products.getByRole("list", { name: `Productos del pedido #${order.id}` })).toBeVisible();
    // The snapshot is the accessibility tree as text, so what is hidden from assistive technology
    // is absent from it. That is why the check for img below can show that the pictures are not
    // announced.
    const heard = await products.ariaSnapshot();
    expect(heard).toContain(first.product.name);
    expect(heard).toContain(`2 unidades de ${pesos(first.price)}`);
    // The line total is worked out here from the unit price: 2 units at "85.50" must read $171.00.
    expect(heard).toContain(pesos(2 * Number(first.price)));
    expect(heard).toContain(second.product.name);
    expect(heard).toContain(`1 unidad`);
    expect(heard).toContain(pesos(second.price));
    expect(heard).not.toContain("img");
    await expect(products.getByRole("listitem")).toHaveCount(2);
    // A locator is looked up afresh at each use, so this one can be empty now and find the message
    // after the status changes. Checking for none first shows that the announcement was not there
    // from the start.
    const told = page.getByRole("status").filter({ hasText: /ahora está/ });
    await expect(told).toHaveCount(0);
    await expectNoA11yViolations(page);

    await markPage(page);
    // Both steps are set so that the history has Preparando as reached; the announcement is
    // expected to name just the last one.
    await setOrderStatus(request, order.id, "Preparando");
    await setOrderStatus(request, order.id, "En entrega");
    // The page's clock (support/test.ts), moved on by hand to the app's next re-read.
    await page.clock.fastForward("00:31");
    // The same status has two wordings: En entrega in this section, En camino in the announcement
    // and in the history.
    await expect(statusSection(page).getByText("En entrega")).toBeVisible();
    expect(await pageStayed(page)).toBe(true);
    // The change is told politely.
    await expect(told).toHaveText(`Tu pedido ${order.id} ahora está: En camino`);
    await expect(told).toHaveAttribute("aria-live", "polite");

    await statusSection(page).getByRole("button", { name: "Ver el historial del pedido" }).click();
    const history = page.getByRole("dialog", { name: `Pedido #${order.id}` });
    // A list of patterns must match the items in number and order, so there are exactly four
    // steps. Reached ones may go on with more text, while the last must end in --:-- because it
    // has not happened yet.
    await expect(history.getByRole("listitem")).toHaveText([
      /^Pendiente \(alcanzado\)/,
      /^Preparando \(alcanzado\)/,
      /^En camino \(alcanzado\)/,
      /^Entregado \(pendiente\)--:--$/,
    ]);
    // Checked once the dialog has faded in: half-faded texts read as low contrast.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await expectNoA11yViolations(page);
    await history.getByRole("button", { name: "Regresar" }).click();
    await expect(history).toBeHidden();
  });

  test("a delivered order sits under Historial, and Volver a pedir fills the cart", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    const [first, second] = await plentifulProducts(request);
    const order = await placeCardOrder(request, customer, [
      { item: first, quantity: 3 },
      { item: second, quantity: 1 },
    ]);
    // A placed order leaves the customer an empty cart.
    await emptyCart(request, customer, [first, second]);
    // Set before the page is opened, so the list's first read already has the order as delivered
    // and the active tab must come out empty.
    await setOrderStatus(request, order.id, "Entregado");
    await signInOnDevice(page, customer);

    await page.goto("/orders");
    await expect(page.getByText("No hay órdenes activas.")).toBeVisible();
    await page.getByRole("tab", { name: "Historial" }).click();
    const row = orderRow(page, order.id);
    await expect(row.getByText("Entregado")).toBeVisible();
    await row.getByRole("link", { name: /^Ver más/ }).click();

    await page.getByRole("button", { name: "Volver a pedir" }).click();
    await page.waitForURL((url) => url.pathname === "/cart");
    await expect(page.getByRole("heading", { level: 1, name: "Carrito" })).toBeVisible();
    await expect(page.getByText(first.product.name)).toBeVisible();
    await expect(page.getByText(second.product.name)).toBeVisible();
    const cart = await request.get(`/api/carts/${customer.user.active_cart}`, {
      headers: { Authorization: `Token ${customer.accessToken}` },
    });
    const lines = ((await cart.json()) as { products: { product: { pk: number }; quantity: number }[] })
      .products;
    // Keyed by product, so the order in which the API lists the lines does not matter.
    expect(Object.fromEntries(lines.map((line) => [line.product.pk, line.quantity]))).toEqual({
      [first.product.pk]: 3,
      [second.product.pk]: 1,
    });
  });

  test("Volver a pedir while the cart is still being read adds to it: 3 in the cart and 2 ordered make 5", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    const [first, second] = await plentifulProducts(request);
    const order = await placeCardOrder(request, customer, [
      { item: first, quantity: 2 },
      { item: second, quantity: 1 },
    ]);
    // Emptied before the 3 units go in; the other way round they would be lost and the reorder
    // would end at 2.
    await emptyCart(request, customer, [first, second]);
    await putInCart(request, customer, first, 3);
    await setOrderStatus(request, order.id, "Entregado");
    await signInOnDevice(page, customer);
    // Every read of the cart takes its time to answer.
    await page.route(/\/api\/carts\/\d+$/, async (route) => {
      // This waits in the test's own process, in real time, so the page's clock has no say in it.
      // The pattern ends at the cart's number, which leaves addresses below it undelayed.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });

    await page.goto(`/order-detail/${order.id}`);
    await page.getByRole("button", { name: "Volver a pedir" }).click();
    await page.waitForURL((url) => url.pathname === "/cart");
    await expect(
      page.getByRole("group", { name: `${first.product.name} en el carrito` }).getByRole("status"),
    ).toHaveText(/^5 unidades/);
    const cart = await request.get(`/api/carts/${customer.user.active_cart}`, {
      headers: { Authorization: `Token ${customer.accessToken}` },
    });
    const lines = ((await cart.json()) as { products: { product: { pk: number }; quantity: number }[] })
      .products;
    // The first product must come to 3 + 2 = 5 and the second to 0 + 1 = 1. Had the reorder added
    // a separate line for the first, the later line's quantity would stand here instead of 5.
    expect(Object.fromEntries(lines.map((line) => [line.product.pk, line.quantity]))).toEqual({
      [first.product.pk]: 5,
      [second.product.pk]: 1,
    });
  });

  test("support is offered while an order is open, as a chat in a new context that learns nothing of the app", async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    const [first, second] = await plentifulProducts(request);
    const cancelled = await placeCardOrder(request, customer, [{ item: first, quantity: 1 }]);
    await setOrderStatus(request, cancelled.id, "Cancelado");
    await emptyCart(request, customer, [first]);
    const open = await placeCardOrder(request, customer, [{ item: second, quantity: 1 }]);
    await signInOnDevice(page, customer);

    await page.goto(`/order-detail/${cancelled.id}`);
    await expect(statusSection(page).getByText("Cancelado")).toBeVisible();
    // Checked after the status has appeared; on a page still loading there would be no link
    // either, and the check would prove nothing.
    await expect(supportLink(page)).toHaveCount(0);
    await statusSection(page).getByRole("button", { name: "Ver el historial del pedido" }).click();
    await expect(
      page.getByRole("dialog", { name: `Pedido #${cancelled.id}` }).getByRole("listitem"),
    ).toHaveText([/^Cancelado \(alcanzado\)/]);

    // A number that is not one of the customer's orders.
    await page.goto("/order-detail/99999999");
    await expect(page.getByRole("heading", { name: "No encontramos este pedido" })).toBeVisible();

    // The home screen's tracker card leads to the open order.
    await page.goto("/");
    // The word boundary after the number keeps order 12 from matching a card for order 123.
    await page
      .getByRole("link", { name: new RegExp(`Pedido nuevo en proceso: No\\. ${open.id}\\b`) })
      .click();
    await expect(page.getByRole("heading", { level: 1, name: `Pedido #${open.id}` })).toBeVisible();
    const link = supportLink(page);
    await expect(link).toHaveAttribute("href", `${baseURL}/sandbox/whatsapp/525512345678`);
    await expect(link).toHaveAttribute("target", "_blank");
    // Listening starts before the click, since the new page's request could be sent before a later
    // listener exists. The promise is awaited below, once the chat has opened.
    const chatRequest = page
      .context()
      .waitForEvent("request", (sent) => sent.url().includes("/sandbox/whatsapp/"));
    const [chat] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
    await expect(chat.getByRole("heading", { name: "Chatea con +525512345678" })).toBeVisible();
    expect(await (await chatRequest).headerValue("referer")).toBeNull();
    expect(await chat.evaluate(() => [document.referrer, window.opener === null])).toEqual(["", true]);
    await chat.close();
  });

  test("a guest opening the order list signs in and comes back to it", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    await page.goto("/orders");
    // searchParams decodes the value, so the check holds whether the address carries /orders or
    // %2Forders.
    await page.waitForURL(
      (url) => url.pathname === "/login" && url.searchParams.get("redirect") === "/orders",
    );
    await page.getByLabel("Correo electrónico").fill(String(customer.user.email));
    await page.getByLabel(/^Contraseña/).fill("Segura1234");
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await page.waitForURL((url) => url.pathname === "/orders");
    await expect(page.getByRole("heading", { level: 1, name: "Mis pedidos" })).toBeVisible();
    await expect(page.getByText("No hay órdenes activas.")).toBeVisible();
  });
});
