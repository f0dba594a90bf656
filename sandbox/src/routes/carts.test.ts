/*
 * Checks the cart and coupon routes by injecting requests into one app shared by the tests here,
 * so rows written by one test are still there for the next. Tests that need a cart open a fresh
 * one instead of relying on an earlier test. Coupon URLs carry no cart id: the coupon lands on the
 * user's active cart, which is the one newCart opened last, so a test must open its cart before
 * applying a code and read that same cart afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { newCart, putInCart, shopper, stockedProducts, type Shopper } from "../commerceTesting";
import { auth, defined, startTestApp, type TestApp } from "../testing";

let t: TestApp;
let carla: Shopper;
beforeAll(async () => {
  t = await startTestApp();
  carla = await shopper(t, "cliente@zolt.test", "Cliente123");
});
afterAll(() => t.close());

/**
 * The default token is evaluated at each call, not when the helper is defined, so carla only has
 * to be set by the time a test runs.
 */
const get = (url: string, token = carla.token) => t.app.inject({ method: "GET", url, headers: auth(token) });
const post = (url: string, payload: object, token = carla.token) =>
  t.app.inject({ method: "POST", url, payload, headers: auth(token) });

// Revolución charges $39.00 for delivery below $600.00 of products.
describe("cart totals and coupon conditions", () => {
  // Refilled before each test with the ids of newly stocked products, so stock and prices do not
  // depend on earlier tests.
  let plain: number;
  let discounted: number;
  beforeEach(() => {
    // At 200.00 instead of 250.00 the second product keeps the carts below on the intended side of
    // the delivery limit: 100 + 2 × 200 = 500 still pays delivery, while 100 + 3 × 200 = 700 does
    // not.
    [plain, discounted] = stockedProducts(t.db, carla.storeId, [
      { price: "100.00", quantity: 20 },
      { price: "250.00", discount_price: "200.00", quantity: 20 },
    ]) as [number, number];
  });

  // get_total includes delivery: two plain units give 200 + 39 = 239.00. The condition messages
  // hold what is still lacking, so DISCOUNT at two units reports 1 item and 100.00, and a third
  // unit clears both. An unmet coupon leaves total_with_coupon equal to the total; once met,
  // DISCOUNT gives 339 × 0.9 = 305.1 and GIFT takes off 100, so 539 becomes 439 and 700 becomes
  // 600. Rows name products instead of giving ids because the table is built before beforeEach has
  // created any.
  it.each([
    {
      case: "DISCOUNT short of items and value",
      code: "DISCOUNT",
      lines: [["plain", 2]],
      get_total: "239.00",
      delivery: "39.00",
      details: {
        items_condition_met: false,
        value_condition_met: false,
        items_condition_message: 1,
        value_condition_message: "100.00",
        total_with_coupon: 239,
      },
    },
    {
      case: "DISCOUNT met: 10 % of the total with delivery",
      code: "DISCOUNT",
      lines: [["plain", 3]],
      get_total: "339.00",
      delivery: "39.00",
      details: {
        items_condition_met: true,
        value_condition_met: true,
        items_condition_message: null,
        value_condition_message: null,
        total_with_coupon: 305.1,
      },
    },
    {
      case: "GIFT with enough items but not enough value",
      code: "GIFT",
      lines: [["plain", 2]],
      get_total: "239.00",
      delivery: "39.00",
      details: {
        items_condition_met: true,
        value_condition_met: false,
        items_condition_message: null,
        value_condition_message: "300.00",
        total_with_coupon: 239,
      },
    },
    {
      case: "GIFT met, charged at the discounted price",
      code: "GIFT",
      lines: [
        ["plain", 1],
        ["discounted", 2],
      ],
      get_total: "539.00",
      delivery: "39.00",
      details: {
        items_condition_met: true,
        value_condition_met: true,
        items_condition_message: null,
        value_condition_message: null,
        total_with_coupon: 439,
      },
    },
    {
      case: "GIFT met with free delivery",
      code: "GIFT",
      lines: [
        ["plain", 1],
        ["discounted", 3],
      ],
      get_total: "700.00",
      delivery: "0.00",
      details: { items_condition_met: true, value_condition_met: true, total_with_coupon: 600 },
    },
  ] as const)("$case", async ({ code, lines, get_total, delivery, details }) => {
    const cartId = await newCart(t, carla);
    // Turns the names used in the table into this run's product ids.
    const ids = { plain, discounted };
    await putInCart(
      t,
      carla,
      cartId,
      lines.map(([name, quantity]) => [ids[name], quantity]),
    );
    // Sent in lower case while the cart is expected to show the upper-case code, so each row also
    // proves that the lookup ignores case.
    expect((await post(`/api/cart/coupons/${code.toLowerCase()}/apply-to-cart/`, {})).statusCode).toBe(200);
    const cart = (await get(`/api/carts/${cartId}`)).json();
    // toMatchObject ignores fields that are not listed, which lets the last row leave out the
    // condition messages.
    expect(cart).toMatchObject({
      pk: cartId,
      total_quantity: lines.reduce((sum, [, quantity]) => sum + quantity, 0),
      get_total,
      prices: { delivery_price: delivery },
      coupon_details: { code, ...details },
    });
  });

  it("follows the store's prices, not the caller's, and sets rather than adds quantities", async () => {
    const cartId = await newCart(t, carla);
    // A price of 1 is sent each time; had it been used, the total could not reach 339.00.
    await post(`/api/carts/${cartId}/add/`, { product: discounted, quantity: 2, price: 1 });
    await post(`/api/carts/${cartId}/add/`, { product: plain, quantity: 1, price: 1 });
    const response = await post(`/api/carts/${cartId}/add/`, { product: discounted, quantity: 1, price: 1 });
    // The second add for the discounted product replaces 2 with 1, so there are 1 + 1 = 2 units
    // and 200 + 100 + 39 = 339.00. The array also fixes the order: the discounted line stays first
    // although it was changed last.
    expect(response.json()).toMatchObject({
      total_quantity: 2,
      get_total: "339.00",
      products: [
        { product: { pk: discounted }, price: "250.00", discount_price: "200.00", quantity: 1 },
        { product: { pk: plain }, price: "100.00", discount_price: null, quantity: 1 },
      ],
    });
  });

  it("refuses more units than the store has, in Spanish, and keeps the line as it was", async () => {
    const scarce = defined(
      stockedProducts(t.db, carla.storeId, [{ price: "80.00", quantity: 2 }], 5)[0],
      "stocked product",
    );
    const cartId = await newCart(t, carla);
    // Filling the line with all the stock first means the refused request meets an existing line,
    // whose quantity can then be checked.
    await putInCart(t, carla, cartId, [[scarce, 2]]);
    const response = await post(`/api/carts/${cartId}/add/`, { product: scarce, quantity: 3, price: 80 });
    expect(response.statusCode).toBe(400);
    // Two units left calls for the plural wording; the product name is matched loosely because the
    // helper chooses it.
    expect(response.json().detail).toMatch(/^Solo quedan 2 unidades de .+ en esta tienda\.$/);
    // Reads the cart again, since the error answer alone would not show whether the line had
    // changed.
    expect((await get(`/api/carts/${cartId}`)).json().products[0].quantity).toBe(2);
  });

  it("removes a coupon and refuses an unknown code with a 404", async () => {
    const cartId = await newCart(t, carla);
    await post("/api/cart/coupons/GIFT/apply-to-cart/", {});
    // Runs while GIFT is still applied, so it shows that naming a different coupon is refused and
    // leaves GIFT in place for the next call to remove. The cart is empty throughout: a coupon can
    // be applied before its conditions are met.
    expect((await post("/api/cart/coupons/DISCOUNT/remove-from-cart/", {})).statusCode).toBe(400);
    expect((await post("/api/cart/coupons/GIFT/remove-from-cart/", {})).statusCode).toBe(200);
    expect((await get(`/api/carts/${cartId}`)).json().coupon_details).toBeNull();
    // Percent-encoding keeps the quotes and spaces within one path segment. The code must be
    // treated as plain text that matches no coupon.
    const unknown = await post(`/api/cart/coupons/${encodeURIComponent("X' OR '1'='1")}/apply-to-cart/`, {});
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ detail: "El cupón no existe." });
  });
});

describe("cart access", () => {
  it("makes the new cart the user's active cart", async () => {
    const cartId = await newCart(t, carla);
    expect((await get(`/api/users/${carla.userId}/`)).json().active_cart).toBe(cartId);
  });

  // The URLs are functions because the cart id is known only once the test runs. Product 1 need
  // not exist: ownership is checked before the body is read, and a 404 does not reveal that the
  // cart exists.
  it.each([
    ["read", "GET", (id: number) => `/api/carts/${id}`, undefined],
    ["add", "POST", (id: number) => `/api/carts/${id}/add/`, { product: 1, quantity: 1, price: 1 }],
    ["remove", "DELETE", (id: number) => `/api/carts/${id}/remove/`, { product: 1 }],
  ] as const)("answers another user's cart %s as not found", async (_case, method, url, payload) => {
    const other = await shopper(t, "empresa@zolt.test", "Empresa123");
    const cartId = await newCart(t, carla);
    const response = await t.app.inject({ method, url: url(cartId), payload, headers: auth(other.token) });
    expect(response.statusCode).toBe(404);
  });

  it("refuses a cart on another user's address or a store that does not serve it", async () => {
    const other = await shopper(t, "empresa@zolt.test", "Empresa123");
    // The store does serve this address, so ownership is the only thing left to refuse and
    // address_pk must be the sole key.
    const foreign = await post("/api/carts/", {
      address_pk: other.addressPk,
      store_slug_name: other.storeSlug,
    });
    expect(foreign.statusCode).toBe(400);
    expect(Object.keys(foreign.json())).toEqual(["address_pk"]);
    // Works only while the two customers' addresses are served by different stores.
    const wrongStore = await post("/api/carts/", {
      address_pk: carla.addressPk,
      store_slug_name: other.storeSlug,
    });
    expect(wrongStore.json()).toEqual({ store_slug_name: ["Esta tienda no entrega en esa dirección."] });
  });

  // Each payload breaks one rule, so exactly one key is expected. The "2" row shows that text is
  // not converted to a number. The body is refused before any stock lookup, so product 1 may be
  // missing.
  it.each([
    ["a quantity of 0", { product: 1, quantity: 0, price: 1 }, "quantity"],
    ["a text quantity", { product: 1, quantity: "2", price: 1 }, "quantity"],
    ["no product", { quantity: 1, price: 1 }, "product"],
  ])("names the field of an add with %s", async (_case, payload, field) => {
    const cartId = await newCart(t, carla);
    const response = await post(`/api/carts/${cartId}/add/`, payload);
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json())).toEqual([field]);
  });

  it("asks for a token", async () => {
    // Injected directly because the get helper would add carla's token.
    const response = await t.app.inject({ method: "GET", url: "/api/carts/1" });
    expect(response.statusCode).toBe(401);
  });
});
