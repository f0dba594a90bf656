import type { APIRequestContext, Locator, Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { expectStaysHidden } from "./support/device";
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

// The service worker serves the app's page without the network, as it does
// for a customer whose connection drops: a reload offline opens the app.
test.use({ termsAccepted: true, serviceWorkers: "allow" });

/** Two regular products of "revolucion" with plenty of units. */
async function twoProducts(request: APIRequestContext): Promise<[StockItem, StockItem]> {
  const plenty = (await storeStock(request)).filter(
    (item) => item.discount_price === null && item.quantity >= 20,
  );
  const [first, second] = plenty;
  if (!first || !second) throw new Error("The sandbox stock of revolucion lacks plentiful products");
  return [first, second];
}

async function customerWithTwoLines(
  page: Page,
  request: APIRequestContext,
  testInfo: Parameters<typeof createCustomer>[1],
) {
  const customer = await createCustomer(request, testInfo);
  const [first, second] = await twoProducts(request);
  await putInCart(request, customer, first, 2);
  await putInCart(request, customer, second, 1);
  const session: CustomerSession = { ...customer, user: await readUser(request, customer) };
  await signInOnDevice(page, session);
  return { session, first, second };
}

/** Opens the app and waits until its service worker controls the page. */
async function openWithWorker(page: Page, path: string) {
  await page.goto(path);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Nothing is drawn over the element's middle: a person sees it. */
async function expectUncovered(locator: Locator) {
  await expect(locator).toBeVisible();
  const onTop = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + Math.min(12, box.width / 2), box.top + box.height / 2);
    return element.contains(hit);
  });
  expect(onTop, `${locator} is covered`).toBe(true);
}

const line = (page: Page, item: StockItem) =>
  page.getByRole("group", { name: `${item.product.name} en el carrito` });

test.describe("after the connection drops", () => {
  test("the cart says it is offline, keeps its lines, and comes back on its own", async ({
    page,
    context,
    request,
  }, testInfo) => {
    const { session, first, second } = await customerWithTwoLines(page, request, testInfo);
    await openWithWorker(page, "/");
    const badge = page.getByRole("link", { name: /^Carrito/ }).first();
    await expect(badge).toHaveAccessibleName("Carrito, 3 productos");
    // Where the cart button leads.
    await page.goto("/cart");
    await expect(line(page, first)).toContainText("2");

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("Sin conexión").first()).toBeVisible();
    // The offline band takes its room above the header, which still shows the screen's title row.
    await expectUncovered(page.getByRole("heading", { level: 1, name: "Carrito" }));
    await expectUncovered(page.getByRole("button", { name: "Regresar" }));
    await expectStaysHidden(page.getByText("No hay tiendas disponibles en tu zona"));
    await expect(page.getByText("Tu carrito está vacío")).toHaveCount(0);
    // What the device last saw of the cart stays on screen.
    await expect(line(page, first)).toContainText("2");
    await expect(line(page, second)).toContainText("1");
    await expectNoA11yViolations(page);

    // Meanwhile the cart changed on the backend (another device): back online
    // the screen reads it again by itself.
    await putInCart(request, session, first, 4);
    await context.setOffline(false);
    await expect(page.getByText("Sin conexión")).toHaveCount(0);
    await expect(line(page, first)).toContainText("4");
    await expect(line(page, second)).toContainText("1");
    await expect(page.getByRole("link", { name: "Continuar al check-out" })).toBeEnabled();

    // The home's badge counts them, offline from what was last read, then from the backend.
    await context.setOffline(true);
    await page.goto("/");
    await expect(badge).toHaveAccessibleName("Carrito, 5 productos");
    await context.setOffline(false);
    await page.reload();
    await expect(badge).toHaveAccessibleName("Carrito, 5 productos");
  });

  test("with nothing kept of the cart, offline says so instead of an empty cart, and the lines come back online", async ({
    page,
    context,
    request,
  }, testInfo) => {
    const { first, second } = await customerWithTwoLines(page, request, testInfo);
    await openWithWorker(page, "/cart");
    await expect(line(page, first)).toContainText("2");

    await context.setOffline(true);
    // A device that never kept this cart.
    await page.evaluate(() => window.localStorage.removeItem("lastCart"));
    await page.reload();
    await expect(page.getByRole("heading", { level: 2, name: "Sin conexión" })).toBeVisible();
    await expect(page.getByText("Tu carrito aparecerá aquí cuando vuelva la conexión.")).toBeVisible();
    await expect(page.getByText("Tu carrito está vacío")).toHaveCount(0);
    await expect(page.getByText("No hay tiendas disponibles en tu zona")).toHaveCount(0);
    await expectNoA11yViolations(page);

    await context.setOffline(false);
    await expect(line(page, first)).toContainText("2");
    await expect(line(page, second)).toContainText("1");
    await page.goto("/");
    await expect(page.getByRole("link", { name: /^Carrito/ }).first()).toHaveAccessibleName(
      "Carrito, 3 productos",
    );
  });

  test("the notice that a “+” did not go through opens below the screen's header", async ({
    page,
    context,
    request,
  }, testInfo) => {
    const { first } = await customerWithTwoLines(page, request, testInfo);
    await openWithWorker(page, "/cart");
    await expect(line(page, first)).toContainText("2");
    const add = page.getByRole("button", { name: `Agregar una unidad de ${first.product.name}` });
    await expect(add).toBeVisible();

    await context.setOffline(true);
    await add.click();
    const notice = page
      .getByRole("alert")
      .filter({ hasText: "No pudimos actualizar tu carrito. Revisa tu conexión e intenta de nuevo." });
    await expect(notice).toBeVisible();
    // The change is put back.
    await expect(line(page, first)).toContainText("2");
    await expectUncovered(page.getByRole("heading", { level: 1, name: "Carrito" }));
    await expectUncovered(page.getByRole("button", { name: "Regresar" }));
    const title = await page.getByRole("heading", { level: 1, name: "Carrito" }).boundingBox();
    const back = await page.getByRole("button", { name: "Regresar" }).boundingBox();
    const box = await notice.boundingBox();
    if (!title || !back || !box) throw new Error("The header or the notice has no box");
    expect(box.y).toBeGreaterThanOrEqual(Math.max(title.y + title.height, back.y + back.height));
    await context.setOffline(false);
  });
});
