import { rejection, sandboxCall, signIn } from "../../test/contract/session";
import {
  cardToken,
  fillCart,
  newShopper,
  plentifulStock,
  saveCard,
  startCart,
  TEST_CARDS,
  type Shopper,
} from "../../test/contract/shop";
import { defined } from "../../test/defined";
import type { Session } from "../auth/types";
import { CheckoutService } from "../checkout/CheckoutService";
import { serviceContainer } from "../container";
import type { Address } from "../core/types";

import { CreateBankTransferOrderUseCase } from "./CreateBankTransferOrderUseCase";
import { CreateEfektivaOrderUseCase } from "./CreateEfektivaOrderUseCase";
import { isAuthorisedForCapture, orderCreation, OrdersRepository } from "./OrdersRepository";
import { OrdersService } from "./OrdersService";
import type { CardOrderRequest, Order, OrderPlacement } from "./types";

// Placing and reading orders against the sandbox: card orders by fresh
// consumers, credit-line and bank-transfer orders by the demo business customer.

const orders = serviceContainer.get(OrdersRepository);

/**
 * Taken from what `fillCart` resolves to, so `placementOf` follows that helper's cart shape
 * without a second definition.
 */
type CartLike = Awaited<ReturnType<typeof fillCart>>;

/** The order placement that checkout builds from a cart. */
function placementOf(
  accessToken: string,
  storeSlug: string,
  address: Address,
  cart: CartLike,
): OrderPlacement {
  // The total is treated as already including delivery, so the subtotal is found by subtraction: a
  // total of 249 with delivery 49 gives a subtotal of 200.
  const total = Number(cart.get_total);
  // A cart without prices, or without a delivery price, counts as 0 delivery, which makes the
  // subtotal equal to the total.
  const delivery = Number(cart.prices?.delivery_price ?? 0);
  // A line's unit price is its discount price when there is one, else its normal price. Because of
  // `??`, a discount price of 0 is kept and does not fall back.
  return {
    accessToken,
    store_slug_name: storeSlug,
    address_pk: address.pk,
    products: cart.products.map((line) => ({
      product_pk: line.product.pk,
      quantity: line.quantity,
      price: Number(line.discount_price ?? line.price),
    })),
    sub_total: total - delivery,
    delivery_price: delivery,
    total,
    coupon: null,
  };
}

async function cardOrderRequest(shopper: Shopper, cardNumber: string = TEST_CARDS.approved) {
  const cart = await startCart(shopper);
  const item = defined((await plentifulStock(shopper.storeSlug, 1, 5))[0], "stock item");
  const filled = await fillCart(shopper, cart.pk, [[item, 2]]);
  const token = await cardToken(cardNumber);
  const placement = placementOf(shopper.accessToken, shopper.storeSlug, shopper.address, filled);
  const { email, first_name } = shopper.session.user;
  const address = {
    street_name: shopper.address.address.street_name,
    street_number: Number(shopper.address.address.street_number),
    zip_code: shopper.address.address.postal_code,
  };
  const request: CardOrderRequest = {
    ...placement,
    installments: 1,
    issuer_id: "160",
    payment_method_id: token.payment_method_id,
    token: token.id,
    transaction_amount: placement.total,
    payer: { email, address, first_name },
    cartId: cart.pk,
    description: email,
    idempotencyKey: crypto.randomUUID(),
  };
  return { request, item };
}

/** The card payment, then the order under the payment's key, as the checkout attempt sends them. */
async function placeByCard(request: CardOrderRequest): Promise<Order> {
  const result = await orders.sendCardPayment(request);
  if (!isAuthorisedForCapture(result.response)) throw new Error("The payment was not authorised");
  const key = result["X-Idempotency-Key"] || request.idempotencyKey;
  return orders.createOrder({
    accessToken: request.accessToken,
    ...orderCreation(request, result.response ?? null, key),
  });
}

/**
 * Both lists are optional in `OrdersList`, so a missing one is read as empty.
 */
const ids = (list: Order[] | undefined) => (list ?? []).map((order) => order.id);

let owner: Shopper;
let other: Shopper;
let order: Order;
beforeAll(async () => {
  [owner, other] = await Promise.all([newShopper(), newShopper()]);
  const { request } = await cardOrderRequest(owner);
  order = await placeByCard(request);
});

describe("card orders", () => {
  it("charge the card, then place the order the screens read", async () => {
    expect(order).toMatchObject({
      id: expect.any(Number),
      store: "Zolt Revolución",
      status_hr: "Pendiente",
      statuses: [{ status_hr: "Pendiente", created: expect.any(String) }],
      address: expect.stringContaining(owner.address.address.street_name),
      payment_method: "Tarjeta Visa terminación 1111",
    });
    expect(Number.isNaN(Date.parse(order.created))).toBe(false);
    // One line with quantity 2, which is exactly what `cardOrderRequest` puts in the cart.
    expect(order.products).toEqual([
      expect.objectContaining({ product: expect.objectContaining({ pk: expect.any(Number) }), quantity: 2 }),
    ]);
    // Reading back must give the same order as placing did, field for field. The id goes in as
    // text here and as a number in later tests, since `OrderRequest` takes both.
    expect(await orders.getOrderById({ accessToken: owner.accessToken, orderId: String(order.id) })).toEqual(
      order,
    );
    const list = await orders.getOrders({ accessToken: owner.accessToken });
    expect(ids(list.active)).toEqual([order.id]);
    expect(list.past).toEqual([]);
  });

  it("by a saved card: charged by its id under the attempt's key, once however often it is sent", async () => {
    const shopper = await newShopper();
    const { request } = await cardOrderRequest(shopper);
    const card = await saveCard(shopper, "1111");
    const saved = {
      accessToken: request.accessToken,
      cartId: request.cartId,
      cardId: card.id,
      idempotencyKey: request.idempotencyKey,
    };
    const first = await orders.sendSavedCardPayment(saved);
    expect(isAuthorisedForCapture(first.response)).toBe(true);
    expect(first["X-Idempotency-Key"]).toBe(request.idempotencyKey);
    expect(await orders.sendSavedCardPayment(saved)).toEqual(first);
    const placed = await orders.createOrder({
      accessToken: request.accessToken,
      ...orderCreation(request, first.response ?? null, request.idempotencyKey),
    });
    expect(placed.payment_method).toMatch(/1111$/);
    expect(await orders.findCardPayment(saved)).toEqual(first);
  });

  it("end without an order when the card is declined", async () => {
    const { request } = await cardOrderRequest(other, TEST_CARDS.insufficientFunds);
    const result = await orders.sendCardPayment(request);
    expect(result.response).toMatchObject({
      status: "rejected",
      status_detail: "cc_rejected_insufficient_amount",
    });
    expect(isAuthorisedForCapture(result.response)).toBe(false);
    expect(await orders.getOrders({ accessToken: other.accessToken })).toEqual({ active: [], past: [] });
  });

  it("are placed once per payment: a repeated idempotency key answers the same order", async () => {
    const shopper = await newShopper();
    const { request } = await cardOrderRequest(shopper);
    const { cartId, accessToken, idempotencyKey, ...payment } = request;
    const { data } = await serviceContainer.get(CheckoutService).createMercadopagoPayment({
      userAuthToken: accessToken,
      cartId,
      idempotencyKey,
      payment: { ...payment, payer: request.payer },
      additional_info: {
        items: [],
        payer: { first_name: "Prueba", address: request.payer.address },
        ip_address: "127.0.0.1",
      },
    });
    const body = {
      accessToken,
      store_slug_name: request.store_slug_name,
      address_pk: request.address_pk,
      products: request.products,
      payment_data: defined(data.response, "payment answer"),
      coupon: null,
      idempotency_key: data["X-Idempotency-Key"] ?? idempotencyKey,
      sub_total: request.sub_total,
      total: request.total,
      delivery_price: request.delivery_price,
    };
    const service = serviceContainer.get(OrdersService);
    const [first, second] = [(await service.createOrder(body)).data, (await service.createOrder(body)).data];
    expect(second.id).toBe(first.id);
    expect(ids((await orders.getOrders({ accessToken })).active)).toEqual([first.id]);
  });
});

describe("order reads", () => {
  it("hide another user's order", async () => {
    // The order exists and the token is valid, yet the answer is 404 rather than 403, so a
    // stranger cannot tell it from an order that does not exist.
    const failure = await rejection(
      orders.getOrderById({ accessToken: other.accessToken, orderId: order.id }),
    );
    expect(failure.status).toBe(404);
  });

  it("follow the sandbox's status switch into the past orders", async () => {
    const shopper = await newShopper();
    const { request } = await cardOrderRequest(shopper);
    const placed = await placeByCard(request);
    await sandboxCall("PUT", `/sandbox/orders/${placed.id}/status`, { status: "Entregado" });
    const read = await orders.getOrderById({ accessToken: shopper.accessToken, orderId: placed.id });
    expect(read.status_hr).toBe("Entregado");
    expect(read.statuses.map((status) => status.status_hr)).toEqual(["Entregado", "Pendiente"]);
    const list = await orders.getOrders({ accessToken: shopper.accessToken });
    expect([ids(list.active), ids(list.past)]).toEqual([[], [placed.id]]);
  });

  it("ask for a token", async () => {
    expect((await rejection(orders.getOrders({ accessToken: "" }))).status).toBe(401);
  });
});

describe("business orders", () => {
  let business: Session;
  let placement: OrderPlacement;
  beforeAll(async () => {
    business = await signIn("business");
    const address = defined(business.user.main_address, "main address");
    const storeSlug = defined(address.store_data, "store").slug_name;
    // A closed store takes no order, and "polanco" keeps hours: open it for these tests.
    await sandboxCall("PUT", `/sandbox/stores/${storeSlug}/availability`, { state: "open" });
    const item = defined((await plentifulStock(storeSlug, 1, 6))[0], "stock item");
    const price = Number(item.price);
    placement = {
      accessToken: business.accessToken,
      store_slug_name: storeSlug,
      address_pk: address.pk,
      products: [{ product_pk: item.product.pk, quantity: 1, price }],
      sub_total: price,
      delivery_price: 49,
      total: price + 49,
      coupon: null,
    };
    return async () => {
      await sandboxCall("PUT", `/sandbox/stores/${storeSlug}/availability`, { state: "auto" });
    };
  });

  it("charge the credit line", async () => {
    const placed = await serviceContainer.get(CreateEfektivaOrderUseCase).execute(placement);
    expect(placed).toMatchObject({ status_hr: "Pendiente", payment_method: "Crédito Efektiva" });
  });

  it("are placed by bank transfer, with the customer's token", async () => {
    const placed = await serviceContainer.get(CreateBankTransferOrderUseCase).execute(placement);
    expect(placed).toMatchObject({ payment_method: "Transferencia bancaria (SPEI)" });
    // The spread copies the placement and replaces the token alone, leaving the shared object
    // intact for the tests that follow.
    const failure = await rejection(
      serviceContainer.get(CreateBankTransferOrderUseCase).execute({ ...placement, accessToken: "" }),
    );
    expect(failure.status).toBe(401);
  });

  it("refuse more units than the store has", async () => {
    const item = defined((await plentifulStock(placement.store_slug_name, 1, 7))[0], "stock item");
    const failure = await rejection(
      serviceContainer.get(CreateEfektivaOrderUseCase).execute({
        ...placement,
        products: [{ product_pk: item.product.pk, quantity: item.quantity + 1, price: Number(item.price) }],
      }),
    );
    expect(failure.status).toBe(400);
    expect((failure.data as { detail: string }).detail).toMatch(/^No hay suficientes existencias de /);
  });

  it("by credit are for customers with a credit line only", async () => {
    const consumer = await newShopper();
    // The address is swapped along with the token, so the 403 cannot come from using another
    // customer's address.
    const failure = await rejection(
      serviceContainer
        .get(CreateEfektivaOrderUseCase)
        .execute({ ...placement, accessToken: consumer.accessToken, address_pk: consumer.address.pk }),
    );
    expect(failure.status).toBe(403);
  });
});
