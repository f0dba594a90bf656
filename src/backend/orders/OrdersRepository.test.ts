/*
 * Exercises the order flows with the real repository, services and HTTP client; answerRequests
 * plays the backend and keeps the requests in the order they arrive. The card flow must go IP
 * lookup, payment, order creation, and stop when a step fails for good. When an answer is lost, a
 * card order is created again with the same key, while a credit-line order is looked for in the
 * order list instead. The remaining groups check the request bodies, the token and the encoding of
 * an order id.
 */
import { HttpResponse } from "msw";

import { answerRequests, type Reply } from "../../test/backendRequests";
import { AuthRepository } from "../auth/AuthRepository";
import { CheckoutService } from "../checkout/CheckoutService";
import { HttpClient } from "../core/HttpClient";
import { isUnknownOutcome } from "../core/httpFailure";

import { OrdersRepository, PAYMENT_FAILED } from "./OrdersRepository";
import { OrdersService } from "./OrdersService";
import type { CardOrderRequest, OrderPlacement } from "./types";

const API = "http://shop.test/api";
const PAYMENT = `POST ${API}/carts/77/payment-mercado-pago/`;
const ORDER = `POST ${API}/orders/`;
const ipLookup = vi.fn<() => Promise<string>>();
/**
 * Zero waits keep the three retries but let them run without delay. The IP lookup is a shared
 * mock, set anew before each test.
 */
const repository = () =>
  Object.assign(new OrdersRepository(), {
    ordersService: Object.assign(new OrdersService(), { client: new HttpClient() }),
    checkoutService: Object.assign(new CheckoutService(), { client: new HttpClient() }),
    // The IP lookup itself belongs to the auth area and is tested there.
    authRepository: Object.assign(new AuthRepository(), { getDeviceIpAddress: ipLookup }),
    orderCreationRetryDelays: [0, 0, 0],
  });

// mockReset also drops a rejection set by an earlier test, so each test starts with a lookup that
// succeeds.
beforeEach(() => {
  ipLookup.mockReset().mockResolvedValue("201.141.2.3");
});

const placement: OrderPlacement = {
  accessToken: "tok",
  store_slug_name: "condesa",
  address_pk: 31,
  products: [
    { product_pk: 3, quantity: 2, price: 150 },
    { product_pk: 8, quantity: 1, price: 89.9 },
  ],
  sub_total: 389.9,
  delivery_price: 50,
  total: 439.9,
  coupon: "VERANO",
};

const cardOrder: CardOrderRequest = {
  ...placement,
  installments: 1,
  issuer_id: "310",
  payment_method_id: "visa",
  token: "card-token",
  transaction_amount: 439.9,
  payer: {
    email: "ana@example.com",
    address: { street_name: "Madero", street_number: null, zip_code: "06000" },
    first_name: "Ana",
  },
  cartId: 77,
  description: "ana@example.com",
};

/**
 * The one pair of status and detail that lets the order be created: reserved on the card, not yet
 * captured.
 */
const authorised = { id: 901, status: "authorized", status_detail: "pending_capture", captured: false };
const createdOrder = { id: 42, status_hr: "Pendiente" };

/**
 * Answers both card endpoints. The order has a default reply, so a test that expects no order
 * creation fails on its own check, not for want of a route.
 */
function answerCardFlow(payment: Reply, order: Reply = createdOrder) {
  return answerRequests({ [PAYMENT]: payment, [ORDER]: order });
}

describe("createMercadoPagoOrder", () => {
  it("looks up the IP, charges the card, then creates the order with the payment's idempotency key", async () => {
    const requests = answerCardFlow({ response: authorised, "X-Idempotency-Key": "idem-1" });

    await expect(repository().createMercadoPagoOrder(cardOrder)).resolves.toEqual(createdOrder);

    const [payment, order] = requests;
    expect(ipLookup).toHaveBeenCalledOnce();
    expect(requests.map((r) => `${r.method} ${r.url.href}`)).toEqual([PAYMENT, ORDER]);
    expect(payment!.headers.get("authorization")).toBe("Token tok");
    expect(payment!.headers.get("content-type")).toMatch(/^application\/json/);
    // Each product is renamed on the way: product_pk 3 becomes the id "3", a string, and price 150
    // becomes unit_price. The payer appears twice, whole under payment and without its email under
    // additional_info.
    expect(payment!.json).toStrictEqual({
      payment: {
        token: "card-token",
        issuer_id: "310",
        payment_method_id: "visa",
        transaction_amount: 439.9,
        installments: 1,
        description: "ana@example.com",
        payer: cardOrder.payer,
      },
      additional_info: {
        items: [
          { id: "3", quantity: 2, unit_price: 150 },
          { id: "8", quantity: 1, unit_price: 89.9 },
        ],
        payer: { first_name: "Ana", address: cardOrder.payer.address },
        ip_address: "201.141.2.3",
      },
    });
    expect(order!.headers.get("authorization")).toBe("Token tok");
    // toStrictEqual below ignores member order, so the order is pinned here on its own.
    expect(Object.keys(order!.json as object)).toEqual([
      "store_slug_name",
      "address_pk",
      "products",
      "payment_data",
      "coupon",
      "idempotency_key",
      "sub_total",
      "total",
      "delivery_price",
    ]);
    // The payment's outcome goes along whole as payment_data, and the key from the payment answer
    // becomes idempotency_key.
    expect(order!.json).toStrictEqual({
      store_slug_name: "condesa",
      address_pk: 31,
      products: placement.products,
      payment_data: authorised,
      coupon: "VERANO",
      idempotency_key: "idem-1",
      sub_total: 389.9,
      total: 439.9,
      delivery_price: 50,
    });
  });

  // JSON drops undefined members but keeps null, so the member must still arrive when there is no
  // coupon.
  it("sends a null coupon as JSON null", async () => {
    const requests = answerCardFlow({ response: authorised, "X-Idempotency-Key": "idem-2" });
    await repository().createMercadoPagoOrder({ ...cardOrder, coupon: null });
    expect(requests.at(-1)!.json).toMatchObject({ coupon: null });
  });

  // The check needs both status and detail to match exactly, case included. The first cases get
  // one half or both wrong; the last ones carry no outcome at all, which reads as null or
  // undefined and is refused the same way.
  it.each([
    ["approved / accredited", { response: { status: "approved", status_detail: "accredited" } }],
    ["authorized / accredited", { response: { status: "authorized", status_detail: "accredited" } }],
    ["authorized without detail", { response: { status: "authorized" } }],
    ["rejected / pending_capture", { response: { status: "rejected", status_detail: "pending_capture" } }],
    [
      "in_process / pending_review_manual",
      { response: { status: "in_process", status_detail: "pending_review_manual" } },
    ],
    [
      "AUTHORIZED / PENDING_CAPTURE",
      { response: { status: "AUTHORIZED", status_detail: "PENDING_CAPTURE" } },
    ],
    ["a null response", { response: null, "X-Idempotency-Key": "k" }],
    ["no response member", { "X-Idempotency-Key": "k" }],
    ["an empty body", ""],
  ])("refuses %s and creates no order", async (_case, outcome) => {
    const requests = answerCardFlow(outcome);

    await expect(repository().createMercadoPagoOrder(cardOrder)).rejects.toThrow(PAYMENT_FAILED);
    expect(requests.map((r) => r.method + " " + r.url.pathname)).not.toContain("POST /api/orders/");
  });

  // The lookup comes before the payment, so its failure leaves the card uncharged.
  it("sends no payment when the IP lookup fails", async () => {
    ipLookup.mockRejectedValue(new Error("Network Error"));
    const requests = answerRequests({ [PAYMENT]: {}, [ORDER]: {} });

    await expect(repository().createMercadoPagoOrder(cardOrder)).rejects.toThrow("Network Error");
    expect(requests).toHaveLength(0);
  });

  it("passes a refused payment request on and creates no order", async () => {
    const requests = answerCardFlow(HttpResponse.json({ detail: "Tarjeta rechazada" }, { status: 402 }));

    await expect(repository().createMercadoPagoOrder(cardOrder)).rejects.toMatchObject({
      response: { status: 402 },
    });
    expect(requests).toHaveLength(1);
  });

  // A 400 is an answer, so there is no retry and the caller sees it although the card is already
  // authorised.
  it("passes a failed order creation on after an authorised payment", async () => {
    answerCardFlow(
      { response: authorised, "X-Idempotency-Key": "idem-3" },
      HttpResponse.json({ detail: "Sin stock" }, { status: 400 }),
    );
    await expect(repository().createMercadoPagoOrder(cardOrder)).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});

describe("an order creation whose answer is lost", () => {
  const paid = { response: authorised, "X-Idempotency-Key": "idem-lost" };
  const lost = () => HttpResponse.error();
  const serverFault = () => HttpResponse.json({ detail: "Error interno del servidor." }, { status: 503 });

  // The backend answers the same order for the same key, so sending again is safe.
  function orderAnswers(...answers: (() => Response)[]) {
    // Each creation takes the next scripted answer from the queue; once it is empty, the order is
    // returned. The key of each attempt is noted to compare them later.
    const keys: unknown[] = [];
    const requests = answerCardFlow(paid, (request) => {
      keys.push((request.json as { idempotency_key?: unknown }).idempotency_key);
      return answers.shift()?.() ?? HttpResponse.json(createdOrder);
    });
    return { requests, keys };
  }

  it.each([
    ["a network failure", [lost]],
    ["two server faults", [serverFault, serverFault]],
    ["a fault, then a lost answer", [serverFault, lost]],
  ])("after %s sends the creation again with the same key, never the payment", async (_case, answers) => {
    const { requests, keys } = orderAnswers(...answers);

    await expect(repository().createMercadoPagoOrder(cardOrder)).resolves.toEqual(createdOrder);

    const sent = requests.map((r) => `${r.method} ${r.url.href}`);
    expect(sent.filter((line) => line === PAYMENT)).toHaveLength(1);
    // One more attempt than there are failures: two server faults give three creations, all with
    // the payment's key.
    expect(keys).toEqual(Array(answers.length + 1).fill("idem-lost"));
  });

  it("gives up after the last try", async () => {
    // Five lost answers are more than the limit: the first try plus three retries makes four, so
    // the fifth is never used.
    const { keys } = orderAnswers(lost, lost, lost, lost, lost);
    // The last lost answer itself, as the HTTP client failed it.
    await expect(repository().createMercadoPagoOrder(cardOrder)).rejects.toSatisfy(isUnknownOutcome);
    expect(keys).toHaveLength(4);
  });

  // A second attempt would get the created order; the single key shows that none was made.
  it("takes a refusal as final", async () => {
    const { keys } = orderAnswers(() => HttpResponse.json({ detail: "Sin stock" }, { status: 400 }));
    await expect(repository().createMercadoPagoOrder(cardOrder)).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(keys).toHaveLength(1);
  });
});

describe("a credit-line order whose answer is lost", () => {
  const CREDIT = `POST ${API}/orders/payment/credit`;
  const LIST = `GET ${API}/orders/all`;
  const earlier = { id: 7, status_hr: "Entregado" };

  // The list before the order, then what the backend holds afterwards.
  function answer(credit: () => Response, after: unknown[]) {
    // Counts list reads, because the repository takes its snapshot of known ids before it places
    // the order: the first read must hold only order 7, or a new order would count as known.
    let reads = 0;
    return answerRequests({
      [CREDIT]: () => credit(),
      [LIST]: () => (reads++ === 0 ? { active: [], past: [earlier] } : { active: after, past: [earlier] }),
    });
  }

  // The snapshot holds id 7; after the lost answer the active list shows 42, which is not in it,
  // so 42 is returned as the placed order.
  it("is the order the backend placed meanwhile, and is never sent again", async () => {
    const requests = answer(() => HttpResponse.error(), [createdOrder]);
    await expect(repository().createEfektivaOrder(placement)).resolves.toEqual(createdOrder);
    expect(requests.filter((r) => r.url.pathname === "/api/orders/payment/credit")).toHaveLength(1);
  });

  // The list is read once at zero delay and again after each of the three waits; with nothing new,
  // the original error is thrown.
  it("stays a failure when no new order appears", async () => {
    answer(() => HttpResponse.error(), []);
    await expect(repository().createEfektivaOrder(placement)).rejects.toSatisfy(isUnknownOutcome);
  });

  it("reads nothing after a refusal", async () => {
    const requests = answer(
      () => HttpResponse.json({ detail: "Sin crédito" }, { status: 400 }),
      [createdOrder],
    );
    await expect(repository().createEfektivaOrder(placement)).rejects.toMatchObject({
      response: { status: 400 },
    });
    // The single read is the snapshot taken before the order; a refusal starts no search.
    expect(requests.filter((r) => r.url.pathname === "/api/orders/all")).toHaveLength(1);
  });
});

describe.each([
  ["createBankTransferOrder", `POST ${API}/orders/payment/transfer`],
  ["createEfektivaOrder", `POST ${API}/orders/payment/credit`],
] as const)("%s", (operation, endpoint) => {
  it("sends the placement with the token in the Authorization header only", async () => {
    // The list route is there for the credit-line order, which reads the orders first; that is
    // also why the placement is found by its endpoint and not by position.
    const requests = answerRequests({
      [endpoint]: createdOrder,
      [`GET ${API}/orders/all`]: { active: [], past: [] },
    });

    await expect(repository()[operation](placement)).resolves.toEqual(createdOrder);

    // Drops the token from the expected body; comparing text also fixes the member order.
    const { accessToken: _token, ...body } = placement;
    const sent = requests.find((r) => `${r.method} ${r.url.href}` === endpoint)!;
    expect(sent.headers.get("authorization")).toBe("Token tok");
    expect(sent.text).toBe(JSON.stringify(body));
  });
});

describe("order reads", () => {
  it("reads the list and one order with the token", async () => {
    const requests = answerRequests({
      [`GET ${API}/orders/all`]: { active: [createdOrder], past: [] },
      [`GET ${API}/orders/42`]: createdOrder,
    });

    await expect(repository().getOrders({ accessToken: "tok" })).resolves.toEqual({
      active: [createdOrder],
      past: [],
    });
    await expect(repository().getOrderById({ accessToken: "tok", orderId: "42" })).resolves.toEqual(
      createdOrder,
    );
    expect(requests.map((r) => r.headers.get("authorization"))).toEqual(["Token tok", "Token tok"]);
  });

  it("keeps an order id from the address bar inside its path segment", async () => {
    // Unencoded, the id would resolve to /api/users/5. No route answers, so the call's outcome is
    // ignored.
    const requests = answerRequests({});
    await repository()
      .getOrderById({ accessToken: "tok", orderId: "../users/5" })
      .catch(() => undefined);
    expect(requests[0]!.url.pathname).toBe("/api/orders/..%2Fusers%2F5");
  });
});
