import type { CartProduct } from "../../backend/cart/types";
import type { CouponDetails } from "../../backend/coupons/types";
import { amountValue, parseAmount } from "../../shell/ui/money";

import type { CachedCart } from "./queries";

// The amounts the screens show, derived from the cached cart.
export type CartAmounts = {
  cartproducts: CartProduct[];
  total: number;
  envio: number;
  sub_total: string;
  totalQuantity: number;
  couponDetails?: CouponDetails;
  // The delivery fee and the products' value from which delivery is free, as
  // the cart states them; absent when it does not.
  deliveryFee?: number;
  freeDeliveryFrom?: number;
};

const NO_LINES: CartProduct[] = [];

export const EMPTY_CART_AMOUNTS: CartAmounts = {
  cartproducts: NO_LINES,
  total: 0,
  envio: 0,
  sub_total: "0",
  totalQuantity: 0,
};

export function deriveCartAmounts(cart: CachedCart | undefined): CartAmounts {
  if (!cart) return EMPTY_CART_AMOUNTS;
  const total = amountValue(cart.get_total);
  const envio = amountValue(cart.prices?.delivery_price);
  return {
    cartproducts: Array.isArray(cart.products) ? cart.products.filter(isReadableLine) : NO_LINES,
    total,
    envio,
    sub_total: String(decimalDifference(total, envio)),
    totalQuantity: amountValue(cart.total_quantity),
    couponDetails: cart.coupon_details ?? undefined,
    deliveryFee: parseAmount(cart.prices?.delivery_price),
    freeDeliveryFrom: parseAmount(cart.prices?.free_delivery_from),
  };
}

// Lines are matched and keyed by their product's pk; a line without one cannot be shown.
const isReadableLine = (line: CartProduct | null | undefined): line is CartProduct =>
  typeof line?.product?.pk === "number";

// a − b without binary noise: 100.1 − 0.2 gives 99.9, not 99.89999999999999.
export function decimalDifference(a: number, b: number): number {
  const places = Math.max(decimalPlaces(a), decimalPlaces(b));
  if (places > 10) return a - b;
  const scale = 10 ** places;
  return (Math.round(a * scale) - Math.round(b * scale)) / scale;
}

function decimalPlaces(value: number): number {
  const text = String(value);
  if (/e/i.test(text)) return Infinity;
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

// Units of a product in the cart, matched on the product's pk; 0 when absent.
export function lineQuantity(lines: readonly CartProduct[], productPk: number): number {
  const line = lines.find((candidate) => candidate?.product?.pk === productPk);
  return line ? amountValue(line.quantity) : 0;
}
