/*
 * Sends requests into in-process test apps and checks both the refusal and what it left behind:
 * order counts, stock, payments and mail. One app with two signed-in shoppers serves the
 * closed-store, link and hidden-character suites. The suites that use up attempts or age tokens
 * start apps of their own, so their counters and settings stay out of the others. Tests within a
 * suite still share its app, so an address, account or card that one test exhausts must not be
 * needed by a later one.
 */
import { randomUUID } from "node:crypto";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { EXPIRED_TOKEN, INVALID_TOKEN } from "../auth";
import {
  APPROVED_CARD,
  cardPayment,
  cardToken,
  newCart,
  putInCart,
  shopper,
  stockedProducts,
  withAttemptKey,
  type Shopper,
} from "../commerceTesting";
import { listOutbox } from "../outbox";
import {
  TOO_MANY_ORDERS,
  TOO_MANY_REFUSED_PAYMENTS,
  TOO_MANY_RESETS,
  TOO_MANY_SIGN_INS,
  TOO_MANY_SIGN_UPS,
} from "../rateLimits";
import { auth, defined, loginAs, startTestApp, type TestApp } from "../testing";
import { HIDDEN_CHARACTERS_MESSAGE } from "../validation";

// What the sandbox refuses, as the real shop would: orders for a closed
// store, links that follow a forged Host, unlimited sign-in, reset and
// sign-up attempts, orders and refused card payments without end, hidden characters in names and search terms, lapsed tokens.

const PUBLIC_ORIGIN = "https://tienda.zolt.test";

let t: TestApp;
let carla: Shopper;
let eduardo: Shopper;
// The public origin is set here for the link suite, which needs a known value to compare with.
// Both shoppers are signed in once, and their tokens, stores and addresses are reused by the tests
// below.
beforeAll(async () => {
  t = await startTestApp({ publicOrigin: PUBLIC_ORIGIN });
  carla = await shopper(t, "cliente@zolt.test", "Cliente123");
  eduardo = await shopper(t, "empresa@zolt.test", "Empresa123");
});
afterAll(() => t.close());

/**
 * No key is passed to withAttemptKey, so each call is a new attempt. With a repeated key the
 * payment route would answer the earlier payment again, and a refusal could not be seen.
 */
const post = (url: string, payload: object, token: string) =>
  t.app.inject({ method: "POST", url, payload, headers: withAttemptKey(token) });

/**
 * Writes straight to the table of the shared app, so the change outlives the test: whoever closes
 * a store has to set it back to "auto".
 */
function setStore(slug: string, mode: "open" | "closed" | "auto") {
  t.db.prepare("UPDATE stores SET availability_mode = ? WHERE slug_name = ?").run(mode, slug);
}

/**
 * pluck() returns the bare first column instead of a row object, which is why these results can be
 * compared with toBe.
 */
const orderCount = (userId: number) =>
  t.db.prepare("SELECT COUNT(*) FROM orders WHERE user_id = ?").pluck().get(userId);
const stockOf = (storeId: number, productId: number) =>
  t.db
    .prepare("SELECT quantity FROM store_stock WHERE store_id = ? AND product_id = ?")
    .pluck()
    .get(storeId, productId);

describe("a closed store takes no order", () => {
  const CLOSED = /está cerrada en este momento/;

  // The cart is paid first and the store closed afterwards, because a closed store would already
  // refuse the payment. This leaves the order as the step under test.
  it("refuses the card order of a cart paid while it was open, and takes no stock", async () => {
    const [productId] = stockedProducts(t.db, carla.storeId, [{ price: "100.00", quantity: 5 }], 40) as [
      number,
    ];
    const cartId = await newCart(t, carla);
    await putInCart(t, carla, cartId, [[productId, 2]]);
    // The amount has to match what the cart owes to within a cent, or the payment is refused with
    // a 400; 239 is the total for this cart of two at 100.00.
    const payment = await post(
      `/api/carts/${cartId}/payment-mercado-pago/`,
      cardPayment(await cardToken(t), 239),
      carla.token,
    );
    expect(payment.statusCode).toBe(201);
    const paid = payment.json<{ response: { id: number }; "X-Idempotency-Key": string }>();
    // Counted after the payment and before the order, so a difference at the end could only come
    // from the refused order.
    const before = orderCount(carla.userId);

    setStore(carla.storeSlug, "closed");
    // The store is reopened even when an expectation fails; otherwise one failure would spread to
    // later tests that use the same store.
    try {
      // The order carries the payment's own answer and key and matches the cart's lines, so the
      // closed store is the reason left for the 400. The message is checked as well, since other
      // faults answer 400 too.
      const order = await post(
        "/api/orders/",
        {
          store_slug_name: carla.storeSlug,
          address_pk: carla.addressPk,
          products: [{ product_pk: productId, quantity: 2, price: 100 }],
          payment_data: paid.response,
          coupon: null,
          idempotency_key: paid["X-Idempotency-Key"],
        },
        carla.token,
      );
      expect(order.statusCode).toBe(400);
      expect(order.json<{ detail: string }>().detail).toMatch(CLOSED);
      // Nor is a new authorisation given for the closed store.
      const again = await post(
        `/api/carts/${cartId}/payment-mercado-pago/`,
        cardPayment(await cardToken(t), 239),
        carla.token,
      );
      expect(again.statusCode).toBe(400);
      expect(again.json<{ detail: string }>().detail).toMatch(CLOSED);
    } finally {
      setStore(carla.storeSlug, "auto");
    }
    // The stock is still 5 although two were in a paid cart: neither the payment nor the refused
    // order took any.
    expect(orderCount(carla.userId)).toBe(before);
    expect(stockOf(carla.storeId, productId)).toBe(5);
  });

  it.each([["/api/orders/payment/credit"], ["/api/orders/payment/transfer"]])(
    "refuses %s, and charges nothing",
    async (url) => {
      const [productId] = stockedProducts(t.db, eduardo.storeId, [{ price: "100.00", quantity: 5 }], 41) as [
        number,
      ];
      // The query names no user, so it stands for this shopper's line as long as the test data
      // holds a single one. The value is the stored text, which makes the comparison exact.
      const credit = () =>
        t.db.prepare("SELECT amount_available FROM credit_lines").pluck().get() as string | undefined;
      // Orders and credit are read before the store closes and compared as one object afterwards,
      // so both kinds of order go through the same check.
      const before = { orders: orderCount(eduardo.userId), credit: credit() };
      setStore(eduardo.storeSlug, "closed");
      try {
        const order = await post(
          url,
          {
            store_slug_name: eduardo.storeSlug,
            address_pk: eduardo.addressPk,
            products: [{ product_pk: productId, quantity: 1, price: 100 }],
            coupon: null,
          },
          eduardo.token,
        );
        expect(order.statusCode).toBe(400);
        expect(order.json<{ detail: string }>().detail).toMatch(CLOSED);
      } finally {
        setStore(eduardo.storeSlug, "auto");
      }
      expect({ orders: orderCount(eduardo.userId), credit: credit() }).toEqual(before);
      expect(stockOf(eduardo.storeId, productId)).toBe(5);
    },
  );
});

type Listed = { next?: string | null; results: Record<string, unknown>[] };
/**
 * An empty list gives an empty object, so the category and banner cases then yield no links and
 * fail at the length check instead of throwing.
 */
const first = (body: Listed) => body.results[0] ?? {};

describe("links in answers use the configured public origin, not the request's Host", () => {
  // Both headers are forged because a server may build absolute links from either one.
  const forged = { host: "evil.example", "x-forwarded-host": "evil.example" };

  // Each case picks the links out of its own answer. The limit of 2 keeps the product page short,
  // so that a next link is there to be checked when more products exist.
  it.each([
    [
      "/api/stock/revolucion/products/?limit=2",
      (body: Listed) => [body.next, (first(body).product as { main_photo: string }).main_photo],
    ],
    ["/api/stock/categories/", (body: Listed) => [first(body).image, first(body).thumbnail_image]],
    ["/api/stores/banners/", (body: Listed) => [first(body).image]],
  ])("%s", async (url, links) => {
    const response = await t.app.inject({ method: "GET", url, headers: forged });
    expect(response.statusCode).toBe(200);
    // A null next or a missing picture is dropped here. The length check after it is needed
    // because the loop below would pass without testing anything if no link were left.
    const found = links(response.json<Listed>()).filter((link): link is string => typeof link === "string");
    expect(found.length).toBeGreaterThan(0);
    // The slash after the origin matters: without it, a longer host name that merely begins with
    // the same text would pass.
    for (const link of found) expect(link.startsWith(`${PUBLIC_ORIGIN}/`)).toBe(true);
    // Searches the whole body, which also covers links the case did not pick out.
    expect(response.body).not.toContain("evil.example");
  });

  it("keeps a forged Host out of the password-reset link too", async () => {
    await t.app.inject({
      method: "POST",
      url: "/api/password-reset/",
      payload: { email: "nuevo@zolt.test" },
      headers: forged,
    });
    // Takes the last entry as the mail just sent, so it relies on listOutbox giving the oldest
    // first. The mail is searched as JSON, whichever of its fields holds the link. If nothing was
    // sent, mail is undefined and the first expectation fails.
    const [mail] = listOutbox(t.db, "email").slice(-1);
    expect(JSON.stringify(mail)).toContain(`${PUBLIC_ORIGIN}/sandbox/password-reset/`);
    expect(JSON.stringify(mail)).not.toContain("evil.example");
  });
});

describe("sign-in and password-reset attempts are limited", () => {
  let limited: TestApp;
  beforeAll(async () => {
    // The limits are spaced so that each test meets just one of them: seven tries on one account
    // pass 5 but not 8, while nine tries on nine accounts pass only the 8. The one-minute windows
    // are meant to outlast a test, so that no count lapses halfway.
    limited = await startTestApp({
      attemptLimits: {
        signInPerAccountAddress: { max: 5, windowMs: 60_000 },
        signInPerAddress: { max: 8, windowMs: 60_000 },
        resetPerAccount: { max: 3, windowMs: 60_000 },
        resetPerAddress: { max: 6, windowMs: 60_000 },
      },
    });
  });
  afterAll(() => limited.close());

  // remoteAddress plays the connection's own address, as opposed to one claimed in a header. The
  // default password is wrong, so a call that does not give the right one is a failed attempt.
  const attempt = (
    email: string,
    address: string,
    password = "NoEsLaClave1",
    headers: Record<string, string> = {},
  ) =>
    limited.app.inject({
      method: "POST",
      url: "/api/users/login/",
      payload: { email, password },
      remoteAddress: address,
      headers,
    });

  it("a stranger failing on purpose meets 429 from their address; the owner still gets in from theirs", async () => {
    const answers = [];
    // The attempts run one after another, not in parallel, so the position of each status in the
    // list is fixed: five wrong passwords are answered, and the sixth and seventh are held back.
    for (let n = 0; n < 7; n += 1) answers.push(await attempt("cliente@zolt.test", "10.0.0.1"));
    expect(answers.map((answer) => answer.statusCode)).toEqual([400, 400, 400, 400, 400, 429, 429]);
    const refused = defined(answers[6], "seventh answer");
    expect(refused.json()).toEqual({ detail: TOO_MANY_SIGN_INS });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // From that address even the right password waits: the guessing stops there.
    expect((await attempt("Cliente@Zolt.test ", "10.0.0.1", "Cliente123")).statusCode).toBe(429);
    // The owner, on their own device, is not locked out of their account.
    expect((await attempt("cliente@zolt.test", "10.0.0.2", "Cliente123")).statusCode).toBe(200);
  });

  it("per address: one address trying many accounts ends in 429", async () => {
    const statuses = [];
    // Every account is tried once, so the limit of 5 per account and address never comes into
    // play; the ninth try goes over the 8 allowed to the address.
    for (let n = 0; n < 9; n += 1)
      statuses.push((await attempt(`persona${n}@ejemplo.mx`, "10.9.9.9")).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 429]);
  });

  it("a forged X-Forwarded-For does not give a stranger new addresses", async () => {
    const statuses = [];
    // The header changes on each try while the connection's address stays the same. If the header
    // were believed, each try would start a new count and all seven would answer 400; instead the
    // sixth and seventh meet the limit of 5.
    for (let n = 0; n < 7; n += 1)
      statuses.push(
        (await attempt("nuevo@zolt.test", "10.7.7.7", undefined, { "x-forwarded-for": `203.0.113.${n}` }))
          .statusCode,
      );
    expect(statuses.slice(-2)).toEqual([429, 429]);
  });

  it("password resets: the fourth e-mail to one account is refused and not sent", async () => {
    const reset = (address: string) =>
      limited.app.inject({
        method: "POST",
        url: "/api/password-reset/",
        payload: { email: "nuevo@zolt.test" },
        remoteAddress: address,
      });
    const statuses = [];
    // Each request comes from a different address, so the per-address limit of 6 is not what stops
    // them: the count for the account is, after 3.
    for (let n = 0; n < 5; n += 1) statuses.push((await reset(`10.1.0.${n + 1}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect((await reset("10.1.0.9")).json()).toEqual({ detail: TOO_MANY_RESETS });
    // Six requests were made in all, and the outbox holds mail for just the three that were
    // accepted.
    expect(listOutbox(limited.db, "email").filter((mail) => mail.to === "nuevo@zolt.test")).toHaveLength(3);
  });
});

describe("behind a trusted proxy the forwarded client counts, and only there", () => {
  let proxied: TestApp;
  beforeAll(async () => {
    // Only this one address is believed when it forwards a client. The limit of 2 lets a third try
    // show which address was counted.
    proxied = await startTestApp({
      trustProxy: "10.5.0.1",
      attemptLimits: { signInPerAccountAddress: { max: 2, windowMs: 60_000 } },
    });
  });
  afterAll(() => proxied.close());

  it("limits each forwarded client apart, and a client outside the proxy by its own address", async () => {
    const via = (remoteAddress: string, client: string) =>
      proxied.app.inject({
        method: "POST",
        url: "/api/users/login/",
        payload: { email: "cliente@zolt.test", password: "NoEsLaClave1" },
        remoteAddress,
        headers: { "x-forwarded-for": client },
      });
    const statuses = [];
    // Through the proxy, the first client gets 400, 400 and 429, and a second client starts afresh
    // with 400. From outside the proxy the header changes on each try but the connection's address
    // is counted, so the third one is refused.
    for (let n = 0; n < 3; n += 1) statuses.push((await via("10.5.0.1", "198.51.100.7")).statusCode);
    statuses.push((await via("10.5.0.1", "198.51.100.8")).statusCode);
    for (let n = 0; n < 3; n += 1) statuses.push((await via("10.6.0.1", `198.51.100.${20 + n}`)).statusCode);
    expect(statuses).toEqual([400, 400, 429, 400, 400, 400, 429]);
  });
});

describe("sign-ups, orders and refused card payments are limited", () => {
  let shop: TestApp;
  beforeAll(async () => {
    // The limits as they are by default.
    shop = await startTestApp();
  });
  afterAll(() => shop.close());

  // The number goes into both the e-mail and the phone, so no sign-up fails as a duplicate of
  // another. Padding to eight digits keeps the phone at full length: 7 becomes +525500000007.
  const signUp = (n: number, remoteAddress: string) =>
    shop.app.inject({
      method: "POST",
      url: "/api/users/signup/",
      remoteAddress,
      payload: {
        email: `alta${n}@ejemplo.mx`,
        first_name: "Alta",
        phone_number: `+5255${String(n).padStart(8, "0")}`,
        birth_date: "1990-01-01",
        accept_terms: true,
        password: "Contrasena1",
        password_confirmation: "Contrasena1",
      },
    });

  it("60 sign-ups in a row from one address meet a 429; another address still signs up", async () => {
    const statuses = [];
    for (let n = 0; n < 60; n += 1) statuses.push((await signUp(n, "10.2.0.1")).statusCode);
    // The default limit is not written into the test; it looks for where the refusals start.
    // indexOf gives -1 when there is no 429, so the check below fails both for no refusal at all
    // and for a refusal of the very first sign-up.
    const firstRefused = statuses.indexOf(429);
    expect(firstRefused).toBeGreaterThan(0);
    // Up to that point each answer is 201 and from there on each is 429, so the limit does not let
    // go again within the run.
    expect(statuses.slice(0, firstRefused).every((status) => status === 201)).toBe(true);
    expect(statuses.slice(firstRefused).every((status) => status === 429)).toBe(true);
    const refused = await signUp(100, "10.2.0.1");
    expect(refused.json()).toEqual({ detail: TOO_MANY_SIGN_UPS });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // No account came of a refused sign-up.
    expect(shop.db.prepare("SELECT COUNT(*) FROM users WHERE email LIKE 'alta%'").pluck().get()).toBe(
      firstRefused,
    );
    expect((await signUp(101, "10.2.0.2")).statusCode).toBe(201);
  });

  // The cards are used in rotation, so 25 payments put at most 5 on each. That is as many refusals
  // as one card may have before it is held back, as the next test shows, so here it is the
  // account's limit that is met.
  const DECLINING = [
    "4000000000009995",
    "4000000000000127",
    "4000000000000069",
    "5105105105105100",
    "4000000000000002",
  ];

  it("25 refused card payments in a row on one account meet a 429, and nothing is charged after it", async () => {
    const carlaHere = await shopper(shop, "cliente@zolt.test", "Cliente123");
    const [productId] = stockedProducts(
      shop.db,
      carlaHere.storeId,
      [{ price: "100.00", quantity: 5 }],
      42,
    ) as [number];
    const cartId = await newCart(shop, carlaHere);
    await putInCart(shop, carlaHere, cartId, [[productId, 2]]);
    const payments = () =>
      shop.db.prepare("SELECT COUNT(*) FROM payments WHERE user_id = ?").pluck().get(carlaHere.userId);
    const statuses: number[] = [];
    // Keeps the first 429, whose body and retry-after header are checked after the loop.
    let refusal;
    for (let n = 0; n < 25; n += 1) {
      // A token can be used once, so each payment needs a new one. It is issued before the
      // payments are counted, which leaves only the payment between the two counts.
      const token = await cardToken(shop, DECLINING[n % DECLINING.length]);
      const before = payments();
      const answer = await shop.app.inject({
        method: "POST",
        url: `/api/carts/${cartId}/payment-mercado-pago/`,
        headers: withAttemptKey(carlaHere.token),
        payload: cardPayment(token, 239),
      });
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) {
        refusal ??= answer;
        // A held-back attempt must not even leave a refused payment behind.
        expect(payments()).toBe(before);
      } else expect(answer.json<{ response: { status: string } }>().response.status).toBe("rejected");
    }
    expect(statuses).toContain(429);
    expect(statuses.slice(statuses.indexOf(429)).every((status) => status === 429)).toBe(true);
    expect(defined(refusal, "429").json()).toEqual({ detail: TOO_MANY_REFUSED_PAYMENTS });
    expect(Number(defined(refusal, "429").headers["retry-after"])).toBeGreaterThan(0);
  });

  it("one card refused again and again meets a 429; another card still goes through", async () => {
    const eduardoHere = await shopper(shop, "empresa@zolt.test", "Empresa123");
    const [productId] = stockedProducts(
      shop.db,
      eduardoHere.storeId,
      [{ price: "100.00", quantity: 5 }],
      43,
    ) as [number];
    const cartId = await newCart(shop, eduardoHere);
    await putInCart(shop, eduardoHere, cartId, [[productId, 1]]);
    // 149 is what this cart of one at 100.00 owes. Without a holder name, cardToken falls back on
    // its own default.
    const pay = async (card: string, holder?: string) =>
      (
        await shop.app.inject({
          method: "POST",
          url: `/api/carts/${cartId}/payment-mercado-pago/`,
          headers: withAttemptKey(eduardoHere.token),
          payload: cardPayment(await cardToken(shop, card, holder), 149),
        })
      ).statusCode;
    // Fewer than the account's allowance, all on one card (its digits, whatever the token).
    const statuses = [];
    // A card nobody has used here, declined by its holder name as at the provider's test environment.
    for (let n = 0; n < 6; n += 1) statuses.push(await pay("5555555555554444", "FUND"));
    // A declined payment still answers 201, because a payment was made and its body tells the
    // outcome. The count goes by the card's first six and last four digits, so a new token does
    // not reset it and the sixth attempt is held back.
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    // Shows that the block lies on the card: the account has only five refusals to its name and
    // may still pay with another one. The refusals of the test before belong to a different
    // account.
    expect(await pay(APPROVED_CARD)).toBe(201);
  });

  it("orders per account: past the limit a new order or payment meets 429; the answer of a placed one never does", async () => {
    // An app of its own, because one order per hour would get in the way of the other tests. It is
    // closed in the finally block, since no afterAll knows of it.
    const few = await startTestApp({ attemptLimits: { ordersPerAccount: { max: 1, windowMs: 3_600_000 } } });
    try {
      const carlaThere = await shopper(few, "cliente@zolt.test", "Cliente123");
      const [productId] = stockedProducts(
        few.db,
        carlaThere.storeId,
        [{ price: "100.00", quantity: 9 }],
        44,
      ) as [number];
      const cartId = await newCart(few, carlaThere);
      await putInCart(few, carlaThere, cartId, [[productId, 2]]);
      // The same key goes into the payment's header and the order's body, which ties the order to
      // its payment.
      const key = randomUUID();
      const paid = await few.app.inject({
        method: "POST",
        url: `/api/carts/${cartId}/payment-mercado-pago/`,
        headers: withAttemptKey(carlaThere.token, key),
        payload: cardPayment(await cardToken(few), 239),
      });
      const payment = paid.json<{ response: Record<string, unknown> }>().response;
      // The header gets a new key on each call while the key in the body stays the same, so the
      // second call is recognised as the same order by its body. It answers 200 even though the
      // first call has already used up the limit of 1.
      const order = () =>
        few.app.inject({
          method: "POST",
          url: "/api/orders/",
          headers: withAttemptKey(carlaThere.token),
          payload: {
            store_slug_name: carlaThere.storeSlug,
            address_pk: carlaThere.addressPk,
            products: [{ product_pk: productId, quantity: 2, price: 100 }],
            payment_data: payment,
            coupon: null,
            idempotency_key: key,
          },
        });
      expect((await order()).statusCode).toBe(201);
      // The same attempt again answers its order.
      expect((await order()).statusCode).toBe(200);
      // A new cart and a new key make this a new payment, not a replay of the first, which would
      // be answered before any limit is looked at.
      const cartAgain = await newCart(few, carlaThere);
      await putInCart(few, carlaThere, cartAgain, [[productId, 2]]);
      const again = await few.app.inject({
        method: "POST",
        url: `/api/carts/${cartAgain}/payment-mercado-pago/`,
        headers: withAttemptKey(carlaThere.token),
        payload: cardPayment(await cardToken(few), 239),
      });
      expect([again.statusCode, again.json()]).toEqual([429, { detail: TOO_MANY_ORDERS }]);
      expect(Number(again.headers["retry-after"])).toBeGreaterThan(0);
      // Nothing was authorised for it.
      expect(few.db.prepare("SELECT COUNT(*) FROM payments").pluck().get()).toBe(1);
    } finally {
      await few.close();
    }
  });
});

describe("names and search terms with hidden characters are refused, naming the field", () => {
  // A label for the test's title and the text to send. The characters are written as escapes so
  // that they can be seen here; after the right-to-left override, for instance, the letters "ziuR"
  // are displayed as "Ruiz".
  const HIDDEN = [
    ["NUL", "Ana\u0000Ruiz"],
    ["a control character", "Ana\u0007Ruiz"],
    ["a line break in a name", "Ana\nRuiz"],
    ["a right-to-left override", "Ana\u202EziuR"],
    ["a directional isolate", "Ana\u2066Ruiz"],
  ] as const;

  // A valid address as it stands. The cases below replace one field, so the hidden character is
  // the only thing to refuse.
  const address = {
    name: "Casa",
    street_name: "Avenida Revolución",
    street_number: "1500",
    neighborhood: "Guadalupe Inn",
    city: "Álvaro Obregón",
    state: "Ciudad de México",
    zip_code: "01020",
    latitude: 19.3775,
    longitude: -99.19,
  };

  // What is being sent, the field that must carry the error, and the request itself. The field is
  // given case by case because its name differs between routes: first_name, card_holder_name,
  // cardholder_name. The same sign-up e-mail can serve all five texts, as no account comes of a
  // refused request.
  const REQUESTS: [string, string, (text: string) => Promise<{ statusCode: number; json: <T>() => T }>][] = [
    [
      "sign-up",
      "first_name",
      (text) =>
        t.app.inject({
          method: "POST",
          url: "/api/users/signup/",
          payload: {
            email: "oculto@ejemplo.mx",
            first_name: text,
            phone_number: "+525500000999",
            birth_date: "1990-01-01",
            accept_terms: true,
            password: "Segura1234",
            password_confirmation: "Segura1234",
          },
        }),
    ],
    [
      "profile update",
      "first_name",
      (text) =>
        t.app.inject({
          method: "PATCH",
          url: `/api/users/${carla.userId}`,
          payload: { first_name: text },
          headers: auth(carla.token),
        }),
    ],
    [
      "new address",
      "name",
      (text) => post(`/api/users/${carla.userId}/addresses/`, { ...address, name: text }, carla.token),
    ],
    [
      "new address",
      "street_name",
      (text) => post(`/api/users/${carla.userId}/addresses/`, { ...address, street_name: text }, carla.token),
    ],
    [
      "stock search",
      "search",
      (text) =>
        t.app.inject({
          method: "GET",
          url: `/api/stock/revolucion/products/?search=${encodeURIComponent(text)}`,
        }),
    ],
    [
      "saved card",
      "card_holder_name",
      (text) =>
        post(
          `/api/users/${carla.userId}/cards/`,
          { is_main: false, token: "tok-oculto", card_holder_name: text, brand: "visa", last4: "1111" },
          carla.token,
        ),
    ],
    [
      "card token",
      "cardholder_name",
      (text) =>
        t.app.inject({
          method: "POST",
          url: "/sandbox/cards/tokens",
          payload: {
            card_number: "4111111111111111",
            cardholder_name: text,
            expiration_month: 11,
            expiration_year: 2040,
            security_code: "123",
          },
        }),
    ],
  ];

  // Pairs each of the 7 requests with each of the 5 texts, giving 35 tests, so one route that
  // misses one character shows up by name.
  const cases = REQUESTS.flatMap(([what, field, send]) =>
    HIDDEN.map(([kind, text]) => [what, field, kind, text, send] as const),
  );

  it.each(cases)("%s, %s with %s: 400", async (_what, field, _kind, text, send) => {
    const response = await send(text);
    expect(response.statusCode).toBe(400);
    // The field holds a list of messages, and this one has to be among them; others may stand
    // beside it.
    expect(response.json<Record<string, string[]>>()[field]).toContain(HIDDEN_CHARACTERS_MESSAGE);
  });

  // The counterpart to the refusals above: the check must not be so strict that it turns away
  // ordinary Spanish text, or a line break in a field that allows several lines.
  it("keeps line breaks in a delivery note, and accents and ñ everywhere", async () => {
    const response = await post(
      `/api/users/${carla.userId}/addresses/`,
      { ...address, name: "Casa de Begoña", extra_info: "Portón negro\ntocar dos veces" },
      carla.token,
    );
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ name: "Casa de Begoña" });
  });
});

describe("access tokens lapse", () => {
  let short: TestApp;
  beforeAll(async () => {
    // One minute is long enough for the first request to succeed, and the test ages the token
    // itself instead of waiting.
    short = await startTestApp({ tokenLifetimeMs: 60_000 });
  });
  afterAll(() => short.close());

  it("answers 401 for a token older than the lifetime, and the token is gone", async () => {
    const { access_token: token, user } = await loginAs(short.app, "cliente@zolt.test", "Cliente123");
    const me = () => short.app.inject({ method: "GET", url: `/api/users/${user.pk}/`, headers: auth(token) });
    expect((await me()).statusCode).toBe(200);

    // Moves the token's creation to 61 seconds ago, one second past the lifetime. The app's own
    // clock is used, since that is the time the test app runs on.
    short.db
      .prepare("UPDATE auth_tokens SET created_at = ? WHERE user_id = ?")
      .run(new Date(short.app.clock.now().getTime() - 61_000).toISOString(), user.pk);
    const lapsed = await me();
    expect(lapsed.statusCode).toBe(401);
    expect(lapsed.json()).toEqual({ detail: EXPIRED_TOKEN });
    // The order of these two requests matters: the first finds the lapsed token, says so and
    // leaves it removed, so the second meets a token that is no longer known and gets the other
    // message.
    expect((await me()).json()).toEqual({ detail: INVALID_TOKEN });

    // Signing in again gives a token with a full lifetime, so the lapse ends the session and not
    // the access to the account.
    const fresh = await loginAs(short.app, "cliente@zolt.test", "Cliente123");
    const again = await short.app.inject({
      method: "GET",
      url: `/api/users/${user.pk}/`,
      headers: auth(fresh.access_token),
    });
    expect(again.statusCode).toBe(200);
  });
});
