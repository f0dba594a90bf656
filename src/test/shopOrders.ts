import { randomInt } from "node:crypto";

import type { Cart } from "../backend/cart/types";
import type { StockItem } from "../backend/catalog/types";
import type { MercadoPagoPaymentResult } from "../backend/checkout/types";
import type { CardOrderRequest, Order, OrderPlacement, OrderStatusName } from "../backend/orders/types";

import { cartOf, newCustomer, putLines, sandbox, stockOf, type Customer, type NewCustomer } from "./shop";

// Orders on the shop of the component tests (shop.ts): card tokens, the
// placement checkout builds from a cart, orders placed behind the app's back.
// Every order takes units from the store's shelf, shared by the whole run:
// each picks its product at random among the plentiful ones.

/** Test cards of the card form's stand-in (sandbox/README.md). */
export const TEST_CARDS = {
  approved: "4111111111111111",
  declined: "4000000000000002",
  pending: "4000000000003220",
} as const;

export type CardToken = { id: string; payment_method_id: string };

/** A single-use card token, as the card form gets one. */
export const cardToken = (cardNumber: string = TEST_CARDS.approved) =>
  sandbox<CardToken>("POST", "/sandbox/cards/tokens", {
    card_number: cardNumber,
    cardholder_name: "Lucía Pérez",
    expiration_month: 11,
    expiration_year: new Date().getFullYear() + 3,
    security_code: "123",
  });

/** A plentiful product of the store, a different one most times. */
export async function anyPlentiful(storeSlug = "revolucion"): Promise<StockItem> {
  const items = await stockOf(storeSlug, { plentiful: true });
  const item = items[randomInt(items.length)];
  if (!item) throw new Error(`No plentiful stock at ${storeSlug}`);
  return item;
}

/** `count` different plentiful products of the store, picked at random. */
export async function plentifulItems(count: number, storeSlug = "revolucion"): Promise<StockItem[]> {
  const items = await stockOf(storeSlug, { plentiful: true });
  if (items.length < count) throw new Error(`Only ${items.length} plentiful products at ${storeSlug}`);
  const picked: StockItem[] = [];
  while (picked.length < count) {
    const [item] = items.splice(randomInt(items.length), 1);
    if (item) picked.push(item);
  }
  return picked;
}

/** A new customer (shop.ts) whose cart holds `units` of one plentiful product. */
export async function shopper(units = 2, options: NewCustomer = {}) {
  const customer = await newCustomer(options);
  const item = await anyPlentiful(customer.storeSlug ?? "revolucion");
  const cart = await putLines(customer, [[item, units]]);
  return { customer, item, cart };
}

/** The placement checkout builds from the cart (no coupon unless told). */
export function placementOf(customer: Customer, cart: Cart, coupon: string | null = null): OrderPlacement {
  if (!customer.address || !customer.storeSlug) throw new Error("A placement needs a store's address");
  const total = Number(cart.get_total);
  const delivery = Number(cart.prices?.delivery_price ?? 0);
  return {
    accessToken: customer.accessToken,
    store_slug_name: customer.storeSlug,
    address_pk: customer.address.pk,
    products: cart.products.map((line) => ({
      product_pk: line.product.pk,
      quantity: line.quantity,
      price: Number(line.discount_price ?? line.price),
    })),
    sub_total: Math.round((total - delivery) * 100) / 100,
    delivery_price: delivery,
    total,
    coupon,
  };
}

/** A card order of the customer's cart as checkout sends it: what the cart owes now, coupon included. */
export async function cardOrderRequest(
  customer: Customer,
  cardNumber: string = TEST_CARDS.approved,
): Promise<CardOrderRequest> {
  const cart = await cartOf(customer);
  const token = await cardToken(cardNumber);
  const owed = cart.coupon_details?.total_with_coupon ?? Number(cart.get_total);
  const { email, first_name } = customer.session.user;
  return {
    ...placementOf(customer, cart, cart.coupon_details?.code ?? null),
    installments: 1,
    issuer_id: "12354",
    payment_method_id: token.payment_method_id,
    token: token.id,
    transaction_amount: owed,
    payer: {
      email,
      first_name,
      address: { street_name: "Calle de Prueba", street_number: 15, zip_code: "06140" },
    },
    cartId: customer.cartId ?? 0,
    description: email,
    idempotencyKey: crypto.randomUUID(),
  };
}

/** Makes the customer a business customer with a credit line (pesos) and the three ways of paying. */
export const makeBusiness = (
  customer: Customer,
  credit: { amount?: number; amount_available?: number } = {},
) => sandbox("POST", `/sandbox/users/${customer.userId}/business`, credit);

/** Pays the customer's cart by card and places its order, straight at the sandbox. */
export async function placeCardOrder(customer: Customer): Promise<Order> {
  const { accessToken, cartId, idempotencyKey, ...request } = await cardOrderRequest(customer);
  const { response, "X-Idempotency-Key": key } = await sandbox<MercadoPagoPaymentResult>(
    "POST",
    `/api/carts/${cartId}/payment-mercado-pago/`,
    {
      payment: {
        token: request.token,
        issuer_id: request.issuer_id,
        payment_method_id: request.payment_method_id,
        transaction_amount: request.transaction_amount,
        installments: 1,
        description: request.description,
        payer: request.payer,
      },
      additional_info: { items: [], payer: request.payer, ip_address: "127.0.0.1" },
    },
    accessToken,
    { "X-Idempotency-Key": idempotencyKey },
  );
  return sandbox<Order>(
    "POST",
    "/api/orders/",
    {
      store_slug_name: request.store_slug_name,
      address_pk: request.address_pk,
      products: request.products,
      payment_data: response,
      coupon: request.coupon,
      idempotency_key: key,
      sub_total: request.sub_total,
      total: request.total,
      delivery_price: request.delivery_price,
    },
    accessToken,
  );
}

/** A fresh customer with one card order of `units` units placed, its cart still full. */
export async function customerWithOrder(units = 2) {
  const { customer, item } = await shopper(units);
  const order = await placeCardOrder(customer);
  return { customer, item, order };
}

/** Moves the order into the status now (it moves on by itself from there). */
export const setStatus = (order: Pick<Order, "id">, status: OrderStatusName) =>
  sandbox<Order>("PUT", `/sandbox/orders/${order.id}/status`, { status });

/** A coupon of its own (a fresh code), met by any cart unless told otherwise. */
export const newCoupon = (
  type: "GIFT" | "DISCOUNT",
  value: string,
  conditions = { min_items: 1, min_amount: "0" },
) =>
  sandbox<{ code: string }>("POST", "/sandbox/coupons", {
    code: `PRUEBA${randomInt(1_000_000_000)}`,
    type,
    value,
    ...conditions,
  });

/** Makes the customer a business customer and places its cart's order by bank transfer, with the coupon. */
export async function placeTransferOrder(customer: Customer, coupon: string | null = null): Promise<Order> {
  await makeBusiness(customer);
  const { accessToken, ...placement } = placementOf(customer, await cartOf(customer), coupon);
  return sandbox<Order>("POST", "/api/orders/payment/transfer", placement, accessToken);
}
