/*
 * Drives payments, voids and orders through HTTP requests injected into an in-process app, then
 * checks the answers and the rows left in the database. The usual path is a cart, a payment under
 * a random key, and then an order, a void or a read with that same key. Most cases share one app
 * and one customer without any reset between them, so they stay apart by taking new carts,
 * products and keys. Blocks that depend on the hold time, or on a list holding nothing else, start
 * an app of their own.
 */
import { randomUUID } from "node:crypto";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  cardPayment,
  cardToken,
  DECLINED_CARD,
  newCart,
  putInCart,
  shopper,
  stockedProducts,
  withAttemptKey,
  type Shopper,
} from "../commerceTesting";
import { auth, defined, startTestApp, type TestApp } from "../testing";

// A checkout attempt's key, as the app makes one per attempt: one
// authorisation per key, read and voided by it, holds no order took voided,
// and one order per key.

let t: TestApp;
let carla: Shopper;
let eduardo: Shopper;
/**
 * Raised by one for each cart and handed to stockedProducts, so the first cart asks with 41 and
 * the next with 42. Without the step, carts would draw on the same product and its 9 units.
 */
let skip = 40;
beforeAll(async () => {
  t = await startTestApp();
  carla = await shopper(t, "cliente@zolt.test", "Cliente123");
  eduardo = await shopper(t, "empresa@zolt.test", "Empresa123");
  // "polanco" keeps hours, and a closed store takes no order.
  t.db.prepare("UPDATE stores SET availability_mode = 'open' WHERE slug_name = 'polanco'").run();
});
afterAll(() => t.close());

/**
 * The key sits beside the payment and not inside it, so an order sends the inner response as its
 * payment data and the key as a separate field. The amount is a number in whole currency units,
 * 239 for $239.00, while orders answer their amounts as text such as "239.00".
 */
type Answer = {
  response: { id: number; status: string; status_detail: string; transaction_amount: number };
  "X-Idempotency-Key": string;
};

const post = (app: TestApp, url: string, payload: object, s: Shopper, key?: string) =>
  app.app.inject({ method: "POST", url, payload, headers: withAttemptKey(s.token, key) });
const get = (app: TestApp, url: string, s: Shopper) =>
  app.app.inject({ method: "GET", url, headers: auth(s.token) });
const mercadoPago = (cartId: number) => `/api/carts/${cartId}/payment-mercado-pago/`;
const savedCardPayment = (cartId: number) => `/api/carts/${cartId}/payment-liquido/`;
const savedCardBody = (cardId: number) => ({ card_id: cardId, ip_address: "127.0.0.1" });

/** The customer's first saved card (the sandbox's seed gives one to each test customer). */
const carlasCard = () =>
  defined(
    t.db
      .prepare<[number], number>("SELECT id FROM saved_cards WHERE user_id = ? ORDER BY id")
      .pluck()
      .get(carla.userId),
    "saved card",
  );

/**
 * Gives every inserted card its own token: crd_extra_1, then crd_extra_2.
 */
let extraCards = 0;
/** Another saved card of the customer's, approved like the first. */
function extraCard(s: Shopper): number {
  extraCards += 1;
  // The SQLite driver types the row id as number or bigint, and JSON cannot carry a bigint, so it
  // is converted before it goes into a request body.
  return Number(
    t.db
      .prepare(
        "INSERT INTO saved_cards (user_id, token, card_holder_name, brand, last4, is_main) VALUES (?, ?, ?, 'VISA', '1111', 0)",
      )
      .run(s.userId, `crd_extra_${extraCards}`, "Carla Ruiz").lastInsertRowid,
  );
}

/** A cart of 2 units at $100.00 (delivery $39.00: $239.00 to pay), in a fresh product. */
async function cart(s: Shopper, app = t) {
  skip += 1;
  const productId = defined(
    stockedProducts(app.db, s.storeId, [{ price: "100.00", quantity: 9 }], skip)[0],
    "stocked product",
  );
  const cartId = await newCart(app, s);
  await putInCart(app, s, cartId, [[productId, 2]]);
  return { cartId, productId };
}

/** Pays the cart by card under the key and gives the answer. */
async function pay(s: Shopper, cartId: number, key: string, card?: string, app = t) {
  // The amount is fixed at 239, so this fits only a cart as cart() leaves it, with 2 units and no
  // coupon. A declined card passes the 201 check too: the refusal is in the record's status, not
  // in the HTTP code.
  const response = await post(app, mercadoPago(cartId), cardPayment(await cardToken(app, card), 239), s, key);
  expect(response.statusCode, response.body).toBe(201);
  return response.json<Answer>();
}

/**
 * The figures are those of cart(): 2 × 100 = 200, and 200 + 39 delivery = 239. A null payment
 * makes an order that claims to need no card. The key is passed apart from the payment, which lets
 * a case pair a key with no payment at all.
 */
function orderBody(s: Shopper, productId: number, paid: Answer | null, key: string) {
  return {
    store_slug_name: s.storeSlug,
    address_pk: s.addressPk,
    products: [{ product_pk: productId, quantity: 2, price: 100 }],
    payment_data: paid?.response ?? null,
    coupon: null,
    idempotency_key: key,
    sub_total: 200,
    total: 239,
    delivery_price: 39,
  };
}

/**
 * Not anchored at the start, because the reason for the refusal may come first in the same
 * message, as it does for a cancelled authorisation.
 */
const NOT_TAKEN = /no se tomó el pago y no se hizo ningún cargo/;
/**
 * Counts in the shared app's database only, so it says nothing about payments made in the apps
 * that later blocks start. The key is compared as stored, so pass it in lower case, as randomUUID
 * gives it.
 */
const paymentsUnder = (key: string) =>
  t.db.prepare("SELECT COUNT(*) FROM payments WHERE idempotency_key = ?").pluck().get(key);

describe("the attempt key of a card payment", () => {
  // The last row begins with a complete UUID, so a check that is not anchored at its end would let
  // it through.
  it.each([
    ["missing", undefined, /^Falta el encabezado X-Idempotency-Key/],
    ["not a UUID", "intento-1", /debe ser un UUID/],
    ["a UUID with more after it", `${randomUUID()}x`, /debe ser un UUID/],
  ])("is refused when %s, and nothing is authorised", async (_case, key, detail) => {
    const { cartId } = await cart(carla);
    // Built by hand and not with post(), because the "missing" row must send no key header at all.
    const headers: Record<string, string> = auth(carla.token);
    if (key !== undefined) headers["x-idempotency-key"] = key;
    // Both providers are held to the same key rule. The saved-card body simply names card 1, since
    // the refusal expected here is about the key and not the card.
    for (const [url, payload] of [
      [mercadoPago(cartId), cardPayment(await cardToken(t), 239)],
      [`/api/carts/${cartId}/payment-liquido/`, { card_id: 1, ip_address: "127.0.0.1" }],
    ] as const) {
      const response = await t.app.inject({ method: "POST", url, payload, headers });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ detail: string }>().detail).toMatch(detail);
    }
    expect(t.db.prepare("SELECT COUNT(*) FROM payments WHERE cart_id = ?").pluck().get(cartId)).toBe(0);
  });

  it("sent twice gives one authorisation: the same record again, even after the cart changed", async () => {
    const { cartId, productId } = await cart(carla);
    const key = randomUUID();
    const first = await pay(carla, cartId, key);
    expect(first["X-Idempotency-Key"]).toBe(key);
    // 3 × 100 + 39 = 339 is what the cart now costs and what the next request offers, yet the
    // answer must still be the first record with its 239.
    await putInCart(t, carla, cartId, [[productId, 3]]);
    // A new token for the new amount: still no second authorisation.
    const again = await post(t, mercadoPago(cartId), cardPayment(await cardToken(t), 339), carla, key);
    // 200 marks a repeat and 201 a new authorisation; the cases with ten requests at once count on
    // that difference.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first);
    expect(paymentsUnder(key)).toBe(1);
  });

  it("answers again only the same request: another provider, cart or saved card under it is refused", async () => {
    const { cartId } = await cart(carla);
    const other = await cart(carla);
    const cardKey = randomUUID();
    await pay(carla, cartId, cardKey);
    const savedKey = randomUUID();
    const saved = await post(t, savedCardPayment(cartId), savedCardBody(carlasCard()), carla, savedKey);
    expect(saved.statusCode, saved.body).toBe(201);
    const secondCard = extraCard(carla);
    // Each row departs from its key's first use in one respect: provider, cart, provider, cart,
    // then card. A new card token alone is no departure, as the case above shows. The first row
    // sends its key in upper case: were case to matter, it would count as an unused key and the
    // payment would go through instead of being refused.
    for (const [url, payload, key] of [
      [savedCardPayment(cartId), savedCardBody(carlasCard()), cardKey.toUpperCase()],
      [mercadoPago(other.cartId), cardPayment(await cardToken(t), 239), cardKey],
      [mercadoPago(cartId), cardPayment(await cardToken(t), 239), savedKey],
      [savedCardPayment(other.cartId), savedCardBody(carlasCard()), savedKey],
      [savedCardPayment(cartId), savedCardBody(secondCard), savedKey],
    ] as const) {
      const refused = await post(t, url, payload, carla, key);
      expect(refused.statusCode, url).toBe(409);
      expect(refused.json<{ detail: string }>().detail).toMatch(/^Esta clave ya se usó en otro pago/);
    }
    expect([paymentsUnder(cardKey), paymentsUnder(savedKey)]).toEqual([1, 1]);
    // A replay's body is held to the first request's rules.
    const malformed = await post(t, savedCardPayment(cartId), { card_id: "uno" }, carla, savedKey);
    expect(malformed.statusCode).toBe(400);
  });

  it("ten at once give one authorisation", async () => {
    const { cartId } = await cart(carla);
    const key = randomUUID();
    // One token serves all ten requests, so they are identical and only their timing can set them
    // apart.
    const body = cardPayment(await cardToken(t), 239);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(t, mercadoPago(cartId), body, carla, key)),
    );
    // The order of arrival is not fixed, so the codes are sorted first. The default sort compares
    // them as text, which gives the same order for three-digit numbers.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
    ]);
    // The raw bodies are compared, so the one new payment and its nine repeats must match to the
    // character.
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(paymentsUnder(key)).toBe(1);
  });

  it("of another customer's payment is not found, to pay, read, void or place an order", async () => {
    const own = await cart(carla);
    const key = randomUUID();
    const paid = await pay(carla, own.cartId, key);
    const theirs = await cart(eduardo);
    const pays = await post(
      t,
      mercadoPago(theirs.cartId),
      cardPayment(await cardToken(t), 239),
      eduardo,
      key,
    );
    // Another customer gets 404, with the words a read of an unknown key gets, and not the 409
    // that the owner gets for using the key on a different cart.
    expect(pays.statusCode).toBe(404);
    expect(pays.json()).toEqual({ detail: "Pago no encontrado." });
    expect((await get(t, `/api/payments/${key}/`, eduardo)).statusCode).toBe(404);
    expect((await post(t, `/api/payments/${key}/cancel/`, {}, eduardo)).statusCode).toBe(404);
    const order = await post(t, "/api/orders/", orderBody(eduardo, theirs.productId, paid, key), eduardo);
    expect(order.statusCode).toBe(400);
    expect(order.json<{ detail: string }>().detail).toMatch(NOT_TAKEN);
    // The order sent by the other customer had this payment's id in its body, so this also proves
    // that the refusal does not echo it.
    for (const answer of [pays, order]) expect(answer.body).not.toContain(String(paid.response.id));
    // The owner's payment is as it was.
    expect((await get(t, `/api/payments/${key}/`, carla)).json()).toEqual(paid);
  });
});

describe("the device-session id of a card payment", () => {
  const DEVICE = "0f1e2d3c4b5a69788796a5b4c3d2e1f0";
  // One cart: each attempt has its own key.
  let cartId: number;
  // Runs after the file-level beforeAll, so the app and the customer already exist here.
  beforeAll(async () => {
    cartId = (await cart(carla)).cartId;
  });
  const deviceOf = (key: string) =>
    t.db.prepare("SELECT device_session_id FROM payments WHERE idempotency_key = ?").pluck().get(key);
  // With no device the header is left out altogether, while an empty string is still sent as an
  // empty header. The cases below need the two kept apart: the first is accepted, the second
  // refused.
  const payWith = async (key: string, device?: string) =>
    t.app.inject({
      method: "POST",
      url: mercadoPago(cartId),
      payload: cardPayment(await cardToken(t), 239),
      headers: {
        ...withAttemptKey(carla.token, key),
        ...(device === undefined ? {} : { "x-meli-session-id": device }),
      },
    });

  it("is kept with the payment, and a payment without one is still made", async () => {
    const withId = randomUUID();
    expect((await payWith(withId, DEVICE)).statusCode).toBe(201);
    expect(deviceOf(withId)).toBe(DEVICE);
    const without = randomUUID();
    expect((await payWith(without)).statusCode).toBe(201);
    expect(deviceOf(without)).toBeNull();
  });

  it("stays the first one's when the attempt is sent again without it", async () => {
    const key = randomUUID();
    const first = await payWith(key, DEVICE);
    const again = await payWith(key);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // The repeat came without the header, and that absence must not blank the id already stored.
    expect(deviceOf(key)).toBe(DEVICE);
  });

  // The title prints the value with %j, so the empty string shows as a pair of quotes.
  it.each(["", "corto", "<script>alert(1)</script>-0000000000"])(
    "is refused when it is no device id (%j), and nothing is authorised",
    async (device) => {
      const key = randomUUID();
      const response = await payWith(key, device);
      expect(response.statusCode).toBe(400);
      expect(response.json<{ detail: string }>().detail).toMatch(/X-meli-session-id/);
      expect(paymentsUnder(key)).toBe(0);
    },
  );
});

describe("the attempt key of a saved-card payment", () => {
  it("sent twice gives one authorisation, with the key its order is placed under", async () => {
    const { cartId, productId } = await cart(carla);
    const key = randomUUID();
    const body = savedCardBody(carlasCard());
    const first = await post(t, savedCardPayment(cartId), body, carla, key);
    expect(first.statusCode, first.body).toBe(201);
    const paid = first.json<Answer>();
    // The request carries no amount, so the 239 is worked out from the cart itself: 2 × 100 + 39.
    expect(paid).toMatchObject({
      response: { status: "authorized", status_detail: "pending_capture", transaction_amount: 239 },
      "X-Idempotency-Key": key,
    });
    // The upper-case key finds the same payment, and the answer still gives the key in the lower
    // case it was first sent in.
    const again = await post(t, savedCardPayment(cartId), body, carla, key.toUpperCase());
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(paid);
    expect((await get(t, `/api/payments/${key}/`, carla)).json()).toEqual(paid);
    const order = await post(t, "/api/orders/", orderBody(carla, productId, paid, key), carla);
    expect(order.statusCode, order.body).toBe(201);
    expect(paymentsUnder(key)).toBe(1);
  });

  it("ten at once give one authorisation", async () => {
    const { cartId } = await cart(carla);
    const key = randomUUID();
    const body = savedCardBody(carlasCard());
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(t, savedCardPayment(cartId), body, carla, key)),
    );
    expect(answers.filter((answer) => answer.statusCode === 201)).toHaveLength(1);
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(9);
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(paymentsUnder(key)).toBe(1);
  });

  it("voids by its key like a card payment's, and then takes no order", async () => {
    const { cartId, productId } = await cart(carla);
    const key = randomUUID();
    const paid = (
      await post(t, savedCardPayment(cartId), savedCardBody(carlasCard()), carla, key)
    ).json<Answer>();
    const voided = await post(t, `/api/payments/${key}/cancel/`, {}, carla);
    // The id is unchanged: a void alters the status of the existing record and does not add a
    // second one.
    expect(voided.json()).toMatchObject({ response: { id: paid.response.id, status: "cancelled" } });
    const order = await post(t, "/api/orders/", orderBody(carla, productId, paid, key), carla);
    expect(order.statusCode).toBe(400);
  });
});

describe("a payment read and voided by its key", () => {
  it("answers a lost payment's record, and 404 for a key with no payment", async () => {
    const { cartId } = await cart(carla);
    const key = randomUUID();
    const paid = await pay(carla, cartId, key);
    const read = await get(t, `/api/payments/${key.toUpperCase()}/`, carla);
    expect(read.statusCode).toBe(200);
    expect(read.json()).toEqual(paid);
    // On a read, a malformed key is simply one with no payment and gets 404, whereas paying under
    // a malformed key is answered 400.
    for (const unknown of [randomUUID(), "no-es-una-clave"]) {
      const missing = await get(t, `/api/payments/${unknown}/`, carla);
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ detail: "Pago no encontrado." });
    }
  });

  it("voids a hold no order took, once; an order on it is then refused", async () => {
    const { cartId, productId } = await cart(carla);
    const key = randomUUID();
    const paid = await pay(carla, cartId, key);
    const voided = await post(t, `/api/payments/${key}/cancel/`, {}, carla);
    expect(voided.statusCode).toBe(200);
    // A hold that lapses with time ends with this same status and detail, so the record alone does
    // not tell a requested void from an expired one.
    expect(voided.json()).toMatchObject({
      response: { id: paid.response.id, status: "cancelled", status_detail: "by_collector" },
      "X-Idempotency-Key": key,
    });
    // A second void is no error. It answers the cancelled record again, so a client that lost the
    // first answer can repeat the request.
    const again = await post(t, `/api/payments/${key}/cancel/`, {}, carla);
    expect(again.json()).toEqual(voided.json());
    expect((await get(t, `/api/payments/${key}/`, carla)).json()).toEqual(voided.json());
    const order = await post(t, "/api/orders/", orderBody(carla, productId, paid, key), carla);
    expect(order.statusCode).toBe(400);
    expect(order.json<{ detail: string }>().detail).toMatch(/^La autorización del pago se canceló/);
    expect(order.json<{ detail: string }>().detail).toMatch(NOT_TAKEN);
  });

  it("refuses to void a payment an order took, and leaves a rejected one as it is", async () => {
    const taken = await cart(carla);
    const key = randomUUID();
    const paid = await pay(carla, taken.cartId, key);
    expect(
      (await post(t, "/api/orders/", orderBody(carla, taken.productId, paid, key), carla)).statusCode,
    ).toBe(201);
    const refused = await post(t, `/api/payments/${key}/cancel/`, {}, carla);
    expect(refused.statusCode).toBe(409);
    expect(refused.json<{ detail: string }>().detail).toMatch(/ya es parte de un pedido/);
    // Even with the order placed, this read gives the payment just as it was first answered, still
    // "authorized". The list at /sandbox/payments is where a payment that an order took shows as
    // "captured".
    expect((await get(t, `/api/payments/${key}/`, carla)).json()).toEqual(paid);

    const declined = await cart(carla);
    const declinedKey = randomUUID();
    // A declined card leaves a record under its key like any other payment. It has no hold to
    // release, so the void answers 200 with the record unchanged, neither an error nor a change to
    // "cancelled".
    const rejected = await pay(carla, declined.cartId, declinedKey, DECLINED_CARD);
    const answer = await post(t, `/api/payments/${declinedKey}/cancel/`, {}, carla);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(rejected);
  });
});

describe("one order per attempt key", () => {
  it("answers the order the key placed, for a card order and for a refused one alike", async () => {
    const { cartId, productId } = await cart(carla);
    const key = randomUUID();
    const paid = await pay(carla, cartId, key);
    const first = await post(t, "/api/orders/", orderBody(carla, productId, paid, key), carla);
    expect(first.statusCode).toBe(201);
    // By now the first order has taken the payment, yet the repeat is not refused for that: the
    // key leads back to the order it placed, with 200 in place of 201.
    const again = await post(t, "/api/orders/", orderBody(carla, productId, paid, key), carla);
    expect(again.statusCode).toBe(200);
    expect(again.json<{ id: number }>().id).toBe(first.json<{ id: number }>().id);
    expect(t.db.prepare("SELECT COUNT(*) FROM orders WHERE idempotency_key = ?").pluck().get(key)).toBe(1);
    // The credit-line path finds its order in this list; a card order shows there once.
    const active = (await get(t, "/api/orders/all", carla)).json<{ active: { id: number }[] }>().active;
    expect(active.filter((order) => order.id === first.json<{ id: number }>().id)).toHaveLength(1);
  });

  it.each([
    ["not a UUID", "k"],
    ["missing", undefined],
  ])("refuses a key that is %s", async (_case, key) => {
    const { productId } = await cart(carla);
    const body: Record<string, unknown> = orderBody(carla, productId, null, "");
    // Set afterwards because orderBody accepts only a string. An undefined value is dropped when
    // the body is turned into JSON, and that is what makes the "missing" row.
    body.idempotency_key = key;
    const response = await post(t, "/api/orders/", body, carla);
    expect(response.statusCode).toBe(400);
    // The error is filed under the field's name, not under "detail" as the refusals about a
    // payment are.
    expect(Object.keys(response.json())).toContain("idempotency_key");
  });
});

describe("an order a coupon pays in full", () => {
  let code: string;
  // The coupon is worth 1000, well above the 239 a cart costs, so it leaves nothing to pay. Its
  // minimums of 1 item and 0 in amount are met by the 2 units of cart().
  beforeAll(async () => {
    code = "REGALOTOTAL";
    const created = await t.app.inject({
      method: "POST",
      url: "/sandbox/coupons",
      payload: { code, type: "GIFT", value: "1000", min_items: 1, min_amount: "0" },
    });
    expect(created.statusCode, created.body).toBe(201);
  });

  async function freeCart() {
    const placed = await cart(carla);
    // The URL names the coupon but no cart, so the cart meant to be free has to be made just
    // before this call. The check on the total stops a case early if the coupon did not bring it
    // to 0.
    const applied = await post(t, `/api/cart/coupons/${code}/apply-to-cart/`, {}, carla);
    expect(applied.json()).toMatchObject({ coupon_details: { total_with_coupon: 0 } });
    return placed;
  }

  it("takes no card payment of $0, by either provider", async () => {
    const { cartId } = await freeCart();
    // The offered 0 is exactly what the cart costs, so the refusal is about charging nothing and
    // not about an amount that differs from the total.
    const card = await post(t, mercadoPago(cartId), cardPayment(await cardToken(t), 0), carla);
    expect(card.statusCode).toBe(400);
    expect(card.json()).toEqual({
      "payment.transaction_amount": ["El monto a cobrar debe ser mayor a cero."],
    });
    // Whichever of the customer's cards comes back will do, since the cart has nothing to charge
    // to it.
    const cardId = t.db.prepare("SELECT id FROM saved_cards WHERE user_id = ?").pluck().get(carla.userId);
    const saved = await post(
      t,
      `/api/carts/${cartId}/payment-liquido/`,
      { card_id: cardId, ip_address: "127.0.0.1" },
      carla,
    );
    // This provider's request has no amount field to blame, so the refusal comes as a "detail"
    // message, unlike the field error above.
    expect(saved.statusCode).toBe(400);
    expect(saved.json<{ detail: string }>().detail).toMatch(/^No hay nada que cobrar/);
    expect(t.db.prepare("SELECT COUNT(*) FROM payments WHERE cart_id = ?").pluck().get(cartId)).toBe(0);
  });

  it("is placed without payment data, once per key, as paid by coupon", async () => {
    const { productId } = await freeCart();
    const key = randomUUID();
    const body = { ...orderBody(carla, productId, null, key), coupon: code };
    const first = await post(t, "/api/orders/", body, carla);
    expect(first.statusCode, first.body).toBe(201);
    // The coupon counts only up to what the order costs: of its 1000 just 239.00 is used, and
    // 239.00 − 239.00 leaves 0.00 paid. The total stays at the price before the discount.
    expect(first.json()).toMatchObject({
      coupon: code,
      total: "239.00",
      coupon_discount: "239.00",
      amount_paid: "0.00",
      payment_method: "Cupón",
    });
    const again = await post(t, "/api/orders/", body, carla);
    expect(again.statusCode).toBe(200);
    expect(again.json<{ id: number }>().id).toBe(first.json<{ id: number }>().id);
    expect(paymentsUnder(key)).toBe(0);
    // Its key is spent: no card payment under it afterwards.
    const { cartId } = await cart(carla);
    const pays = await post(t, mercadoPago(cartId), cardPayment(await cardToken(t), 239), carla, key);
    expect(pays.statusCode).toBe(409);
  });

  it("is refused while anything is left to pay, and for a key that has a card payment", async () => {
    const { cartId, productId } = await cart(carla);
    const owed = await post(t, "/api/orders/", orderBody(carla, productId, null, randomUUID()), carla);
    expect(owed.statusCode).toBe(400);
    expect(owed.json()).toEqual({ detail: "Este pedido tiene $239.00 por pagar: paga con tarjeta." });
    // The refused order has not used up the cart, so the same cart can still be paid by card, now
    // under a new key.
    const key = randomUUID();
    await pay(carla, cartId, key);
    // The same body as the refused order above apart from its key. As this key has a card payment,
    // the error points at the payment data left out and not at the $239.00 owed.
    const withCard = await post(t, "/api/orders/", orderBody(carla, productId, null, key), carla);
    expect(withCard.statusCode).toBe(400);
    expect(Object.keys(withCard.json())).toEqual(["payment_data"]);
  });
});

describe("holds no order took", () => {
  // A hold of no time at all: every authorisation has lapsed by the next look.
  let short: TestApp;
  let ana: Shopper;
  beforeAll(async () => {
    // The hold time is given when an app starts, so this block needs one of its own, with its own
    // customer and carts.
    short = await startTestApp({ paymentHoldSeconds: 0 });
    ana = await shopper(short, "cliente@zolt.test", "Cliente123");
  });
  afterAll(() => short.close());

  it("are voided once the hold time is over, and take no order then", async () => {
    const { cartId, productId } = await cart(ana, short);
    const key = randomUUID();
    const paid = await pay(ana, cartId, key, undefined, short);
    // The payment's own answer still says "authorized"; the lapse shows at the next request, which
    // is the read below.
    expect(paid.response.status).toBe("authorized");
    const read = await get(short, `/api/payments/${key}/`, ana);
    expect(read.json()).toMatchObject({ response: { status: "cancelled", status_detail: "by_collector" } });
    // The body repeats the payment as first answered, still "authorized". The refusal shows that
    // the stored record decides, not what the client sends.
    const order = await post(short, "/api/orders/", orderBody(ana, productId, paid, key), ana);
    expect(order.statusCode).toBe(400);
    expect(order.json<{ detail: string }>().detail).toMatch(NOT_TAKEN);
  });

  it("are not voided within the hold time", async () => {
    const { cartId } = await cart(carla);
    const key = randomUUID();
    await pay(carla, cartId, key);
    // The shared app was started without a hold time of its own choosing, so this holds as long as
    // the default outlasts the moment between paying and reading.
    expect((await get(t, `/api/payments/${key}/`, carla)).json()).toMatchObject({
      response: { status: "authorized", status_detail: "pending_capture" },
    });
  });

  it("are voided by the time they have waited, not by who looks", async () => {
    const { cartId } = await cart(carla);
    const key = randomUUID();
    await pay(carla, cartId, key);
    // Ageing the row itself makes the hold overdue at once, with no waiting and no change to the
    // app's hold time.
    t.db
      .prepare("UPDATE payments SET created_at = '2020-01-01T00:00:00.000Z' WHERE idempotency_key = ?")
      .run(key);
    // Another customer's read settles it too.
    await get(t, "/api/orders/all", eduardo);
    // Read straight from the table, because a request for the payment could itself void the hold
    // and hide whether the other customer's read had done so.
    expect(t.db.prepare("SELECT status FROM payments WHERE idempotency_key = ?").pluck().get(key)).toBe(
      "cancelled",
    );
  });
});

describe("GET /sandbox/payments", () => {
  it("lists a customer's card payments, newest first, with what became of the money", async () => {
    // The shared app already has many payments for this same e-mail address, so the exact list
    // below needs an app of its own. A hold of 60 seconds keeps the last payment authorised while
    // the case runs.
    const listed = await startTestApp({ paymentHoldSeconds: 60 });
    try {
      const sofia = await shopper(listed, "cliente@zolt.test", "Cliente123");
      // In order of payment, the first is taken by an order, the second declined, the third voided
      // and the fourth left on hold. The expected list runs the other way, from the fourth to the
      // first.
      const keys = [randomUUID(), randomUUID(), randomUUID(), randomUUID()] as const;
      const taken = await cart(sofia, listed);
      const paid = await pay(sofia, taken.cartId, keys[0], undefined, listed);
      const order = await post(
        listed,
        "/api/orders/",
        orderBody(sofia, taken.productId, paid, keys[0]),
        sofia,
      );
      await pay(sofia, (await cart(sofia, listed)).cartId, keys[1], DECLINED_CARD, listed);
      await pay(sofia, (await cart(sofia, listed)).cartId, keys[2], undefined, listed);
      await post(listed, `/api/payments/${keys[2]}/cancel/`, {}, sofia);
      const held = await pay(sofia, (await cart(sofia, listed)).cartId, keys[3], undefined, listed);

      const response = await listed.app.inject({
        method: "GET",
        url: "/sandbox/payments?email=cliente@zolt.test",
      });
      expect(response.statusCode).toBe(200);
      // The first entry is written out in full, which pins the exact set of fields; the others
      // check only what sets them apart. The device id is null because pay() sends no device
      // header.
      expect(response.json()).toEqual([
        {
          id: held.response.id,
          status: "authorized",
          status_detail: "pending_capture",
          transaction_amount: 239,
          idempotency_key: keys[3],
          device_session_id: null,
          order_id: null,
        },
        expect.objectContaining({
          status: "cancelled",
          status_detail: "by_collector",
          idempotency_key: keys[2],
        }),
        expect.objectContaining({
          status: "rejected",
          status_detail: "cc_rejected_insufficient_amount",
          idempotency_key: keys[1],
        }),
        expect.objectContaining({
          id: paid.response.id,
          status: "captured",
          idempotency_key: keys[0],
          order_id: order.json<{ id: number }>().id,
        }),
      ]);
    } finally {
      // Closed in finally so that a failed expectation does not leave this extra app running.
      await listed.close();
    }
  });

  // An empty address counts as none given and gets 400, like a malformed one. A well-formed
  // address that belongs to no customer gets 404.
  it.each([
    ["an unknown address", "nadie@zolt.test", 404],
    ["no address", "", 400],
    ["a malformed address", "cliente", 400],
  ])("answers %s with %i", async (_case, email, status) => {
    const response = await t.app.inject({ method: "GET", url: `/sandbox/payments?email=${email}` });
    expect(response.statusCode).toBe(status);
  });
});
