import type { CardPayer, PaymentOutcome } from "../checkout/types";
import type { Amount, Product } from "../core/types";

export const OrderStatusName = {
  Pending: "Pendiente",
  Preparing: "Preparando",
  OnTheWay: "En entrega",
  Delivered: "Entregado",
  Cancelled: "Cancelado",
} as const;
export type OrderStatusName = (typeof OrderStatusName)[keyof typeof OrderStatusName];

// `status_hr` is kept as text: it is shown as it comes.
export type OrderStatus = { status_hr: string; created: string };

// `price`: the unit price the order charged, when the backend says it.
export type OrderLine = { product: Product; quantity: number; price?: Amount };

export type Order = {
  id: number;
  store: string;
  products: OrderLine[];
  created: string;
  status_hr: string;
  // Newest first; the first entry is the current status.
  statuses: OrderStatus[];
  address: string;
  delivery_price: Amount;
  total: Amount;
  coupon?: string | null;
  payment_method: string;
};

// Of each listed order only `id` and `status_hr` are read.
export type OrdersList = { active?: Order[]; past?: Order[] };

export type OrderRequest = { accessToken: string; orderId: number | string };

export type OrderPlacementProduct = { product_pk: number; quantity: number; price: number };

// Fields in the order in which they are sent; `accessToken` only ever goes
// into the Authorization header.
export type OrderPlacement = {
  accessToken: string;
  store_slug_name: string;
  address_pk: number;
  products: OrderPlacementProduct[];
  sub_total: number;
  delivery_price: number;
  total: number;
  coupon: string | null;
};

export type CardOrderRequest = OrderPlacement & {
  installments: number;
  issuer_id: string;
  payment_method_id: string;
  token: string;
  transaction_amount: number;
  payer: CardPayer;
  cartId: number;
  description: string;
  // The checkout attempt's key: the payment and its order are made under it.
  idempotencyKey: string;
  // The card provider's device-session id for its fraud checks, when the
  // page has one.
  deviceSessionId?: string;
};

// A payment with a card the customer saved, under the checkout attempt's key.
export type SavedCardOrderRequest = {
  accessToken: string;
  cartId: number;
  cardId: number;
  idempotencyKey: string;
};

// The body of POST /orders/ after an authorised card payment, or with no
// payment data for an order with nothing to pay; the key makes it idempotent.
export type OrderCreation = {
  store_slug_name: string;
  address_pk: number;
  products: OrderPlacementProduct[];
  payment_data: PaymentOutcome | null;
  coupon: string | null;
  idempotency_key: string;
  sub_total: number;
  total: number;
  delivery_price: number;
};
