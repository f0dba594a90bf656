/*
 * Fires bursts of ten parallel requests at one test app, then compares the sorted status codes
 * with what the database really holds. Two signed-in shoppers are shared, while each burst works
 * on its own product, cart or e-mail so that the tests do not disturb each other's counts. `probe`
 * tallies the requests sent through it, and `duplicates` gathers how far each result exceeded the
 * allowed one. The last test reads the tally of all the bursts, so it must stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  cardPayment,
  cardToken,
  newCart,
  putInCart,
  shopper,
  stockedProducts,
  withAttemptKey,
  type Shopper,
} from "../commerceTesting";
import { auth, countingInject, reportProbe, startTestApp, type TestApp } from "../testing";

// The same request ten times at once, as a double tap, a retry after a lost
// answer or an attacker would send it: one effect, never two.

let t: TestApp;
let probe: ReturnType<typeof countingInject>;
let carla: Shopper;
let eduardo: Shopper;
/**
 * Holds surplus effects by name, 0 being the expected value. Each is written before its `expect`,
 * so a failing test still shows its figure in the report.
 */
const duplicates: Record<string, number> = {};
beforeAll(async () => {
  t = await startTestApp();
  probe = countingInject(t.app);
  carla = await shopper(t, "cliente@zolt.test", "Cliente123");
  eduardo = await shopper(t, "empresa@zolt.test", "Empresa123");
  // "polanco" keeps hours, and a closed store takes no order.
  t.db.prepare("UPDATE stores SET availability_mode = 'open' WHERE slug_name = 'polanco'").run();
});
afterAll(async () => {
  reportProbe("concurrency", {
    requests: probe.tally.requests,
    serverErrors: probe.tally.serverErrors.length,
    ...duplicates,
  });
  await t.close();
});

const TEN = Array.from({ length: 10 }, (_, n) => n);
/**
 * Answers may finish in any order, so they are sorted before comparing. The default text sort is
 * fine here because status codes all have three digits.
 */
const statuses = (answers: { statusCode: number }[]) => answers.map((answer) => answer.statusCode).sort();
const count = (sql: string, ...params: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
/**
 * Reads the stored quantity directly, so the check does not rely on what the API reports.
 */
const stockOf = (s: Shopper, productId: number) =>
  count("SELECT quantity FROM store_stock WHERE store_id = ? AND product_id = ?", s.storeId, productId);

describe("ten at once", () => {
  it("ten card orders with one idempotency key: one order, one stock deduction", async () => {
    const [productId] = stockedProducts(t.db, carla.storeId, [{ price: "100.00", quantity: 8 }], 70) as [
      number,
    ];
    const cartId = await newCart(t, carla);
    await putInCart(t, carla, cartId, [[productId, 2]]);
    // The payment is made once, before the burst, so that only the placing of the order is raced.
    const paid = (
      await probe.inject({
        method: "POST",
        url: `/api/carts/${cartId}/payment-mercado-pago/`,
        payload: cardPayment(await cardToken(t), 239),
        headers: withAttemptKey(carla.token),
      })
    ).json<{ response: { id: number }; "X-Idempotency-Key": string }>();
    // The shopper may already have orders, so only the difference from this count is judged.
    const ordersBefore = count("SELECT COUNT(*) FROM orders WHERE user_id = ?", carla.userId);
    const body = {
      store_slug_name: carla.storeSlug,
      address_pk: carla.addressPk,
      products: [{ product_pk: productId, quantity: 2, price: 100 }],
      payment_data: paid.response,
      coupon: null,
      idempotency_key: paid["X-Idempotency-Key"],
    };

    const answers = await Promise.all(
      TEN.map(() =>
        probe.inject({ method: "POST", url: "/api/orders/", payload: body, headers: auth(carla.token) }),
      ),
    );

    // One request creates the order (201) and the other nine get it back (200); sorting puts the
    // 201 last.
    expect(statuses(answers)).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 201]);
    expect(new Set(answers.map((answer) => answer.json<{ id: number }>().id)).size).toBe(1);
    const placed = count("SELECT COUNT(*) FROM orders WHERE user_id = ?", carla.userId) - ordersBefore;
    duplicates.ordersFromOneKey = placed - 1;
    expect(placed).toBe(1);
    // 8 in stock less the 2 ordered leaves 6; a second deduction would leave 4.
    expect(stockOf(carla, productId)).toBe(6);
  });

  it("ten orders racing for five units: five placed, five refused, stock at zero", async () => {
    const [productId] = stockedProducts(t.db, eduardo.storeId, [{ price: "50.00", quantity: 5 }], 71) as [
      number,
    ];
    // No idempotency key here: each request is an order of its own, and only the stock may limit
    // them.
    const body = {
      store_slug_name: eduardo.storeSlug,
      address_pk: eduardo.addressPk,
      products: [{ product_pk: productId, quantity: 1, price: 50 }],
      coupon: null,
    };

    // Odd numbers pay by transfer and even ones by credit, five of each, so two different routes
    // compete for the same units.
    const answers = await Promise.all(
      TEN.map((n) =>
        probe.inject({
          method: "POST",
          url: n % 2 ? "/api/orders/payment/transfer" : "/api/orders/payment/credit",
          payload: body,
          headers: auth(eduardo.token),
        }),
      ),
    );

    expect(statuses(answers)).toEqual([201, 201, 201, 201, 201, 400, 400, 400, 400, 400]);
    // `SUM` over no rows is null; `COALESCE` turns it into 0, so a run that sold nothing fails
    // with a readable number.
    const sold = count(
      "SELECT COALESCE(SUM(l.quantity), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ? AND l.product_id = ?",
      eduardo.userId,
      productId,
    );
    duplicates.unitsOversold = sold - 5;
    expect(sold).toBe(5);
    // Exactly zero: a negative quantity would mean that two orders took the same unit.
    expect(stockOf(eduardo, productId)).toBe(0);
  });

  it("one card token used ten times: one payment", async () => {
    const [productId] = stockedProducts(t.db, carla.storeId, [{ price: "100.00", quantity: 8 }], 72) as [
      number,
    ];
    const cartId = await newCart(t, carla);
    await putInCart(t, carla, cartId, [[productId, 1]]);
    // Built once, outside the burst, so all ten requests carry the same card token.
    const payment = cardPayment(await cardToken(t), 139);

    const answers = await Promise.all(
      TEN.map(() =>
        probe.inject({
          method: "POST",
          url: `/api/carts/${cartId}/payment-mercado-pago/`,
          payload: payment,
          // A new attempt each time: the token alone must keep it to one payment.
          headers: withAttemptKey(carla.token),
        }),
      ),
    );

    // Unlike a repeated order, a reused token is refused with 400 and not answered with the
    // earlier result.
    expect(statuses(answers)).toEqual([201, 400, 400, 400, 400, 400, 400, 400, 400, 400]);
    const payments = count("SELECT COUNT(*) FROM payments WHERE cart_id = ?", cartId);
    duplicates.paymentsFromOneToken = payments - 1;
    expect(payments).toBe(1);
  });

  it("ten sign-ups with one e-mail: one account", async () => {
    // The phone numbers run from +525500001000 to +525500001009, all different, which leaves the
    // e-mail as the only clash.
    const answers = await Promise.all(
      TEN.map((n) =>
        probe.inject({
          method: "POST",
          url: "/api/users/signup/",
          payload: {
            email: "Gemela@Ejemplo.mx",
            first_name: "Gemela",
            phone_number: `+52550000${String(1000 + n)}`,
            birth_date: "1990-01-01",
            accept_terms: true,
            password: "Segura1234",
            password_confirmation: "Segura1234",
          },
        }),
      ),
    );

    expect(statuses(answers)).toEqual([201, 400, 400, 400, 400, 400, 400, 400, 400, 400]);
    // The refusal must name the e-mail first; a 400 for some other field would hide that the
    // duplicate was not what stopped it.
    for (const refused of answers.filter((answer) => answer.statusCode === 400))
      expect(Object.keys(refused.json())[0]).toBe("email");
    // The address is sent with capitals and looked up in lower case, so this also checks the form
    // in which it is stored.
    const accounts = count("SELECT COUNT(*) FROM users WHERE email = ?", "gemela@ejemplo.mx");
    duplicates.accountsFromOneEmail = accounts - 1;
    expect(accounts).toBe(1);
  });

  it("answered nothing with a server error", () => {
    expect(probe.tally.serverErrors).toEqual([]);
  });
});
