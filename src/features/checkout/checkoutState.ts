import type { User } from "../../backend/auth/types";
import type { CartProduct } from "../../backend/cart/types";
import type { CardPayment } from "../../backend/checkout/types";
import type { CouponDetails } from "../../backend/coupons/types";
import type { CardOrderRequest, OrderPlacement } from "../../backend/orders/types";
import { amountValue, minus, parseAmount } from "../../shell/ui/money";

// The checkout's amounts and request bodies, as plain functions of the cart
// and the session, so the holder stays thin wiring.

export type CheckoutSummary = {
  total: number;
  subtotal: number;
  delivery: number;
  // Absent when there is no discount (a discount of 0 counts as none).
  couponDiscount?: number;
  productsDiscount: number;
};

export const EMPTY_SUMMARY: CheckoutSummary = {
  total: 0,
  subtotal: 0,
  delivery: 0,
  couponDiscount: 0,
  productsDiscount: 0,
};

// What the cart holder gives the checkout.
export type CheckoutCart = {
  total: number;
  sub_total: string;
  envio: number;
  cartproducts: readonly CartProduct[];
  couponDetails?: CouponDetails;
};

export function amountToPay(total: number, discount: number | undefined): number {
  return discount === undefined ? total : minus(total, discount);
}

export function checkoutSummary(cart: CheckoutCart, discount: number | undefined): CheckoutSummary {
  return {
    total: cart.total,
    subtotal: parseAmount(cart.sub_total) ?? 0,
    delivery: cart.envio || 0,
    couponDiscount: discount,
    productsDiscount: 0,
  };
}

// The unit price charged: the discounted one when the line has it.
const unitPrice = (line: CartProduct) => parseAmount(line.discount_price) ?? amountValue(line.price);

export function orderPlacement({
  accessToken,
  storeSlug,
  addressPk,
  cart,
  discount,
}: {
  accessToken: string;
  storeSlug: string;
  addressPk: number;
  cart: CheckoutCart;
  discount: number | undefined;
}): OrderPlacement {
  return {
    accessToken,
    store_slug_name: storeSlug,
    address_pk: addressPk,
    products: cart.cartproducts.map((line) => ({
      product_pk: line.product.pk,
      quantity: line.quantity,
      price: unitPrice(line),
    })),
    sub_total: parseAmount(cart.sub_total) ?? 0,
    delivery_price: cart.envio || 0,
    total: cart.total || 0,
    coupon: discount !== undefined && cart.couponDetails?.code ? cart.couponDetails.code : null,
  };
}

// A street number is sent only when it is a plain number ("12B" or "4-2" are not).
export function plainStreetNumber(text: string | number | null | undefined): number | null {
  const value = String(text ?? "").trim();
  return /^\d+$/.test(value) ? Number(value) : null;
}

export function cardOrderRequest(
  placement: OrderPlacement,
  payment: CardPayment,
  user: User,
  idempotencyKey: string,
  deviceSessionId?: string,
): CardOrderRequest {
  const address = user.main_address?.address;
  return {
    ...placement,
    installments: payment.installments,
    issuer_id: payment.issuer_id,
    payment_method_id: payment.payment_method_id,
    token: payment.token,
    transaction_amount: payment.transaction_amount,
    payer: {
      email: payment.payer.email,
      address: {
        street_name: address?.street_name ?? "",
        street_number: plainStreetNumber(address?.street_number),
        zip_code: address?.postal_code ?? "",
      },
      first_name: user.first_name,
    },
    cartId: user.active_cart ?? 0,
    description: user.email,
    idempotencyKey,
    ...(deviceSessionId ? { deviceSessionId } : {}),
  };
}
