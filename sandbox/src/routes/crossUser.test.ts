/*
 * Runs a table of requests in which one signed-in user names another user's ids, then checks that
 * the owner's rows have not moved. The file-level `beforeAll` builds the owner's records and fills
 * `ids`; the table reads those only when a request is sent. The suite takes a snapshot with
 * `ownerRecords` before the first request and compares it after the last, so the two closing tests
 * have to follow the table. Wrong status codes are also collected in `leaks` for the final report.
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

import { readLiquidoPublicKey } from "./liquido";

// Every route that reaches a user's records, called by another signed-in
// user with the owner's ids: the expected refusal, and the owner's records
// exactly as they were.

let t: TestApp;
let probe: ReturnType<typeof countingInject>;
let owner: Shopper;
let intruder: Shopper;
/**
 * Placeholders until `beforeAll` has run; anything that reads them earlier gets 0 or an empty
 * string.
 */
const ids = {
  cart: 0,
  card: 0,
  cardToken: "",
  tokenizedForOwner: "",
  order: 0,
  otherAddress: 0,
  paymentKey: "",
  paymentId: 0,
  product: 0,
};

beforeAll(async () => {
  t = await startTestApp();
  probe = countingInject(t.app);
  owner = await shopper(t, "cliente@zolt.test", "Cliente123");
  intruder = await shopper(t, "empresa@zolt.test", "Empresa123");

  // An order already placed, and a paid cart whose order is still to come.
  const [product, spare] = stockedProducts(
    t.db,
    owner.storeId,
    [
      { price: "100.00", quantity: 9 },
      { price: "100.00", quantity: 9 },
    ],
    60,
  ) as [number, number];
  ids.product = product;
  // Only fills a cart with two units and pays for it by card. The order itself is a separate
  // request, which is what lets the second call leave a payment without one.
  const placeOrder = async () => {
    const cart = await newCart(t, owner);
    await putInCart(t, owner, cart, [[product, 2]]);
    const paid = await t.app.inject({
      method: "POST",
      url: `/api/carts/${cart}/payment-mercado-pago/`,
      payload: cardPayment(await cardToken(t), 239),
      headers: withAttemptKey(owner.token),
    });
    return { cart, payment: paid.json<{ response: { id: number }; "X-Idempotency-Key": string }>() };
  };
  const first = await placeOrder();
  // Turns the first payment into an order, using the payment's own data and key.
  const order = await t.app.inject({
    method: "POST",
    url: "/api/orders/",
    payload: {
      store_slug_name: owner.storeSlug,
      address_pk: owner.addressPk,
      products: [{ product_pk: product, quantity: 2, price: 100 }],
      payment_data: first.payment.response,
      coupon: null,
      idempotency_key: first.payment["X-Idempotency-Key"],
    },
    headers: auth(owner.token),
  });
  ids.order = order.json<{ id: number }>().id;
  // This payment stays unused, so trying to place an order with it is refused because of who asks
  // and not because it was already spent.
  const second = await placeOrder();
  ids.paymentKey = second.payment["X-Idempotency-Key"];
  ids.paymentId = second.payment.response.id;
  // The active cart, with a line in it.
  ids.cart = await newCart(t, owner);
  // The spare product is used here, apart from the one in the order and in the table's payloads,
  // so an added or removed line would be easy to tell.
  await putInCart(t, owner, ids.cart, [[spare, 1]]);

  // Relies on the demo owner having at least one saved card; with none, the id would be undefined
  // and the card cases would prove nothing.
  ids.card = t.db
    .prepare("SELECT id FROM saved_cards WHERE user_id = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(owner.userId) as number;
  ids.cardToken = t.db.prepare("SELECT token FROM saved_cards WHERE id = ?").pluck().get(ids.card) as string;
  // A card the card-storage stand-in tokenized for the owner, not yet saved.
  const tokenized = await t.app.inject({
    method: "POST",
    url: `/sandbox/liquido/v1/cards/tokenize?public_key=${encodeURIComponent(readLiquidoPublicKey())}`,
    payload: {
      card_number: "4111111111111111",
      expiration_month: "12",
      expiration_year: "30",
      security_code: "123",
      name: "Carla Méndez",
      email: "cliente@zolt.test",
    },
  });
  // The returned `cardId` is what the card routes take as `token`.
  ids.tokenizedForOwner = tokenized.json<{ data: { cardId: string } }>().data.cardId;
  // Picks an address other than the one the orders go to, so the owner needs at least two.
  ids.otherAddress = t.db
    .prepare("SELECT id FROM addresses WHERE user_id = ? AND id <> ? ORDER BY id LIMIT 1")
    .pluck()
    .get(owner.userId, owner.addressPk) as number;
});
afterAll(() => t.close());

/** Everything the backend keeps for the owner, as rows. */
function ownerRecords() {
  // Binds the owner's id as the single parameter, so a query added through this helper must have
  // exactly one placeholder. The outbox query has none and is prepared separately.
  const all = (sql: string) => t.db.prepare(sql).all(owner.userId);
  // `SELECT *` makes a change in any column show up, and the sorting keeps the comparison from
  // failing on row order alone. Cart lines are reached through their cart. The outbox rows are not
  // filtered by user, so any new Slack request counts as a difference.
  return {
    user: all("SELECT * FROM users WHERE id = ?"),
    tokens: all("SELECT id FROM auth_tokens WHERE user_id = ?"),
    devices: all("SELECT * FROM devices WHERE user_id = ?"),
    addresses: all("SELECT * FROM addresses WHERE user_id = ? ORDER BY id"),
    carts: all("SELECT * FROM carts WHERE user_id = ? ORDER BY id"),
    lines: all(
      "SELECT l.* FROM cart_lines l JOIN carts c ON c.id = l.cart_id WHERE c.user_id = ? ORDER BY l.cart_id, l.product_id",
    ),
    cards: all("SELECT * FROM saved_cards WHERE user_id = ? ORDER BY id"),
    payments: all("SELECT * FROM payments WHERE user_id = ? ORDER BY id"),
    orders: all("SELECT * FROM orders WHERE user_id = ? ORDER BY id"),
    requests: t.db.prepare("SELECT * FROM outbox WHERE kind = 'slack' ORDER BY id").all(),
  };
}

/**
 * In order: the title, the method, the URL, the payload and the expected status. URL and payload
 * are functions because `it.each` reads the table while tests are being collected, before
 * `beforeAll` has run. Built at once, a cart URL would read `/api/carts/0`, and `owner.userId`
 * would throw because `owner` is not set yet.
 */
type Row = [string, "GET" | "POST" | "PATCH" | "DELETE", () => string, () => object | undefined, number];

/**
 * A complete address, so that the refusal comes from the path's user and not from a missing field.
 */
const address = {
  name: "Intrusa",
  street_name: "Calle Falsa",
  street_number: "123",
  neighborhood: "Condesa",
  city: "Cuauhtémoc",
  state: "Ciudad de México",
  zip_code: "06140",
  latitude: 19.417,
  longitude: -99.176,
};
/**
 * Also a function, for the same reason as the URLs. It is a full order except for the payment,
 * which the card case adds.
 */
const placement = () => ({
  store_slug_name: owner.storeSlug,
  address_pk: owner.addressPk,
  products: [{ product_pk: ids.product, quantity: 1, price: 100 }],
  coupon: null,
});

/**
 * The expected status follows where the owner's id stands. A path under the owner's user id gives
 * 403. A record id of the owner's in any other path gives 404, the same as for a record that does
 * not exist. An id or token inside the body gives 400, except for the deletion request, which
 * names the owner in its text and gets 403. A new route that touches a user's records needs a row
 * here.
 */
const ROUTES: Row[] = [
  ["read the user", "GET", () => `/api/users/${owner.userId}/`, () => undefined, 403],
  ["edit the profile", "PATCH", () => `/api/users/${owner.userId}`, () => ({ first_name: "Intrusa" }), 403],
  [
    "register a device",
    "POST",
    () => `/api/users/${owner.userId}/devices/`,
    () => ({ registration_id: "intruder-device" }),
    403,
  ],
  ["list the addresses", "GET", () => `/api/users/${owner.userId}/addresses/`, () => undefined, 403],
  ["add an address", "POST", () => `/api/users/${owner.userId}/addresses/`, () => address, 403],
  [
    "set the main address on the owner's path",
    "POST",
    () => `/api/users/${owner.userId}/addresses/${ids.otherAddress}/set-main/`,
    () => undefined,
    403,
  ],
  [
    "set the owner's address as one's own main",
    "POST",
    () => `/api/users/${intruder.userId}/addresses/${ids.otherAddress}/set-main/`,
    () => undefined,
    404,
  ],
  ["list the saved cards", "GET", () => `/api/users/${owner.userId}/cards`, () => undefined, 403],
  [
    "save a card",
    "POST",
    () => `/api/users/${owner.userId}/cards/`,
    () => ({ is_main: true, token: "tok-x", card_holder_name: "X", brand: "visa", last4: "1111" }),
    403,
  ],
  [
    "save a card tokenized for the owner, on one's own path",
    "POST",
    () => `/api/users/${intruder.userId}/cards/`,
    () => ({
      is_main: true,
      token: ids.tokenizedForOwner,
      card_holder_name: "X",
      brand: "VISA",
      last4: "1111",
    }),
    400,
  ],
  [
    "save the owner's saved card by its token, on one's own path",
    "POST",
    () => `/api/users/${intruder.userId}/cards/`,
    () => ({ is_main: true, token: ids.cardToken, card_holder_name: "X", brand: "VISA", last4: "1111" }),
    400,
  ],
  [
    "ask for the owner's data to be deleted",
    "POST",
    () => "/sandbox/slack-relay/tech-app-notifications",
    () => ({
      channel: "tech-app-notifications",
      attachments: [
        {
          title: "Un usuario desea eliminar su cuenta",
          text: `El usuario Carla solicitó eliminar sus datos de nuestra base de datos. \nEmail: cliente@zolt.test\nTeléfono: +525511110001\nPK: ${owner.userId}`,
        },
      ],
    }),
    403,
  ],
  [
    "delete a card on the owner's path",
    "DELETE",
    () => `/api/users/${owner.userId}/cards/${ids.card}`,
    () => undefined,
    403,
  ],
  [
    "delete the owner's card on one's own path",
    "DELETE",
    () => `/api/users/${intruder.userId}/cards/${ids.card}`,
    () => undefined,
    404,
  ],
  [
    "list the payment methods",
    "GET",
    () => `/api/users/${owner.userId}/payment-methods/`,
    () => undefined,
    403,
  ],
  ["read the cart", "GET", () => `/api/carts/${ids.cart}`, () => undefined, 404],
  [
    "add to the cart",
    "POST",
    () => `/api/carts/${ids.cart}/add/`,
    () => ({ product: ids.product, quantity: 3, price: 100 }),
    404,
  ],
  [
    "remove from the cart",
    "DELETE",
    () => `/api/carts/${ids.cart}/remove/`,
    () => ({ product: ids.product }),
    404,
  ],
  [
    "open a cart at the owner's address",
    "POST",
    () => "/api/carts/",
    () => ({ address_pk: owner.addressPk, store_slug_name: owner.storeSlug }),
    400,
  ],
  [
    "pay the cart by card",
    "POST",
    () => `/api/carts/${ids.cart}/payment-mercado-pago/`,
    () => cardPayment({ id: "tok-none", payment_method_id: "visa" }, 100),
    404,
  ],
  [
    "pay the cart with a saved card",
    "POST",
    () => `/api/carts/${ids.cart}/payment-liquido/`,
    () => ({ card_id: ids.card, ip_address: "127.0.0.1" }),
    404,
  ],
  ["read the order", "GET", () => `/api/orders/${ids.order}`, () => undefined, 404],
  ["read the payment by its key", "GET", () => `/api/payments/${ids.paymentKey}/`, () => undefined, 404],
  ["void the payment", "POST", () => `/api/payments/${ids.paymentKey}/cancel/`, () => ({}), 404],
  [
    "place an order with the owner's payment",
    "POST",
    () => "/api/orders/",
    () => ({
      ...placement(),
      payment_data: { id: ids.paymentId },
      idempotency_key: ids.paymentKey,
    }),
    400,
  ],
  [
    "charge the credit line to the owner's address",
    "POST",
    () => "/api/orders/payment/credit",
    placement,
    400,
  ],
  ["order by transfer to the owner's address", "POST", () => "/api/orders/payment/transfer", placement, 400],
];

describe("another user's ids", () => {
  // Taken in the suite's own `beforeAll`, which runs after the file-level one, so the snapshot
  // includes everything prepared there.
  let before: ReturnType<typeof ownerRecords>;
  const leaks: string[] = [];
  beforeAll(() => {
    before = ownerRecords();
  });
  afterAll(() => {
    // Reported after the tests whether they passed or not, so the number of wrong answers is
    // visible even in a failed run.
    reportProbe("cross-user", { routes: ROUTES.length, requests: probe.tally.requests, leaks: leaks.length });
  });

  it.each(ROUTES)("%s: %s %s → %i", async (_what, method, url, payload, status) => {
    // The session is the second user's own and valid, so no refusal can be put down to a missing
    // sign-in. The attempt key goes along on all routes, so the payment routes cannot refuse for
    // lack of it. A case without a payload sends no body at all; an empty object is truthy and is
    // sent.
    const response = await probe.inject({
      method,
      url: url(),
      headers: withAttemptKey(intruder.token),
      ...(payload() ? { payload: payload() } : {}),
    });
    // Noted before the `expect`, which throws on a mismatch and would leave the list without this
    // entry.
    if (response.statusCode !== status) leaks.push(`${method} ${url()} → ${response.statusCode}`);
    expect(response.statusCode).toBe(status);
    // A refusal tells nothing about the owner's records.
    expect(response.body).not.toContain("cliente@zolt.test");
  });

  it("leaves every record of the owner as it was, and none of them changed hands", () => {
    // One comparison after all the requests is enough to find a change, but it does not tell which
    // request made it; to find out, run the cases one at a time.
    expect(ownerRecords()).toEqual(before);
    // A crash could also leave the records untouched, so server errors are ruled out separately.
    expect(probe.tally.serverErrors).toEqual([]);
    expect(leaks).toEqual([]);
  });

  it("still serves the owner: the table refused the intruder, not the ids", async () => {
    // Guards against a table that passes for the wrong reason: with mistaken ids, the 404s above
    // would come back for anyone. The same cart, order and card list must answer 200 to their
    // owner.
    for (const url of [
      `/api/carts/${ids.cart}`,
      `/api/orders/${ids.order}`,
      `/api/users/${owner.userId}/cards`,
    ]) {
      const response = await probe.inject({ method: "GET", url, headers: auth(owner.token) });
      expect(response.statusCode, url).toBe(200);
    }
  });
});
