import { randomUUID } from "node:crypto";

import type { APIRequestContext } from "@playwright/test";

import { TEST_CLOCK_START } from "./clock";
import { authHeader, ok, putInCart, type CustomerSession, type StockItem } from "./shop";

// Orders placed through the backend as the checkout would place them (a card
// token, an authorised payment, then the order with the payment's key), and
// the sandbox's switch that moves an order to another status.

export type OrderStatusName = "Pendiente" | "Preparando" | "En entrega" | "Entregado" | "Cancelado";

export type PlacedOrder = { id: number; status_hr: string; total: string; delivery_price: string };

const auth = (session: CustomerSession) => authHeader(session.accessToken);

/**
 * Amounts arrive as strings and are turned into numbers before they are sent back.
 */
type CartAnswer = {
  pk: number;
  store_slug_name: string;
  address_pk: number;
  get_total: string;
  prices: { sub_total: string; delivery_price: string };
  products: { product: { pk: number }; quantity: number; price: string; discount_price: string | null }[];
};

/** Fills the customer's active cart with `lines` and pays for it with an approved test card. */
export async function placeCardOrder(
  request: APIRequestContext,
  session: CustomerSession,
  lines: readonly { item: StockItem; quantity: number }[],
): Promise<PlacedOrder> {
  for (const { item, quantity } of lines) await putInCart(request, session, item, quantity);
  const cart = await ok<CartAnswer>(
    await request.get(`/api/carts/${session.user.active_cart}`, { headers: auth(session) }),
    "cart read",
  );
  const token = await ok<{ id: string; payment_method_id: string }>(
    await request.post("/sandbox/cards/tokens", {
      data: {
        card_number: "4111111111111111",
        cardholder_name: "APRO",
        expiration_month: 11,
        // Three years after the sandbox's clock (January 2027).
        expiration_year: new Date(TEST_CLOCK_START).getFullYear() + 3,
        security_code: "123",
      },
    }),
    "card token",
  );
  const amount = Number(cart.get_total);
  const email = String(session.user.email);
  const payment = await ok<{ response: { id: number }; "X-Idempotency-Key": string }>(
    await request.post(`/api/carts/${cart.pk}/payment-mercado-pago/`, {
      headers: { ...auth(session), "X-Idempotency-Key": randomUUID() },
      data: {
        payment: {
          token: token.id,
          issuer_id: "310",
          payment_method_id: token.payment_method_id,
          transaction_amount: amount,
          installments: 1,
          description: email,
          payer: { email, first_name: "Marina", address: { zip_code: "01020" } },
        },
      },
    }),
    "card payment",
  );
  const products = cart.products.map((line) => ({
    product_pk: line.product.pk,
    quantity: line.quantity,
    price: Number(line.discount_price ?? line.price),
  }));
  return ok<PlacedOrder>(
    await request.post("/api/orders/", {
      headers: auth(session),
      data: {
        store_slug_name: cart.store_slug_name,
        address_pk: cart.address_pk,
        products,
        payment_data: payment.response,
        coupon: null,
        idempotency_key: payment["X-Idempotency-Key"],
        sub_total: Number(cart.prices.sub_total),
        total: amount,
        delivery_price: Number(cart.prices.delivery_price),
      },
    }),
    "order",
  );
}

/** The sandbox's switch: the order enters `status` now. */
export async function setOrderStatus(request: APIRequestContext, orderId: number, status: OrderStatusName) {
  // The shared ok helper also parses the body, so the switch has to answer with JSON.
  await ok(await request.put(`/sandbox/orders/${orderId}/status`, { data: { status } }), "status switch");
}

/** Empties the customer's active cart, as a cart after an order would be. */
export async function emptyCart(
  request: APIRequestContext,
  session: CustomerSession,
  items: readonly StockItem[],
) {
  // Removes just the products in items, one request at a time. Playwright resolves on error
  // statuses too, so a refused removal does not stop the loop.
  for (const item of items)
    await request.delete(`/api/carts/${session.user.active_cart}/remove/`, {
      headers: auth(session),
      data: { product: item.product.pk },
    });
}
