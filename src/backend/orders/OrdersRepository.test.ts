/*
 * Drives the orders repository with real services and HTTP client against the test shop, replacing
 * only the IP lookup. Tests build a customer with a cart, optionally arm a fault for the next
 * matching request, run the operation, then compare the requests sent with the orders the backend
 * holds. The main rules checked are that an order follows only an authorised payment, that a lost
 * order creation is repeated under the same key, and that a lost credit-line order is looked up
 * instead of repeated.
 */
import {
  answer,
  failNext,
  loseNextAnswer,
  newCustomer,
  sandbox,
  sent,
  stockOf,
  type Customer,
} from "../../test/shop";
import { cardOrderRequest, makeBusiness, placementOf, shopper, TEST_CARDS } from "../../test/shopOrders";
import { AuthRepository } from "../auth/AuthRepository";
import { CheckoutService } from "../checkout/CheckoutService";
import { HttpClient } from "../core/HttpClient";
import { isUnknownOutcome } from "../core/httpFailure";

import { isAuthorisedForCapture, orderCreation, OrdersRepository } from "./OrdersRepository";
import { OrdersService } from "./OrdersService";
import type { CardOrderRequest, Order, OrdersList } from "./types";

/**
 * A method and path pattern with :id in place of the cart id; the helpers use it to replace
 * answers and to filter the recorded requests.
 */
const PAYMENT = "POST /api/carts/:id/payment-mercado-pago/";
const ORDER = "POST /api/orders/";
const ipLookup = vi.fn<() => Promise<string>>();
// No waits between tries unless the repository's own are asked for.
const repository = (waits: "none" | "own" = "none") =>
  Object.assign(new OrdersRepository(), {
    ordersService: Object.assign(new OrdersService(), { client: new HttpClient() }),
    checkoutService: Object.assign(new CheckoutService(), { client: new HttpClient() }),
    // The IP lookup itself belongs to the auth area and is tested there.
    authRepository: Object.assign(new AuthRepository(), { getDeviceIpAddress: ipLookup }),
    ...(waits === "none" && { orderCreationRetryDelays: [0, 0, 0] }),
  });

beforeEach(() => {
  // The mock is shared by the whole file: the reset drops the call count and any rejection set by
  // an earlier test, then restores a working address.
  ipLookup.mockReset().mockResolvedValue("201.141.2.3");
});

/**
 * Reads through the sandbox helper, not the repository, so checking the orders adds nothing to the
 * requests that sent() reports.
 */
const ordersOf = (customer: Customer) =>
  sandbox<Required<OrdersList>>("GET", "/api/orders/all", undefined, customer.accessToken);
const orderIds = async (customer: Customer) => {
  const { active, past } = await ordersOf(customer);
  return [...active, ...past].map((order) => order.id);
};
const route = (request: { method: string; url: URL }) => `${request.method} ${request.url.pathname}`;

/** The card payment, then the order under the payment's key, as the checkout attempt sends them. */
async function placeByCard(request: CardOrderRequest): Promise<Order> {
  const orders = repository();
  const result = await orders.sendCardPayment(request);
  // Stops before the order is created, so a test that expects a declined payment must call
  // sendCardPayment itself.
  if (!isAuthorisedForCapture(result.response)) throw new Error("The payment was not authorised");
  // The key in the payment's answer wins; a missing or empty one falls back to the key the request
  // was made with.
  const key = result["X-Idempotency-Key"] || request.idempotencyKey;
  return orders.createOrder({
    accessToken: request.accessToken,
    ...orderCreation(request, result.response ?? null, key),
  });
}

/** A customer whose cart holds two units of a product, and the card order of it. */
async function cardOrder(cardNumber?: string) {
  const { customer } = await shopper(2);
  return { customer, request: await cardOrderRequest(customer, cardNumber) };
}

describe("a card payment, then its order", () => {
  it("looks up the IP, charges the card, then creates the order with the payment's idempotency key", async () => {
    // A coupon the cart meets: at least two units and $500.00 of products.
    const items = await stockOf("revolucion", { plentiful: true });
    // Takes the highest price so that few units reach the coupon's minimum. Number is needed
    // because the subtraction must compare amounts.
    const [priciest] = items.sort((a, b) => Number(b.price) - Number(a.price));
    if (!priciest) throw new Error("No plentiful stock at revolucion");
    // The quantity meets both coupon conditions: at a price of 120, 500 / 120 rounds up to 5
    // units, worth 600; at 600 the division gives 1, and the floor of 2 applies.
    const customer = await newCustomer({
      lines: [[priciest, Math.max(2, Math.ceil(500 / Number(priciest.price)))]],
    });
    // Must come before cardOrderRequest, which has to see the coupon on the cart; the next
    // expectation confirms that it did.
    await sandbox("POST", "/api/cart/coupons/GIFT/apply-to-cart/", {}, customer.accessToken);
    const request = await cardOrderRequest(customer);
    expect(request.coupon).toBe("GIFT");

    const order = await placeByCard(request);

    expect(order).toMatchObject({ id: expect.any(Number), coupon: "GIFT", status_hr: "Pendiente" });
    expect(await orderIds(customer)).toEqual([order.id]);
    expect(ipLookup).toHaveBeenCalledOnce();
    // The exact list proves the order of the two calls and that neither was repeated. Setup calls
    // are not in it.
    expect(sent().map(route)).toEqual([`POST /api/carts/${customer.cartId}/payment-mercado-pago/`, ORDER]);
    const [payment, creation] = sent();
    expect(payment?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
    expect(payment?.headers.get("content-type")).toMatch(/^application\/json/);
    // Strict equality also shows that the cart id, idempotency key and device session are not
    // members of this body. Product ids become strings, while quantity and price pass unchanged.
    expect(payment?.json).toStrictEqual({
      payment: {
        token: request.token,
        issuer_id: request.issuer_id,
        payment_method_id: request.payment_method_id,
        transaction_amount: request.transaction_amount,
        installments: 1,
        description: request.description,
        payer: request.payer,
      },
      additional_info: {
        items: request.products.map((line) => ({
          id: String(line.product_pk),
          quantity: line.quantity,
          unit_price: line.price,
        })),
        payer: { first_name: request.payer.first_name, address: request.payer.address },
        ip_address: "201.141.2.3",
      },
    });
    expect(creation?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
    // Pins the member order that orderCreation writes, which the object comparison below would not
    // notice.
    expect(Object.keys(creation?.json as object)).toEqual([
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
    expect(creation?.json).toStrictEqual({
      store_slug_name: "revolucion",
      address_pk: customer.address?.pk,
      products: request.products,
      // The payment record and its key as the sandbox answered them: it
      // places the order only for the pair of the caller's own authorised payment.
      payment_data: expect.objectContaining({
        id: expect.any(Number),
        status: "authorized",
        status_detail: "pending_capture",
        transaction_amount: request.transaction_amount,
      }),
      coupon: "GIFT",
      idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      sub_total: request.sub_total,
      total: request.total,
      delivery_price: request.delivery_price,
    });
  });

  it("sends a null coupon as JSON null", async () => {
    const { request } = await cardOrder();
    await placeByCard({ ...request, coupon: null });
    // Checked in the raw text because JSON.stringify keeps a null member but drops an undefined
    // one.
    expect(sent(ORDER).at(-1)?.text).toContain('"coupon":null');
  });

  // Declines the sandbox makes from its test cards, and odd outcomes it never gives.
  it.each([
    ["rejected / cc_rejected_other_reason", TEST_CARDS.declined],
    ["in_process / pending_contingency", TEST_CARDS.pending],
  ])("answers a card %s as not authorised for capture", async (_case, cardNumber) => {
    const { customer, request } = await cardOrder(cardNumber);
    // A decline is a normal answer, not a thrown error, so the caller has to test the outcome
    // before it creates an order.
    const result = await repository().sendCardPayment(request);
    expect(isAuthorisedForCapture(result.response)).toBe(false);
    expect(sent().map(route)).not.toContain(ORDER);
    expect(await orderIds(customer)).toEqual([]);
  });

  it.each([
    ["approved / accredited", { response: { status: "approved", status_detail: "accredited" } }],
    ["authorized / accredited", { response: { status: "authorized", status_detail: "accredited" } }],
    ["authorized without detail", { response: { status: "authorized" } }],
    ["rejected / pending_capture", { response: { status: "rejected", status_detail: "pending_capture" } }],
    [
      "AUTHORIZED / PENDING_CAPTURE",
      { response: { status: "AUTHORIZED", status_detail: "PENDING_CAPTURE" } },
    ],
    ["a null response", { response: null, "X-Idempotency-Key": "k" }],
    ["no response member", { "X-Idempotency-Key": "k" }],
    ["an empty body", ""],
  ])("takes %s as not authorised for capture", async (_case, outcome) => {
    const { customer, request } = await cardOrder();
    // Replaces the backend's answer for the payment. The empty body passes through the
    // repository's ?? as an empty string, and reading response from it gives undefined.
    answer({ [PAYMENT]: outcome });

    const result = await repository().sendCardPayment(request);
    // Both members must match exactly, including letter case, so one right value beside a wrong or
    // missing one is not enough.
    expect(isAuthorisedForCapture(result.response)).toBe(false);
    expect(sent().map(route)).not.toContain(ORDER);
    expect(await orderIds(customer)).toEqual([]);
  });

  it("sends no payment when the IP lookup fails", async () => {
    const { request } = await cardOrder();
    ipLookup.mockRejectedValue(new Error("Network Error"));

    // The lookup runs before the payment and outside its retry loop, so its failure ends the
    // attempt with nothing sent.
    await expect(repository().sendCardPayment(request)).rejects.toThrow("Network Error");
    expect(sent()).toHaveLength(0);
  });

  it("passes a refused payment request on and creates no order", async () => {
    const { customer, request } = await cardOrder();
    // Another amount than the cart owes.
    await expect(
      repository().sendCardPayment({ ...request, transaction_amount: request.transaction_amount + 1 }),
    ).rejects.toMatchObject({ response: { status: 400 } });
    // One request although three more tries were allowed: a 400 is an answer, and the retry loop
    // repeats only connection failures.
    expect(sent()).toHaveLength(1);
    expect(await orderIds(customer)).toEqual([]);
  });

  it("passes a failed order creation on after an authorised payment", async () => {
    const { customer, request } = await cardOrder();
    // Only the quantity is changed and the amount stays as the cart owes, so the payment is
    // authorised and the order is what fails.
    const [line] = request.products;
    if (!line) throw new Error("An empty order");
    // More units than the shelf holds.
    await expect(placeByCard({ ...request, products: [{ ...line, quantity: 999 }] })).rejects.toMatchObject({
      response: { status: 400, data: { detail: expect.stringMatching(/^No hay suficientes existencias/) } },
    });
    expect(sent().map(route)).toContain(ORDER);
    expect(await orderIds(customer)).toEqual([]);
  });
});

describe("an order creation whose answer is lost", () => {
  // Collects the key of each order creation sent, in sending order, so the tests can count tries
  // and compare keys at once.
  const keys = () =>
    sent(ORDER).map((request) => (request.json as { idempotency_key?: unknown }).idempotency_key);

  // The backend answers the same order for the same key, so sending again is safe.
  it.each<[string, () => void]>([
    ["a network failure", () => loseNextAnswer(ORDER)],
    [
      "two server faults",
      () => {
        // Two queued faults use up the first try and the first repeat; the third request gets
        // through.
        failNext(ORDER, 503);
        failNext(ORDER, 503);
      },
    ],
    [
      "a fault, then a lost answer",
      () => {
        // The second request reaches the backend but its answer is lost, so the third must get
        // back the order already made.
        failNext(ORDER, 503);
        loseNextAnswer(ORDER);
      },
    ],
  ])("after %s sends the creation again with the same key, never the payment", async (_case, trouble) => {
    const { customer, request } = await cardOrder();
    trouble();

    const order = await placeByCard(request);

    expect(await orderIds(customer)).toEqual([order.id]);
    expect(sent(PAYMENT)).toHaveLength(1);
    const [key, ...again] = keys();
    expect(key).toEqual(expect.any(String));
    // For three requests with key k, again is [k, k] and is compared with [k, k]. With no repeat
    // both sides would be empty and equal, hence the length check that follows.
    expect(again).toEqual(Array(again.length).fill(key));
    expect(again.length).toBeGreaterThanOrEqual(1);
  });

  it("is sent again with the repository's own waits", async () => {
    const { customer, request } = await cardOrder();
    // Keeps the default delays. Only one answer is lost, so the test waits just the first of them,
    // 500 ms.
    const orders = repository("own");
    const result = await orders.sendCardPayment(request);
    // Armed after the payment, so the fault can only meet the order creation.
    loseNextAnswer(ORDER);

    const order = await orders.createOrder({
      accessToken: request.accessToken,
      ...orderCreation(
        request,
        result.response ?? null,
        result["X-Idempotency-Key"] || request.idempotencyKey,
      ),
    });

    expect(await orderIds(customer)).toEqual([order.id]);
    expect(keys()).toHaveLength(2);
  });

  it("gives up after the last try", async () => {
    const { request } = await cardOrder();
    // Five faults for four possible tries, so a further try would also fail and show up in the
    // count.
    for (let lost = 0; lost < 5; lost += 1) loseNextAnswer(ORDER);
    // The last lost answer itself, as the HTTP client failed it.
    await expect(placeByCard(request)).rejects.toSatisfy(isUnknownOutcome);
    // The first try plus one for each of the three delays.
    expect(keys()).toHaveLength(4);
  });

  it("takes a refusal as final", async () => {
    const { request } = await cardOrder();
    // Retries are available here with zero waits, so a single key shows that the status, not a
    // used-up limit, ended the attempt.
    failNext(ORDER, 400);
    await expect(placeByCard(request)).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(keys()).toHaveLength(1);
  });
});

/** A business customer whose cart holds two units of a product, and its placement. */
async function businessPlacement(credit?: { amount_available: number }) {
  const { customer, cart } = await shopper(2);
  await makeBusiness(customer, credit);
  return { customer, placement: placementOf(customer, cart) };
}

describe("a credit-line order whose answer is lost", () => {
  const CREDIT = "POST /api/orders/payment/credit";

  it("is the order the backend placed meanwhile, and is never sent again", async () => {
    const { customer, placement } = await businessPlacement();
    // The backend places the order and only the answer is lost. The repository read the order ids
    // beforehand, so the one id that is new afterwards identifies this order.
    loseNextAnswer(CREDIT);
    const order = await repository().createEfektivaOrder(placement);
    expect(await orderIds(customer)).toEqual([order.id]);
    expect(order).toMatchObject({ payment_method: "Crédito Efektiva" });
    // This call carries no idempotency key, so a repeat could place a second order.
    expect(sent(CREDIT)).toHaveLength(1);
  });

  it("stays a failure when no new order appears", async () => {
    const { customer, placement } = await businessPlacement();
    // Here the request fails without an order being placed. The repository rereads the list four
    // times, once at once and once per delay, then throws the original error.
    failNext(CREDIT, "network");
    await expect(repository().createEfektivaOrder(placement)).rejects.toSatisfy(isUnknownOutcome);
    expect(await orderIds(customer)).toEqual([]);
  });

  it("reads nothing after a refusal", async () => {
    // Less credit available than the order costs.
    const { placement } = await businessPlacement({ amount_available: 1 });
    await expect(repository().createEfektivaOrder(placement)).rejects.toMatchObject({
      response: { status: 400 },
    });
    // The single read is the one made before ordering; a refusal settles the outcome, so no search
    // for a new order follows.
    expect(sent("GET /api/orders/all")).toHaveLength(1);
  });
});

describe.each([
  ["createBankTransferOrder", "POST /api/orders/payment/transfer", "Transferencia bancaria (SPEI)"],
  ["createEfektivaOrder", "POST /api/orders/payment/credit", "Crédito Efektiva"],
] as const)("%s", (operation, endpoint, method) => {
  it("sends the placement with the token in the Authorization header only", async () => {
    const { customer, placement } = await businessPlacement();

    const order = await repository()[operation](placement);

    expect(order).toMatchObject({ payment_method: method, store_slug_name: "revolucion" });
    expect(await orderIds(customer)).toEqual([order.id]);
    // Removes the token from the expected body; comparing the text with the rest shows that it
    // travels in the header alone.
    const { accessToken: _token, ...body } = placement;
    const [request] = sent(endpoint);
    expect(request?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
    expect(request?.text).toBe(JSON.stringify(body));
  });
});

describe("order reads", () => {
  it("reads the list and one order with the token", async () => {
    const { customer, placement } = await businessPlacement();
    // Placed through the sandbox helper, so that sent() below holds just the two reads made by the
    // repository.
    const placed = await sandbox<Order>(
      "POST",
      "/api/orders/payment/transfer",
      placementBody(placement),
      customer.accessToken,
    );

    await expect(repository().getOrders({ accessToken: customer.accessToken })).resolves.toEqual({
      active: [placed],
      past: [],
    });
    await expect(
      repository().getOrderById({ accessToken: customer.accessToken, orderId: String(placed.id) }),
    ).resolves.toEqual(placed);
    expect(sent().map((r) => r.headers.get("authorization"))).toEqual([
      `Token ${customer.accessToken}`,
      `Token ${customer.accessToken}`,
    ]);
  });

  it("keeps an order id from the address bar inside its path segment", async () => {
    const { accessToken } = await newCustomer({ zone: null });
    await expect(repository().getOrderById({ accessToken, orderId: "../users/5" })).rejects.toMatchObject({
      response: { status: 404 },
    });
    // The slashes are encoded, so the whole id stays one segment. Left as they are, URL resolution
    // would turn /api/orders/../users/5 into /api/users/5, another resource.
    expect(sent().map((r) => r.url.pathname)).toEqual(["/api/orders/..%2Fusers%2F5"]);
  });
});

/**
 * Splits the token off because the sandbox helper takes it as an argument of its own, apart from
 * the body.
 */
function placementBody({ accessToken: _token, ...body }: ReturnType<typeof placementOf>) {
  return body;
}
