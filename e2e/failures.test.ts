/*
 * Breaks one request, or the whole connection, in the middle of a journey and checks that the
 * page, the backend and the session kept on the device agree afterwards. The cart, address and
 * sign-in groups run once per mode: a customer is made through ShopApi, the page is brought to the
 * point of acting, breakNext arms the failure, and the action follows. Arming comes after the page
 * has loaded, since offline mode would stop the navigation itself. A second try with the network
 * working then shows the person can carry on; address saving needs it only when the first try did
 * not go through.
 */
import type { BrowserContext, Page, Route } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import { readStorage, seedStorage } from "./support/device";
import {
  POSITIONS,
  quantities,
  ShopApi,
  storedSession,
  type Customer,
  type SavedAddress,
} from "./support/shop";
import { expect, test } from "./support/test";

// What a person meets when the network lets them down, for each way it can:
// the backend fails (5xx), the connection drops before the request arrives,
// the answer is lost after the backend has acted, and the device is offline.
// After each: what the backend holds, what the screen shows, what was said.

test.use({
  termsAccepted: true,
  geolocation: { latitude: POSITIONS.condesa.lat, longitude: POSITIONS.condesa.lng },
  permissions: ["geolocation"],
});

const CONNECTION_FAILED = "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.";
const SERVER_FAILED = "La tienda no pudo atender tu solicitud. Intenta de nuevo en un momento.";
const CART_NOT_SENT = "No pudimos actualizar tu carrito. Revisa tu conexión e intenta de nuevo.";
/**
 * Expected for "dropped" and "lost" alike: the page sees a missing answer in both, so the same
 * words have to fit an unchanged cart and one that already holds the new unit.
 */
const CART_UNCONFIRMED =
  "No pudimos confirmar el cambio en tu carrito. Te mostramos el carrito como quedó guardado.";

type Mode = "5xx" | "dropped" | "lost" | "offline";
/**
 * Drives the loops below. The Record<Mode, …> tables fail to compile when a new mode has no entry,
 * but this array does not: a mode left out here simply gets no tests.
 */
const MODES: readonly Mode[] = ["5xx", "dropped", "lost", "offline"];

/** Makes the next request matching `url` (and `method`) fail the way `mode` says. */
async function breakNext(page: Page, context: BrowserContext, mode: Mode, url: string, method = "POST") {
  // Offline cuts the whole browser context, so url and method play no part, and it lasts until the
  // caller calls setOffline(false).
  if (mode === "offline") {
    await context.setOffline(true);
    return;
  }
  // Makes the failure a one-off: the first match sets it, and later matches fall through to the
  // network, which is what lets the retry succeed without removing the route.
  let broken = false;
  await page.route(url, async (route: Route) => {
    // The method check keeps a GET to the same address from using up the failure meant for the
    // POST.
    if (broken || route.request().method() !== method) return route.fallback();
    broken = true;
    // The answer is made up here, so the backend never sees the request and holds nothing new.
    if (mode === "5xx")
      return route.fulfill({ status: 500, json: { detail: "Error interno del servidor." } });
    if (mode === "dropped") return route.abort("connectionfailed");
    // The backend does what was asked; its answer never comes back.
    await route.fetch();
    // route.fetch() has already completed the request, so the backend has changed although the
    // page sees a broken connection.
    return route.abort("connectionreset");
  });
}

const alertWith = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });
const offlineBand = (page: Page) => page.getByRole("status").filter({ hasText: "Sin conexión" });

/** A customer at home in Revolución with a cart there, signed in on this device. */
async function customerAtHome(page: Page, shop: ShopApi, testInfo: Parameters<ShopApi["createCustomer"]>[0]) {
  const customer = await shop.createCustomer(testInfo);
  const home = await shop.addAddress(customer, POSITIONS.revolucion, "Casa", true);
  const cart = await shop.createCart(customer, home);
  // Read after the address and the cart are made, so the session seeded on the device describes
  // the account as those two steps left it.
  const user = await shop.user(customer);
  await seedStorage(page, { session: JSON.stringify({ accessToken: customer.token, user }) });
  return { customer, home, cart };
}

/** The backend's main address and active cart, with the stores they belong to. */
async function backendState(shop: ShopApi, customer: Customer) {
  // The user comes first because it names the active cart. A null or missing cart id gives an
  // undefined cart rather than a failed read. The requests are separate, so a change between them
  // can show a mixed state; callers poll for that reason.
  const user = await shop.user(customer);
  const cart = user.active_cart == null ? undefined : await shop.cart(customer, user.active_cart);
  return {
    mainStore: user.main_address?.store_data?.slug_name,
    cartStore: cart?.store_slug_name,
    cart,
    main: user.main_address,
  };
}

test.describe("adding to the cart", () => {
  for (const mode of MODES) {
    test(`${mode}: the screen ends equal to the cart the backend holds, and the person is told`, async ({
      page,
      context,
      request,
    }, testInfo) => {
      const shop = new ShopApi(request);
      const { customer, cart } = await customerAtHome(page, shop, testInfo);
      // The test puts at most two units in the cart, so with five on hand the stock cannot be what
      // stops an addition.
      const item = defined(
        (await shop.stock("revolucion")).find((entry) => entry.quantity >= 5),
        "product with 5 units",
      );
      const slug = (item.product as { slug_name?: string }).slug_name;
      await page.goto(`/products/${slug}`);
      const add = page.getByRole("button", { name: "Agregar al carrito" });
      await expect(add).toBeVisible();
      await expect(page.getByRole("link", { name: "Carrito" }).first()).toBeVisible();

      // Tied to this customer's cart id and armed once the product is on screen, so nothing sent
      // while loading can consume the failure.
      await breakNext(page, context, mode, `**/api/carts/${cart.pk}/add/`);
      if (mode === "offline") {
        await expect(offlineBand(page)).toBeVisible();
        await expectNoA11yViolations(page);
      }
      await add.click();

      // Offline the change never left the device; without an answer it may have been made.
      const told = mode === "5xx" || mode === "offline" ? CART_NOT_SENT : CART_UNCONFIRMED;
      await expect(alertWith(page, told)).toBeVisible();
      if (mode === "offline") {
        await context.setOffline(false);
        await expect(offlineBand(page)).toHaveCount(0);
      }
      // Read from the backend, not the screen: only "lost" got through, giving one unit; the other
      // three modes leave an empty cart.
      const held = quantities((await shop.cart(customer, cart.pk)).products);
      expect(held).toEqual(mode === "lost" ? { [item.product.pk]: 1 } : {});
      const count = held[item.product.pk] ?? 0;
      // A string must match the whole accessible name, so plain "Carrito" also proves that no
      // count is left on the link after a change that was not made.
      await expect(page.getByRole("link", { name: /^Carrito/ }).first()).toHaveAccessibleName(
        count === 0 ? "Carrito" : "Carrito, 1 producto",
      );

      // Trying again does it once.
      await page
        .getByRole("button", { name: count === 0 ? "Agregar al carrito" : /^Agregar una unidad/ })
        .click();
      // After "lost" the count goes from 1 to 2; after the other modes from 0 to 1. A first
      // request that was quietly sent again would show up as one unit too many.
      await expect
        .poll(async () => quantities((await shop.cart(customer, cart.pk)).products))
        .toEqual({
          [item.product.pk]: count + 1,
        });
    });
  }
});

test.describe("saving a new address in another store's zone", () => {
  // Walks the form in express mode, which starts from the Condesa position given to the browser
  // above, and stops before saving. The save button is returned unclicked so that the caller can
  // arm the failure first.
  async function fillNewAddress(page: Page) {
    await page.goto("/address/new");
    await page.getByRole("button", { name: "o usa el modo express" }).click();
    await expect(page.getByRole("application", { name: /^Mapa/ })).toBeVisible();
    // The label is there before the place is known; confirming has to wait until some text follows
    // the colon.
    await expect(page.getByText(/^Seleccionaste:/)).not.toHaveText(/^Seleccionaste:\s*$/);
    await page.getByRole("button", { name: "Confirmar ubicación" }).click();
    await page.getByRole("button", { name: "Oficina" }).click();
    return page.getByRole("button", { name: "Guardar Dirección" });
  }

  // How each failure ends: the change done after all (its outcome read back), or not done and said.
  const outcome: Record<Mode, { done: boolean; told?: string }> = {
    "5xx": { done: false, told: SERVER_FAILED },
    dropped: { done: true },
    lost: { done: true },
    offline: { done: false, told: CONNECTION_FAILED },
  };

  for (const mode of MODES) {
    test(`${mode}: the main address and the active cart end in one store, with no address saved twice`, async ({
      page,
      context,
      request,
    }, testInfo) => {
      const shop = new ShopApi(request);
      const { customer, home, cart } = await customerAtHome(page, shop, testInfo);
      // Looked up in the destination store, because the two units added to the Revolución cart
      // have to be available in Condesa once the cart moves.
      const item = defined(
        (await shop.stock("condesa")).find((entry) => entry.quantity >= 3),
        "product with 3 units",
      );
      await shop.putInCart(customer, cart, item, 2);
      const save = await fillNewAddress(page);
      await expect(save).toBeEnabled();

      // The cart creation is what moves the account to the new store; offline, the save itself fails.
      await breakNext(page, context, mode, "**/api/carts/");
      await save.click();

      // "done" decides the rest: the page goes home and both stores read "condesa", or the form
      // stays open with its message and both still read "revolucion".
      const { done, told } = outcome[mode];
      if (done) {
        await page.waitForURL((url) => url.pathname === "/");
      } else {
        await expect(alertWith(page, defined(told, "message"))).toBeVisible();
        await expect(save).toBeVisible();
      }
      if (mode === "offline") {
        await expect(offlineBand(page)).toBeVisible();
        await context.setOffline(false);
      }
      await expect
        .poll(async () => {
          const state = await backendState(shop, customer);
          return [state.mainStore, state.cartStore];
        })
        .toEqual(done ? ["condesa", "condesa"] : ["revolucion", "revolucion"]);
      // One extra address is allowed even when the move failed, since a 500 on the cart creation
      // says nothing about an address saved before it. Two would mean a duplicate.
      const saved = (await shop.addresses(customer)).filter((address) => address.pk !== home.pk);
      expect(saved.length).toBeLessThanOrEqual(1);
      // The session on the device must name the same main address as the backend, or the next
      // screens would work with the wrong one.
      await expect
        .poll(async () => (await storedSession(page))?.user.main_address?.pk)
        .toBe((await shop.user(customer)).main_address?.pk);

      // Runs for "5xx" and "offline"; in the other two modes the page has already left the form.
      if (!done) {
        // Trying again saves it once and moves there.
        await save.click();
        await page.waitForURL((url) => url.pathname === "/");
        await expect
          .poll(async () => {
            const state = await backendState(shop, customer);
            return [state.mainStore, state.cartStore];
          })
          .toEqual(["condesa", "condesa"]);
      }
      const others: SavedAddress[] = (await shop.addresses(customer)).filter(
        (address) => address.pk !== home.pk,
      );
      // Stricter than the check before the retry: whichever try saved the address, there is
      // exactly one besides home.
      expect(others).toHaveLength(1);
      // The lines came along to the new store's cart.
      await expect
        .poll(async () => quantities((await backendState(shop, customer)).cart?.products ?? []))
        .toEqual({ [item.product.pk]: 2 });
      await expect
        .poll(async () => (await storedSession(page))?.user.active_cart)
        .toBe((await shop.user(customer)).active_cart);
    });
  }
});

test.describe("signing in", () => {
  // Signing in answers a 500 with the connection message too, unlike the address form, which has
  // separate words for a server failure.
  const told: Record<Mode, string> = {
    "5xx": CONNECTION_FAILED,
    dropped: CONNECTION_FAILED,
    lost: CONNECTION_FAILED,
    offline: CONNECTION_FAILED,
  };

  for (const mode of MODES) {
    test(`${mode}: never reads as a wrong password, and the next try signs in`, async ({
      page,
      context,
      request,
    }, testInfo) => {
      const customer = await new ShopApi(request).createCustomer(testInfo);
      await page.goto("/login");
      await page.getByLabel("Correo electrónico").fill(customer.email);
      await page.getByLabel(/^Contraseña/).fill(customer.password);

      await breakNext(page, context, mode, "**/api/users/login/");
      await page.getByRole("button", { name: "Iniciar sesión" }).click();

      await expect(alertWith(page, told[mode])).toBeVisible();
      // Checked after the expected alert is visible, so the absence is not just a page that has
      // yet to react.
      await expect(alertWith(page, "El correo y/o la contraseña son incorrectos.")).toHaveCount(0);
      await expect(page.getByText("Cargando...")).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe("/login");
      expect(await readStorage(page, "session")).toBeNull();
      if (mode === "offline") {
        await expect(offlineBand(page)).toBeVisible();
        await context.setOffline(false);
      }

      // The fields are not filled again, so this also relies on the form keeping what was typed.
      // After "lost" the backend has already handled one login and must accept another.
      await page.getByRole("button", { name: "Iniciar sesión" }).click();
      await page.waitForURL((url) => url.pathname === "/");
      expect(await readStorage(page, "session")).not.toBeNull();
    });
  }
});

test.describe("a token the backend no longer takes", () => {
  test("ends the session with a word, and signing in again returns to where the person was", async ({
    page,
    request,
  }, testInfo) => {
    const shop = new ShopApi(request);
    const { customer } = await customerAtHome(page, shop, testInfo);
    // Signed out elsewhere: this device's token is revoked.
    const revoked = await request.get("/api/users/logout/", {
      headers: { Authorization: `Token ${customer.token}` },
    });
    // Without a successful logout the token would still work and the later checks would fail for a
    // misleading reason.
    expect(revoked.ok()).toBe(true);

    await page.goto("/cart");

    await expect(alertWith(page, "Tu sesión terminó. Inicia sesión de nuevo.")).toBeVisible();
    await expect(page).toHaveURL(/\/login\?redirect=\/cart$/);
    // The stored session has to go as well; otherwise the dead token would still be there on the
    // next visit.
    await expect.poll(() => readStorage(page, "session")).toBeNull();

    await page.getByLabel("Correo electrónico").fill(customer.email);
    await page.getByLabel(/^Contraseña/).fill(customer.password);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.getByRole("heading", { name: "Carrito", exact: true })).toBeVisible();
  });
});

test("offline, the password reset says it could not connect instead of sending for ever", async ({
  page,
  context,
}) => {
  await page.goto("/password-reset");
  await page.getByLabel("Correo electrónico").fill("cliente@zolt.test");
  // Cut only after the page has loaded and the field is filled, so the submission is the first
  // thing to meet the missing network.
  await context.setOffline(true);
  await expect(offlineBand(page)).toBeVisible();

  await page.getByRole("button", { name: "Enviar" }).click();

  await expect(alertWith(page, CONNECTION_FAILED)).toBeVisible();
  // An enabled button shows that the sending state has ended and the same form can be submitted
  // again.
  await expect(page.getByRole("button", { name: "Enviar" })).toBeEnabled();
  await context.setOffline(false);
  await page.getByRole("button", { name: "Enviar" }).click();
  await expect(page).toHaveURL(/\/$/);
});
