/*
 * Signs a user in, sets up stock, fills a cart and builds card payments for tests, using injected
 * requests for everything except stock, which is written straight to the database. The Shopper
 * record carries the token, address and store that the later steps take. A cart has to exist
 * before lines go into it, and a card token has to exist before a payment body can be built from
 * it. The cart and card-token helpers throw with the response body on an unexpected status, so a
 * failed setup stops at its own step.
 */
import { randomUUID } from "node:crypto";

import type { Db } from "./db/database";
import { auth, loginAs, type TestApp } from "./testing";

// Shared by the cart, payment and order tests: a signed-in shopper with a
// cart at the store of their main address, and products priced as a test needs.

export type Shopper = {
  token: string;
  userId: number;
  addressPk: number;
  storeSlug: string;
  storeId: number;
};

/**
 * The user must have a main address with a store, since both are read without a fallback.
 */
export async function shopper(t: TestApp, email: string, password: string): Promise<Shopper> {
  const { access_token: token, user } = await loginAs(t.app, email, password);
  const me = (
    await t.app.inject({ method: "GET", url: `/api/users/${user.pk}/`, headers: auth(token) })
  ).json<{
    main_address: { pk: number; store_data: { pk: number; slug_name: string } };
  }>();
  return {
    token,
    userId: user.pk,
    addressPk: me.main_address.pk,
    storeSlug: me.main_address.store_data.slug_name,
    storeId: me.main_address.store_data.pk,
  };
}

/** Products the store stocks, fresh for each call, priced and stocked as given. */
export function stockedProducts(
  db: Db,
  storeId: number,
  stock: readonly { price: string; discount_price?: string | null; quantity: number }[],
  skip = 0,
): number[] {
  // Ordering by product_id makes the choice repeatable: with two stock entries, skip 0 takes the
  // first two rows and skip 2 the next two. Calls whose ranges overlap reprice the same products.
  // A store with too few rows yields fewer ids than entries.
  const ids = db
    .prepare<[number, number, number], { product_id: number }>(
      "SELECT product_id FROM store_stock WHERE store_id = ? ORDER BY product_id LIMIT ? OFFSET ?",
    )
    .all(storeId, stock.length, skip)
    .map((row) => row.product_id);
  const update = db.prepare(
    "UPDATE store_stock SET price = ?, discount_price = ?, quantity = ? WHERE store_id = ? AND product_id = ?",
  );
  ids.forEach((id, index) => {
    const item = stock[index];
    if (!item) return;
    // An omitted discount_price is written as NULL, which clears a discount left on the row.
    const { price, discount_price: discount = null, quantity } = item;
    update.run(price, discount, quantity, storeId, id);
  });
  return ids;
}

export async function newCart(t: TestApp, s: Shopper): Promise<number> {
  const response = await t.app.inject({
    method: "POST",
    url: "/api/carts/",
    headers: auth(s.token),
    payload: { address_pk: s.addressPk, store_slug_name: s.storeSlug },
  });
  if (response.statusCode !== 201) throw new Error(`cart not created: ${response.body}`);
  return response.json<{ pk: number }>().pk;
}

export async function putInCart(t: TestApp, s: Shopper, cartId: number, lines: readonly [number, number][]) {
  // Lines go in one at a time, in order; a failure leaves the earlier ones in the cart.
  for (const [product, quantity] of lines) {
    const response = await t.app.inject({
      method: "POST",
      url: `/api/carts/${cartId}/add/`,
      headers: auth(s.token),
      payload: { product, quantity, price: 1 },
    });
    if (response.statusCode !== 200) throw new Error(`add failed: ${response.body}`);
  }
}

/** A signed-in request's headers with an attempt's key, as the app sends a card payment (a fresh key unless given). */
export function withAttemptKey(token: string, key: string = randomUUID()) {
  return { ...auth(token), "x-idempotency-key": key };
}

export const APPROVED_CARD = "4111111111111111";
export const DECLINED_CARD = "4000000000009995";

export async function cardToken(t: TestApp, cardNumber = APPROVED_CARD, holder = "Carla Méndez") {
  // The expiry year follows the app's clock, not the machine's: a clock in 2027 gives 11/2030.
  const response = await t.app.inject({
    method: "POST",
    url: "/sandbox/cards/tokens",
    payload: {
      card_number: cardNumber,
      cardholder_name: holder,
      expiration_month: 11,
      expiration_year: t.app.clock.now().getUTCFullYear() + 3,
      security_code: cardNumber.startsWith("37") ? "1234" : "123",
    },
  });
  if (response.statusCode !== 201) throw new Error(`token refused: ${response.body}`);
  return response.json<{ id: string; payment_method_id: string }>();
}

/** The card payment as the app sends it. */
export function cardPayment(token: { id: string; payment_method_id: string }, amount: number) {
  // The payer details are fixed whoever the shopper is; only the token fields and amount vary.
  return {
    payment: {
      token: token.id,
      issuer_id: "160",
      payment_method_id: token.payment_method_id,
      transaction_amount: amount,
      installments: 1,
      description: "cliente@zolt.test",
      payer: {
        email: "cliente@zolt.test",
        address: { street_name: "Calle Portal", street_number: 211, zip_code: "03910" },
        first_name: "Carla",
      },
    },
    additional_info: {
      items: [],
      payer: {
        first_name: "Carla",
        address: { street_name: "Calle Portal", street_number: 211, zip_code: "03910" },
      },
      ip_address: "127.0.0.1",
    },
  };
}
