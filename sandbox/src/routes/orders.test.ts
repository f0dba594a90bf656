/*
 * Runs card payments, order placement, status progress and account orders against one app and one
 * database, started once for all the tests. The usual path is cart, card token, payment, then an
 * order that sends back the payment's record and key; credit and transfer orders skip the payment.
 * Requests go through the HTTP routes, while stock, credit and status times are set or read
 * straight in the database. State carries over from test to test, so some checks hold only because
 * the tests run in file order.
 */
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
import { dueStatuses } from "../orders";
import { auth, defined, startTestApp, type TestApp } from "../testing";

let t: TestApp;
let carla: Shopper;
let eduardo: Shopper;
beforeAll(async () => {
  t = await startTestApp();
  carla = await shopper(t, "cliente@zolt.test", "Cliente123");
  eduardo = await shopper(t, "empresa@zolt.test", "Empresa123");
  // "polanco" keeps hours, and a closed store takes no order.
  t.db.prepare("UPDATE stores SET availability_mode = 'open' WHERE slug_name = 'polanco'").run();
});
afterAll(() => t.close());

// Every POST carries a fresh attempt key unless a test gives one.
const post = (url: string, payload: object, token = carla.token, key?: string) =>
  t.app.inject({ method: "POST", url, payload, headers: withAttemptKey(token, key) });
/**
 * Reads as carla unless another token is given, just as post does.
 */
const get = (url: string, token = carla.token) => t.app.inject({ method: "GET", url, headers: auth(token) });

/**
 * Reads the table directly, so a test sees the units really left and not what a response reports.
 * The result is untyped, hence the cast where a test does arithmetic on it.
 */
const stockOf = (s: Shopper, productId: number) =>
  t.db
    .prepare("SELECT quantity FROM store_stock WHERE store_id = ? AND product_id = ?")
    .pluck()
    .get(s.storeId, productId);

type Paid = {
  cartId: number;
  productId: number;
  /**
   * orderBody sends both parts back: the record as payment_data and the key as idempotency_key,
   * which is how the order route finds the payment.
   */
  payment: { response: Record<string, unknown>; "X-Idempotency-Key": string };
};

/** A cart of 2 units at $100.00 (delivery $39.00), paid by card. */
async function paidCart(s: Shopper, cardNumber?: string, skip = 10): Promise<Paid> {
  const [productId] = stockedProducts(t.db, s.storeId, [{ price: "100.00", quantity: 5 }], skip) as [number];
  const cartId = await newCart(t, s);
  await putInCart(t, s, cartId, [[productId, 2]]);
  const token = await cardToken(t, cardNumber);
  // The amount must equal the cart's total: 2 x 100.00 + 39.00 delivery = 239.
  const response = await post(`/api/carts/${cartId}/payment-mercado-pago/`, cardPayment(token, 239), s.token);
  // A declined card answers 201 too, with the refusal in the record's status, so this helper also
  // serves the test of declined payments.
  expect(response.statusCode).toBe(201);
  return { cartId, productId, payment: response.json() };
}

/**
 * Matches the cart paidCart builds. The route checks the prices and totals for shape only; what
 * ties the order to its payment is the key, the record's id and the store.
 */
function orderBody(s: Shopper, paid: Paid) {
  return {
    store_slug_name: s.storeSlug,
    address_pk: s.addressPk,
    products: [{ product_pk: paid.productId, quantity: 2, price: 100 }],
    payment_data: paid.payment.response,
    coupon: null,
    idempotency_key: paid.payment["X-Idempotency-Key"],
    sub_total: 200,
    total: 239,
    delivery_price: 39,
  };
}

describe("card payments", () => {
  // The second row repeats a card number that is otherwise accepted, so there it is the holder
  // name FUND that brings the rejection. A rejected payment still has a full record and a key.
  it.each([
    [DECLINED_CARD, "Carla Méndez", "rejected", "cc_rejected_insufficient_amount"],
    ["4111111111111111", "FUND", "rejected", "cc_rejected_insufficient_amount"],
    ["4000000000003220", "Carla Méndez", "in_process", "pending_contingency"],
    ["5555555555554444", "Carla Méndez", "authorized", "pending_capture"],
  ])("card %s held by %s ends %s / %s", async (card, holder, status, detail) => {
    const productId = defined(
      stockedProducts(t.db, carla.storeId, [{ price: "100.00", quantity: 5 }], 11)[0],
      "stocked product",
    );
    const cartId = await newCart(t, carla);
    await putInCart(t, carla, cartId, [[productId, 1]]);
    const token = await cardToken(t, card, holder);
    // One unit at 100.00 plus 39.00 delivery makes 139.
    const response = await post(`/api/carts/${cartId}/payment-mercado-pago/`, cardPayment(token, 139));
    expect(response.json()).toMatchObject({
      response: { status, status_detail: detail, transaction_amount: 139, currency_id: "MXN" },
      "X-Idempotency-Key": expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it("takes a token once, and not for an amount other than the cart's", async () => {
    const productId = defined(
      stockedProducts(t.db, carla.storeId, [{ price: "100.00", quantity: 5 }], 12)[0],
      "stocked product",
    );
    const cartId = await newCart(t, carla);
    await putInCart(t, carla, cartId, [[productId, 1]]);
    const token = await cardToken(t);
    // The cart comes to 139, so an amount of 1 is refused under transaction_amount, before the
    // token is spent.
    const wrongAmount = await post(`/api/carts/${cartId}/payment-mercado-pago/`, cardPayment(token, 1));
    expect(wrongAmount.statusCode).toBe(400);
    expect(Object.keys(wrongAmount.json())).toEqual(["transaction_amount"]);
    // The refused attempt did not use the token up.
    const paid = await post(`/api/carts/${cartId}/payment-mercado-pago/`, cardPayment(token, 139));
    expect(paid.statusCode).toBe(201);
    const again = await post(`/api/carts/${cartId}/payment-mercado-pago/`, cardPayment(token, 139));
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ token: ["El token de la tarjeta no es válido, venció o ya se usó."] });
  });
});

describe("POST /api/orders/", () => {
  it("places one order per payment: the same key answers the first order again", async () => {
    const paid = await paidCart(carla);
    // Read after the payment and before the order, so the later comparison counts only what
    // placing the order takes.
    const before = stockOf(carla, paid.productId) as number;
    const first = await post("/api/orders/", orderBody(carla, paid));
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      store: "Zolt Revolución",
      status_hr: "Pendiente",
      statuses: [
        { status_hr: "Pendiente", created: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/) },
      ],
      products: [{ product: { pk: paid.productId }, quantity: 2 }],
      total: "239.00",
      delivery_price: "39.00",
      payment_method: "Tarjeta Visa terminación 1111",
      address: expect.stringContaining("Calle Portal 211"),
    });
    // The body is validated before the key is looked up, so an empty product list gets 400 even
    // though this key already has an order.
    const second = await post("/api/orders/", { ...orderBody(carla, paid), products: [] });
    expect(second.statusCode).toBe(400);
    // The route finds the first order by key and user and returns it with 200 instead of 201,
    // without placing anything.
    const repeated = await post("/api/orders/", orderBody(carla, paid));
    expect(repeated.statusCode).toBe(200);
    expect(repeated.json().id).toBe(first.json().id);
    // Three calls carried this key, yet the stock fell by 2 units once.
    expect(stockOf(carla, paid.productId)).toBe(before - 2);
    const count = t.db.prepare("SELECT COUNT(*) FROM orders WHERE idempotency_key = ?").pluck();
    expect(count.get(paid.payment["X-Idempotency-Key"])).toBe(1);
  });

  it("refuses a declined payment, another user's payment and an altered payment record", async () => {
    const declined = await paidCart(carla, DECLINED_CARD);
    expect((await post("/api/orders/", orderBody(carla, declined))).json()).toEqual({
      detail: "El pago fue rechazado: no se tomó el pago y no se hizo ningún cargo a tu tarjeta.",
    });
    const paid = await paidCart(carla);
    // The key belongs to carla's payment, so for eduardo the route gives the same answer as for a
    // key never used and does not reveal that the payment exists.
    const foreign = await post("/api/orders/", orderBody(eduardo, paid), eduardo.token);
    expect(foreign.json()).toEqual({
      detail:
        "No encontramos un pago tuyo para este intento: no se tomó el pago y no se hizo ningún cargo a tu tarjeta.",
    });
    // The key is right but the id is not the one the provider gave this payment, so the record is
    // refused as not matching the key.
    const altered = { ...orderBody(carla, paid), payment_data: { ...paid.payment.response, id: 1 } };
    expect((await post("/api/orders/", altered)).statusCode).toBe(400);
    // Holds only while no earlier test places an order for eduardo; the credit and transfer tests
    // that do so come later in the file.
    expect(t.db.prepare("SELECT COUNT(*) FROM orders WHERE user_id = ?").pluck().get(eduardo.userId)).toBe(0);
  });

  it("refuses products the store has run short of and takes no stock", async () => {
    const paid = await paidCart(carla, undefined, 13);
    // Lowered only after the cart is filled and paid, so it is the order that meets the shortage:
    // 2 units wanted, 1 left. No other test passes a skip of 13, so the change stays out of their
    // way.
    t.db
      .prepare("UPDATE store_stock SET quantity = 1 WHERE store_id = ? AND product_id = ?")
      .run(carla.storeId, paid.productId);
    const response = await post("/api/orders/", orderBody(carla, paid));
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toMatch(/^No hay suficientes existencias de .+: quedan 1\.$/);
    expect(stockOf(carla, paid.productId)).toBe(1);
  });
});

describe("order statuses", () => {
  // Each row lists all the steps due by then, oldest first, not just the latest. Both times are
  // passed in, so no clock is involved.
  it.each([
    [1, []],
    [2, ["Preparando"]],
    [13, ["Preparando", "En entrega"]],
    [60, ["Preparando", "En entrega", "Entregado"]],
  ])("%i minutes after creation adds %j", (minutes, expected) => {
    const created = new Date("2024-03-07T15:00:00Z");
    const now = new Date(created.getTime() + minutes * 60_000);
    expect(dueStatuses("Pendiente", created, now).map((step) => step.status)).toEqual(expected);
  });

  it("move on with time, are kept in the history, and split the list into active and past", async () => {
    const paid = await paidCart(carla, undefined, 14);
    const { id } = (await post("/api/orders/", orderBody(carla, paid))).json();
    // Taken from the app's clock, because the route compares status times with that clock and not
    // with the system's. Fifteen minutes is enough for "En entrega" but not for "Entregado".
    const fifteenMinutesAgo = new Date(t.app.clock.now().getTime() - 15 * 60_000).toISOString();
    t.db.prepare("UPDATE order_statuses SET created_at = ? WHERE order_id = ?").run(fifteenMinutesAgo, id);

    // Reading an order is what moves it on: the route first stores the steps that have come due,
    // then answers with the history, newest first.
    const order = (await get(`/api/orders/${id}`)).json();
    expect(order.statuses.map((status: { status_hr: string }) => status.status_hr)).toEqual([
      "En entrega",
      "Preparando",
      "Pendiente",
    ]);
    // The two added steps are rows in the table, not something worked out for the response alone.
    expect(t.db.prepare("SELECT COUNT(*) FROM order_statuses WHERE order_id = ?").pluck().get(id)).toBe(3);
    const ids = (list: { id: number }[]) => list.map((entry) => entry.id);
    expect(ids((await get("/api/orders/all")).json().active)).toContain(id);

    // The status switch is a PUT outside the signed-in routes, so it goes through inject directly,
    // without a token.
    const cancelled = await t.app.inject({
      method: "PUT",
      url: `/sandbox/orders/${id}/status`,
      payload: { status: "Cancelado" },
    });
    expect(cancelled.json()).toMatchObject({ status_hr: "Cancelado" });
    const list = (await get("/api/orders/all")).json();
    expect(ids(list.past)).toContain(id);
    expect(ids(list.active)).not.toContain(id);
  });

  it("are read by their owner only", async () => {
    const paid = await paidCart(carla, undefined, 15);
    const { id } = (await post("/api/orders/", orderBody(carla, paid))).json();
    // Another customer's order answers 404, the same as an id that does not exist.
    expect((await get(`/api/orders/${id}`, eduardo.token)).statusCode).toBe(404);
    // Relies on eduardo having no orders yet, so it must run before the credit and transfer tests.
    expect((await get("/api/orders/all", eduardo.token)).json().active).toEqual([]);
    const badStatus = await t.app.inject({
      method: "PUT",
      url: `/sandbox/orders/${id}/status`,
      payload: { status: "Perdido" },
    });
    expect(badStatus.statusCode).toBe(400);
  });
});

describe("credit and transfer orders", () => {
  // Assumes a price of 100 whatever the product costs. That does no harm, since the store prices
  // the order: 3 units at 1000.00 are sent as 300 and still come to 3000.00.
  const placement = (s: Shopper, productId: number, quantity: number) => ({
    store_slug_name: s.storeSlug,
    address_pk: s.addressPk,
    products: [{ product_pk: productId, quantity, price: 100 }],
    sub_total: 100 * quantity,
    delivery_price: 0,
    total: 100 * quantity,
    coupon: null,
  });
  // The column holds text such as "0.00", so callers convert it before doing arithmetic.
  const available = () =>
    t.db.prepare("SELECT amount_available FROM credit_lines WHERE user_id = ?").pluck().get(eduardo.userId);

  it("charges the business customer's credit line and refuses beyond it", async () => {
    const [productId] = stockedProducts(t.db, eduardo.storeId, [{ price: "1000.00", quantity: 200 }]) as [
      number,
    ];
    const before = available();
    const order = await post("/api/orders/payment/credit", placement(eduardo, productId, 3), eduardo.token);
    expect(order.statusCode).toBe(201);
    expect(order.json()).toMatchObject({ payment_method: "Crédito Efektiva", total: "3000.00" });
    expect(Number(available())).toBe(Number(before) - 3000);
    // 100 x 1000.00 asks for 100000.00. The product is requested with 200 in stock, so the credit
    // line is the limit reached, not the stock.
    const tooMuch = await post(
      "/api/orders/payment/credit",
      placement(eduardo, productId, 100),
      eduardo.token,
    );
    expect(tooMuch.statusCode).toBe(400);
    expect(tooMuch.json().detail).toMatch(/^Tu crédito disponible \(.+\) no alcanza para este pedido/);
  });

  it("takes an order of exactly the available credit, and not a centavo more", async () => {
    const [productId] = stockedProducts(t.db, eduardo.storeId, [{ price: "1000.00", quantity: 200 }]) as [
      number,
    ];
    const setAvailable = (pesos: string) =>
      t.db
        .prepare("UPDATE credit_lines SET amount_available = ? WHERE user_id = ?")
        .run(pesos, eduardo.userId);
    // Amounts are compared in centavos: 200000 is more than 199999, so the order is refused and
    // the line is left alone.
    setAvailable("1999.99");
    const short = await post("/api/orders/payment/credit", placement(eduardo, productId, 2), eduardo.token);
    expect(short.statusCode).toBe(400);
    // 200000 is not more than 200000, so the order goes through and the line drops to exactly
    // 0.00.
    setAvailable("2000.00");
    const exact = await post("/api/orders/payment/credit", placement(eduardo, productId, 2), eduardo.token);
    expect(exact.statusCode).toBe(201);
    expect(available()).toBe("0.00");
    // Refills the line that the exact order emptied, so a credit order in a later test has
    // something to draw on.
    setAvailable("75000.00");
  });

  // carla is signed in but has neither method enabled, which gives 403. The second request leaves
  // out the token, so it bypasses the post helper and stops at 401.
  it.each(["/api/orders/payment/credit", "/api/orders/payment/transfer"])(
    "%s is for customers with that method only",
    async (url) => {
      const productId = defined(
        stockedProducts(t.db, carla.storeId, [{ price: "100.00", quantity: 5 }], 16)[0],
        "stocked product",
      );
      const response = await post(url, placement(carla, productId, 1));
      expect(response.statusCode).toBe(403);
      const unauthenticated = await t.app.inject({
        method: "POST",
        url,
        payload: placement(carla, productId, 1),
      });
      expect(unauthenticated.statusCode).toBe(401);
    },
  );

  it("places a bank-transfer order for the business customer", async () => {
    const productId = defined(
      stockedProducts(t.db, eduardo.storeId, [{ price: "100.00", quantity: 5 }], 1)[0],
      "stocked product",
    );
    // A transfer draws on no credit line, so the order is placed at once and starts as
    // "Pendiente".
    const order = await post("/api/orders/payment/transfer", placement(eduardo, productId, 1), eduardo.token);
    expect(order.statusCode).toBe(201);
    expect(order.json()).toMatchObject({
      payment_method: "Transferencia bancaria (SPEI)",
      status_hr: "Pendiente",
    });
  });
});
