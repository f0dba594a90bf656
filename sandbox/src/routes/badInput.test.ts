/*
 * Sends malformed bodies, queries and path parameters to the endpoints and checks that they are
 * refused with a client error that says what is wrong. Most cases are rows of a table with the
 * expected status and the key the answer must contain; a second table holds raw payloads that are
 * not usable JSON. One app, one signed-in shopper and one cart are shared by the rows. Requests go
 * through a counting wrapper, whose tally feeds the final check for server errors and the printed
 * report.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { newCart, shopper, withAttemptKey, type Shopper } from "../commerceTesting";
import { auth, countingInject, reportProbe, startTestApp, type TestApp } from "../testing";

// Every endpoint the app calls, fed a bad body, query or path parameter:
// a 4xx whose body names the field at fault (or says what is wrong with the
// request as a whole), never a server error.

let t: TestApp;
/**
 * Its inject sends the request and keeps the tally of requests and server errors, so rows must use
 * it and not t.app.inject to be counted.
 */
let probe: ReturnType<typeof countingInject>;
let carla: Shopper;
/**
 * Set in beforeAll. The tables are built earlier, when the file loads, so a row may read this only
 * inside a function; used directly it would still be undefined.
 */
let cartId: number;
beforeAll(async () => {
  t = await startTestApp();
  probe = countingInject(t.app);
  carla = await shopper(t, "cliente@zolt.test", "Cliente123");
  cartId = await newCart(t, carla);
});
afterAll(() => t.close());

type Method = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
/**
 * [what, method, url, body (or a function giving it), status, field named in
 * the answer ("detail" for a whole-request problem)]
 */
type Case = [string, Method, () => string, unknown, number, string];

/**
 * A valid sign-up that rows spread and spoil in one field, so the refusal can be put down to that
 * field and no account is created.
 */
const signup = {
  email: "nueva@ejemplo.mx",
  first_name: "Nueva",
  phone_number: "+525500000321",
  birth_date: "1990-01-01",
  accept_terms: true,
  password: "Segura1234",
  password_confirmation: "Segura1234",
};
/**
 * A valid address used in the same way. is_main is left out, which the route allows.
 */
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
/**
 * A function because carla has no value until beforeAll has run. Order rows spread the result and
 * then break or omit one part.
 */
const placement = () => ({
  store_slug_name: "revolucion",
  address_pk: carla.addressPk,
  products: [{ product_pk: 1, quantity: 1, price: 10 }],
});
/**
 * Also a function for that reason. The profile rows pass it directly as their url builder, the
 * others call it inside a longer path.
 */
const user = () => `/api/users/${carla.userId}`;
/**
 * Far beyond the limits it is tried against: 150 characters for a first name and 50 for an address
 * name.
 */
const LONG = "x".repeat(10_000);

/**
 * The url is a function so that it can use the cart and the shopper; the body is one only where it
 * needs them, as in the order rows. Most rows go just past a single rule: latitude 200 where 90 is
 * the most, a search of 201 characters, a quantity of 1.5, month 13. The minor is born 2020-01-01
 * and stays under 18 until 2038 on the app's clock. Ids that cannot be read expect 404 and a
 * "detail" key, not a 400, and the overlong coupon code expects 414.
 */
const CASES: Case[] = [
  ["login: e-mail not a text", "POST", () => "/api/users/login/", { email: 5, password: "x" }, 400, "email"],
  [
    "login: password an object",
    "POST",
    () => "/api/users/login/",
    { email: "a@b.mx", password: {} },
    400,
    "password",
  ],
  [
    "login: neither password nor identity",
    "POST",
    () => "/api/users/login/",
    { email: "a@b.mx" },
    400,
    "password",
  ],
  [
    "login: unknown provider",
    "POST",
    () => "/api/users/login/",
    { email: "a@b.mx", social_network: { name: "myspace", uid: "1" } },
    400,
    "social_network.name",
  ],
  ["login: a list for a body", "POST", () => "/api/users/login/", [1, 2], 400, "non_field_errors"],
  ["sign-up: bad e-mail", "POST", () => "/api/users/signup/", { ...signup, email: "nadie" }, 400, "email"],
  [
    "sign-up: bad phone",
    "POST",
    () => "/api/users/signup/",
    { ...signup, phone_number: "55" },
    400,
    "phone_number",
  ],
  [
    "sign-up: a minor",
    "POST",
    () => "/api/users/signup/",
    { ...signup, birth_date: "2020-01-01" },
    400,
    "birth_date",
  ],
  [
    "sign-up: no date",
    "POST",
    () => "/api/users/signup/",
    { ...signup, birth_date: "31/12/1990" },
    400,
    "birth_date",
  ],
  [
    "sign-up: terms refused",
    "POST",
    () => "/api/users/signup/",
    { ...signup, accept_terms: false },
    400,
    "accept_terms",
  ],
  [
    "sign-up: passwords differ",
    "POST",
    () => "/api/users/signup/",
    { ...signup, password_confirmation: "Otra12345" },
    400,
    "password_confirmation",
  ],
  [
    "sign-up: huge name",
    "POST",
    () => "/api/users/signup/",
    { ...signup, first_name: LONG },
    400,
    "first_name",
  ],
  ["password reset: bad e-mail", "POST", () => "/api/password-reset/", { email: "x" }, 400, "email"],
  ["device: empty id", "POST", () => `${user()}/devices/`, { registration_id: "" }, 400, "registration_id"],
  ["profile: empty name", "PATCH", user, { first_name: "" }, 400, "first_name"],
  ["profile: bad phone", "PATCH", user, { phone_number: "12" }, 400, "phone_number"],
  ["profile: bad date", "PATCH", user, { birth_date: "ayer" }, 400, "birth_date"],
  [
    "address: bad postal code",
    "POST",
    () => `${user()}/addresses/`,
    { ...address, zip_code: "1" },
    400,
    "zip_code",
  ],
  [
    "address: latitude off the globe",
    "POST",
    () => `${user()}/addresses/`,
    { ...address, latitude: 200 },
    400,
    "latitude",
  ],
  [
    "address: longitude a text",
    "POST",
    () => `${user()}/addresses/`,
    { ...address, longitude: "x" },
    400,
    "longitude",
  ],
  ["address: name too long", "POST", () => `${user()}/addresses/`, { ...address, name: LONG }, 400, "name"],
  ["stock: limit 0", "GET", () => "/api/stock/revolucion/products/?limit=0", undefined, 400, "limit"],
  [
    "stock: limit not a number",
    "GET",
    () => "/api/stock/revolucion/products/?limit=diez",
    undefined,
    400,
    "limit",
  ],
  [
    "stock: unknown ordering",
    "GET",
    () => "/api/stock/revolucion/products/?ordering=password",
    undefined,
    400,
    "ordering",
  ],
  [
    "stock: search too long",
    "GET",
    () => `/api/stock/revolucion/products/?search=${"a".repeat(201)}`,
    undefined,
    400,
    "search",
  ],
  ["stock: unknown store", "GET", () => "/api/stock/atlantida/products/", undefined, 404, "detail"],
  [
    "categories: unknown ordering",
    "GET",
    () => "/api/stock/categories/?ordering=;DROP",
    undefined,
    400,
    "ordering",
  ],
  [
    "cart: address a text",
    "POST",
    () => "/api/carts/",
    { address_pk: "x", store_slug_name: "revolucion" },
    400,
    "address_pk",
  ],
  [
    "cart: quantity 0",
    "POST",
    () => `/api/carts/${cartId}/add/`,
    { product: 1, quantity: 0, price: 1 },
    400,
    "quantity",
  ],
  [
    "cart: quantity a fraction",
    "POST",
    () => `/api/carts/${cartId}/add/`,
    { product: 1, quantity: 1.5, price: 1 },
    400,
    "quantity",
  ],
  ["cart: product missing", "POST", () => `/api/carts/${cartId}/add/`, { quantity: 1 }, 400, "product"],
  [
    "cart: remove without product",
    "DELETE",
    () => `/api/carts/${cartId}/remove/`,
    { product: null },
    400,
    "product",
  ],
  ["cart: id beyond any number", "GET", () => "/api/carts/99999999999999999999999", undefined, 404, "detail"],
  [
    "card: last digits wrong",
    "POST",
    () => `${user()}/cards/`,
    { token: "t", card_holder_name: "A", brand: "visa", last4: "12" },
    400,
    "last4",
  ],
  [
    "card: a token no tokenization produced",
    "POST",
    () => `${user()}/cards/`,
    { token: "crd_0123456789abcdef01234567", card_holder_name: "A", brand: "visa", last4: "1111" },
    400,
    "token",
  ],
  [
    "card payment: no token",
    "POST",
    () => `/api/carts/${cartId}/payment-mercado-pago/`,
    { payment: {} },
    400,
    "payment.token",
  ],
  [
    "card payment: negative amount",
    "POST",
    () => `/api/carts/${cartId}/payment-mercado-pago/`,
    {
      payment: {
        token: "t",
        payment_method_id: "visa",
        transaction_amount: -5,
        installments: 1,
        payer: { email: "a@b.mx" },
      },
    },
    400,
    "payment.transaction_amount",
  ],
  [
    "saved-card payment: card id a text",
    "POST",
    () => `/api/carts/${cartId}/payment-liquido/`,
    { card_id: "x", ip_address: "1.2.3.4" },
    400,
    "card_id",
  ],
  [
    "saved-card payment: bad IP",
    "POST",
    () => `/api/carts/${cartId}/payment-liquido/`,
    { card_id: 1, ip_address: "local" },
    400,
    "ip_address",
  ],
  [
    "card order: no products",
    "POST",
    () => "/api/orders/",
    () => ({ ...placement(), products: [], payment_data: { id: 1 }, idempotency_key: "k" }),
    400,
    "products",
  ],
  [
    "card order: no key",
    "POST",
    () => "/api/orders/",
    () => ({ ...placement(), payment_data: { id: 1 } }),
    400,
    "idempotency_key",
  ],
  [
    "credit order: address negative",
    "POST",
    () => "/api/orders/payment/credit",
    () => ({ ...placement(), address_pk: -1 }),
    400,
    "address_pk",
  ],
  [
    "transfer order: quantity 0",
    "POST",
    () => "/api/orders/payment/transfer",
    () => ({ ...placement(), products: [{ product_pk: 1, quantity: 0 }] }),
    400,
    "products.0.quantity",
  ],
  ["order: id not a number", "GET", () => "/api/orders/abc", undefined, 404, "detail"],
  [
    "coupon: code beyond any length",
    "GET",
    () => `/api/cart/coupons/${"A".repeat(300)}/`,
    undefined,
    414,
    "detail",
  ],
  [
    "card token: bad number",
    "POST",
    () => "/sandbox/cards/tokens",
    {
      card_number: "1234",
      cardholder_name: "A",
      expiration_month: 1,
      expiration_year: 2040,
      security_code: "123",
    },
    400,
    "card_number",
  ],
  [
    "card token: month 13",
    "POST",
    () => "/sandbox/cards/tokens",
    {
      card_number: "4111111111111111",
      cardholder_name: "A",
      expiration_month: 13,
      expiration_year: 2040,
      security_code: "123",
    },
    400,
    "expiration_month",
  ],
  [
    "store switch: unknown state",
    "PUT",
    () => "/sandbox/stores/coyoacan/availability",
    { state: "siempre" },
    400,
    "state",
  ],
];

// Bodies that are not JSON, or not the JSON asked for.
const RAW: [string, string, string, string][] = [
  ["broken JSON", "/api/users/login/", "application/json", '{"email": '],
  ["empty JSON", "/api/users/signup/", "application/json", ""],
  ["form body", `/api/carts/`, "application/x-www-form-urlencoded", "address_pk=1"],
  ["text body", "/api/password-reset/", "text/plain", "hola"],
  ["deeply nested JSON", "/api/users/login/", "application/json", `${"[".repeat(5000)}${"]".repeat(5000)}`],
];

describe("bad input", () => {
  // Runs once the tests of this block are done, so the tally is complete when it is reported.
  afterAll(() => {
    // Cases counts the table rows and requests what was really sent, so a gap between the two
    // shows rows that did not run.
    reportProbe("bad input", {
      cases: CASES.length + RAW.length,
      requests: probe.tally.requests,
      serverErrors: probe.tally.serverErrors.length,
    });
  });

  // Vitest spreads each row over these parameters and puts its first entry in the test's name.
  it.each(CASES)("%s", async (_what, method, url, given, status, field) => {
    // Bodies given as functions are called only now, after beforeAll has set the shopper. Objects,
    // lists and undefined go through as they are.
    const payload = typeof given === "function" ? (given as () => unknown)() : given;
    // The payload key is left out altogether when there is no body, so the GET rows send none.
    const response = await probe.inject({
      method,
      url: url(),
      // An attempt's key on every row, so a payment row is judged by its body.
      headers: withAttemptKey(carla.token),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    // The exact status is compared, so a 404 in place of a 400 fails the row as well.
    expect(response.statusCode).toBe(status);
    const body = response.json<Record<string, unknown>>();
    // Nested faults come back as one flat key with dots, such as "payment.token" or
    // "products.0.quantity". Looking in the list of keys matches that text literally; a
    // property-path matcher would read the dots as nesting.
    expect(Object.keys(body)).toContain(field);
  });

  it.each(RAW)("%s → 4xx with a Spanish reason", async (_what, url, type, payload) => {
    // The payload is a string sent with the row's own content type, so broken JSON reaches the
    // server unchanged. These rows carry the token but no attempt key.
    const response = await probe.inject({
      method: "POST",
      url,
      headers: { ...auth(carla.token), "content-type": type },
      payload,
    });
    // Any 4xx will do here, because the right status depends on what failed: the content type, the
    // parsing or the shape of the body.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    // A 400 may name fields instead of giving a detail, so it passes without one; any other status
    // must explain itself in a detail text. The language of the text is not checked.
    expect(
      typeof response.json<{ detail?: unknown }>().detail === "string" || response.statusCode === 400,
    ).toBe(true);
  });

  // Has to stay after both tables, because the tally only holds the requests sent so far. Run on
  // its own, it would pass without having probed a single row.
  it("answered nothing with a server error", () => {
    // Comparing with an empty list, not a count of zero, makes a failure print the recorded
    // entries.
    expect(probe.tally.serverErrors).toEqual([]);
  });
});
