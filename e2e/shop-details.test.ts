/*
 * Checks details a customer sees on the home, cart, product, profile and address pages against
 * data set up or read through the backend. Tests that need an account go through customerAt, which
 * prepares address and cart with ShopApi and then signs the browser in, so it has to finish before
 * the first page is opened. The closed-store test also replaces a store's hours, which outlive the
 * test, so it works with a store kept for it.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { TEST_CLOCK_START } from "./support/clock";
import { defined } from "./support/defined";
import { signInOnDevice } from "./support/shop";
import { ShopApi, type Customer, type Position, type SavedAddress } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// Inside the Coyoacán store's zone; no other browser test uses that store.
const COYOACAN: Position = { lat: 19.35, lng: -99.16 };

/** A customer signed in on the device, at home at `position`, with an empty cart there. */
async function customerAt(
  page: Page,
  shop: ShopApi,
  position: Position,
  testInfo: Parameters<ShopApi["createCustomer"]>[0],
) {
  // The order matters: the cart is created for the saved address, and signIn asks for the user
  // last, when both calls are done, so the session put on the device can reflect them.
  const customer = await shop.createCustomer(testInfo);
  const home = await shop.addAddress(customer, position, "Casa", true);
  await shop.createCart(customer, home);
  await signIn(page, shop, customer);
  return { customer, home };
}

async function signIn(page: Page, shop: ShopApi, customer: Customer) {
  const user = (await shop.user(customer)) as unknown as { pk: number } & Record<string, unknown>;
  // ShopApi calls the credential token, while the session on the device calls it accessToken.
  await signInOnDevice(page, { accessToken: customer.token, user });
}

async function setStoreHours(request: APIRequestContext, slug: string, hours: unknown) {
  expect((await request.put(`/sandbox/stores/${slug}/hours`, { data: { hours } })).ok()).toBe(true);
}

/** Today's weekday (0 = Sunday) on the stores' clock, which started at TEST_CLOCK_START. */
function mexicoCityWeekday(): number {
  // The zone is given because the machine running the tests may already be on another day.
  // Wednesday 6 January 2027, 13:00 in Mexico City, gives "Wed", which is index 3 in the list
  // below.
  const name = new Intl.DateTimeFormat("en-US", { timeZone: "America/Mexico_City", weekday: "short" }).format(
    new Date(TEST_CLOCK_START),
  );
  return ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(name);
}

test.describe("a store that is closed", () => {
  test("says so on the home and the cart, with when it opens next", async ({ page, request }, testInfo) => {
    const shop = new ShopApi(request);
    // Open only tomorrow, from 10:00: closed now whatever the time of the run.
    const tomorrow = (mexicoCityWeekday() + 1) % 7;
    // Seven entries indexed by weekday, Sunday first. With today at 3, tomorrow is 4 and only
    // entry 4 gets a span; on a Saturday (6 + 1) % 7 wraps to 0.
    const hours = Array.from({ length: 7 }, (_, day) => (day === tomorrow ? [["10:00", "18:00"]] : []));
    // Both projects set the same hours, and neither puts the old ones back:
    // one could do it while the other is still looking.
    await setStoreHours(request, "coyoacan", hours);
    await customerAt(page, shop, COYOACAN, testInfo);
    await page.goto("/");
    // A locator is looked up again at each use, so this one serves both the home and the cart.
    const notice = page.getByRole("status").filter({ hasText: "Zolt Coyoacán está cerrada ahora" });
    await expect(notice).toContainText("Abre mañana a las 10:00");
    await expectNoA11yViolations(page);

    await page.goto("/cart");
    await expect(notice).toContainText("Abre mañana a las 10:00");
    await notice.getByRole("link", { name: "Cambiar dirección" }).click();
    await expect(page).toHaveURL(/\/addresslist$/);
  });
});

test("the product page shows the price its card shows", async ({ page }) => {
  await page.goto("/products");
  // A discounted product: its card shows the price and the regular one struck through.
  const card = page
    .getByRole("article")
    .filter({ has: page.locator("del") })
    .first();
  // innerText needs exactly one match, so the card must hold a single paragraph with a "$". Price
  // and name are read before the click, which leaves the list. Runs of whitespace become one
  // space, so a different line layout on the product page does not matter.
  const price = (await card.locator("p").filter({ hasText: "$" }).innerText()).replace(/\s+/g, " ");
  const name = await card.getByRole("link").innerText();
  await card.getByRole("link").click();
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
  await expect(page.locator("main p").filter({ hasText: "$" }).first()).toHaveText(price);
});

test("the profile names who is signed in", async ({ page, request }, testInfo) => {
  const shop = new ShopApi(request);
  const { customer } = await customerAt(page, shop, { lat: 19.3775, lng: -99.19 }, testInfo);
  await page.goto("/profile");
  await expect(page.getByRole("heading", { level: 1, name: "Mi cuenta" })).toBeVisible();
  await expect(page.getByRole("heading", { level: 2, name: "Inés Robles" })).toBeVisible();
  await expect(page.getByText(customer.email)).toBeVisible();
  await expectNoA11yViolations(page);
});

test("two addresses on one street are told apart by their names", async ({ page, request }, testInfo) => {
  const shop = new ShopApi(request);
  const { customer } = await customerAt(page, shop, { lat: 19.3775, lng: -99.19 }, testInfo);
  const office: SavedAddress = await shop.addAddress(
    customer,
    { lat: 19.3775, lng: -99.19 },
    "Oficina",
    false,
  );
  // Taken from the office but expected in both rows: the two addresses were saved at the same
  // position, which leaves the name as the difference.
  const street = `${office.address.street_name} ${office.address.street_number}`;

  await page.goto("/addresslist");
  const rows = page.getByRole("list", { name: "Mis direcciones" }).getByRole("button");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText(
    `Casa, ${street}, ${office.address.neighborhood}, ${office.address.postal_code}`,
  );
  await expect(rows.nth(1)).toHaveText(
    `Oficina, ${street}, ${office.address.neighborhood}, ${office.address.postal_code}`,
  );

  await page.goto("/");
  await page.getByRole("combobox", { name: "Dirección de entrega" }).click();
  await expect(page.getByRole("option", { name: new RegExp(`^Casa, ${street}`) })).toBeVisible();
  await expect(page.getByRole("option", { name: new RegExp(`^Oficina, ${street}`) })).toBeVisible();
});

test("every product of the store is reached by scrolling the list", async ({ page, request }) => {
  const stock = await new ShopApi(request).stock("revolucion");
  await page.goto("/products");
  const cards = page.getByRole("list", { name: "Todos los Productos" }).getByRole("listitem");
  // Waits for the full first page; otherwise last() could pick a card before the list has finished
  // rendering, and the scroll would start from there.
  await expect(cards).toHaveCount(100);
  // Nearing the end reads the next page.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(stock.length);
  // Asked after the count has reached the whole stock, when there is nothing left for the button
  // to load.
  await expect(page.getByRole("button", { name: "Ver más productos" })).toHaveCount(0);
  // The last card must be the backend's last item, so a list with the right length but another
  // ending fails.
  await expect(cards.last()).toContainText(defined(stock.at(-1), "last stock item").product.name);
});
