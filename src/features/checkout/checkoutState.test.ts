/*
 * Checks the plain functions that turn a cart, a discount and a user into a checkout's amounts and
 * request bodies. The discount cases feed what couponDiscountOf returns straight into amountToPay,
 * so the two must agree on one final amount. The request cases share a cart of two lines:
 * placementOf builds a placement from it, and cardOrderRequest spreads that placement into the
 * card payment's body. Fixtures are copied with changes, not mutated, so the cases do not depend
 * on their order.
 */
import type { CartProduct } from "../../backend/cart/types";
import type { CardPayment } from "../../backend/checkout/types";
import type { CouponDetails } from "../../backend/coupons/types";
import { buildAddress, buildProduct, buildUser } from "../../test/builders";
import { couponDiscountOf } from "../cart/couponDiscount";

import {
  amountToPay,
  cardOrderRequest,
  checkoutSummary,
  orderPlacement,
  type CheckoutCart,
} from "./checkoutState";

/**
 * Against the 590 total used below, this base coupon is worth 590 - 490 = 100.
 */
const coupon = (changes: Partial<CouponDetails> = {}): CouponDetails => ({
  code: "GIFT",
  items_condition_met: true,
  value_condition_met: true,
  total_with_coupon: 490,
  items_condition_message: null,
  value_condition_message: null,
  ...changes,
});

describe("the coupon discount", () => {
  it.each<[string, CouponDetails | undefined, number | undefined, number]>([
    ["no coupon", undefined, undefined, 590],
    ["both conditions met", coupon(), 100, 490],
    ["only the items condition met", coupon({ value_condition_met: false }), undefined, 590],
    ["only the value condition met", coupon({ items_condition_met: false }), undefined, 590],
    [
      "a total with coupon equal to the total (0 counts as none)",
      coupon({ total_with_coupon: 590 }),
      undefined,
      590,
    ],
    [
      "a total with coupon that is not a number",
      coupon({ total_with_coupon: "490" as unknown as number }),
      undefined,
      590,
    ],
    ["centavos, without binary noise", coupon({ total_with_coupon: 531.1 }), 58.9, 531.1],
  ])("with %s", (_case, details, discount, amount) => {
    // toBe tells undefined from 0, so "no discount" has to be undefined. It also allows no
    // rounding error: a bare 590 - 531.1 lands just under 58.9 and would fail.
    expect(couponDiscountOf(details, 590)).toBe(discount);
    expect(amountToPay(590, couponDiscountOf(details, 590))).toBe(amount);
  });

  it("makes the summary of the totals block", () => {
    const cart: CheckoutCart = { total: 590, sub_total: "550", envio: 40, cartproducts: [] };
    expect(checkoutSummary(cart, 100)).toEqual({
      total: 590,
      subtotal: 550,
      delivery: 40,
      couponDiscount: 100,
      productsDiscount: 0,
    });
    // An empty subtotal has to come out as the number 0, since the summary's subtotal is always a
    // number.
    expect(checkoutSummary({ ...cart, sub_total: "", envio: 0 }, undefined)).toMatchObject({
      subtotal: 0,
      delivery: 0,
      couponDiscount: undefined,
    });
  });
});

/**
 * With both prices present the discounted one is charged, so this line goes out at 120; the next
 * has null there and falls back to 89.9.
 */
const beer: CartProduct = {
  product: buildProduct(3, { name: "Cerveza" }),
  price: "150.00",
  discount_price: "120.00",
  quantity: 2,
};
const wine: CartProduct = {
  product: buildProduct(8, { name: "Vino" }),
  price: "89.90",
  discount_price: null,
  quantity: 1,
};
/**
 * The total is 328.9 + 90 = 418.9, and the coupon's 318.9 is 100 less, the discount most cases
 * pass. orderPlacement copies these amounts and does not add up the lines.
 */
const cart: CheckoutCart = {
  total: 418.9,
  sub_total: "328.9",
  envio: 90,
  cartproducts: [beer, wine],
  couponDetails: coupon({ code: "VERANO", total_with_coupon: 318.9 }),
};

/**
 * The discount is passed apart from the cart because orderPlacement uses it just to decide whether
 * the coupon code is sent.
 */
const placementOf = (discount: number | undefined, changes: Partial<CheckoutCart> = {}) =>
  orderPlacement({
    accessToken: "tok",
    storeSlug: "condesa",
    addressPk: 31,
    cart: { ...cart, ...changes },
    discount,
  });

describe("the order requests", () => {
  it("sends the discounted unit price, the cart's amounts and the coupon code in order", () => {
    const placement = placementOf(100);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(placement)).toEqual([
      "accessToken",
      "store_slug_name",
      "address_pk",
      "products",
      "sub_total",
      "delivery_price",
      "total",
      "coupon",
    ]);
    // The total stays at 418.9 despite the discount of 100, and each price is per unit, not
    // multiplied by the quantity.
    expect(placement).toEqual({
      accessToken: "tok",
      store_slug_name: "condesa",
      address_pk: 31,
      products: [
        { product_pk: 3, quantity: 2, price: 120 },
        { product_pk: 8, quantity: 1, price: 89.9 },
      ],
      sub_total: 328.9,
      delivery_price: 90,
      total: 418.9,
      coupon: "VERANO",
    });
  });

  // A code is sent only with both a discount and a non-empty code; each row removes one of the
  // two.
  it.each([
    ["no discount", undefined, {}],
    ["a coupon without a code", 100, { couponDetails: coupon({ code: "" }) }],
  ])("sends coupon as null with %s", (_case, discount, changes) => {
    expect(placementOf(discount, changes).coupon).toBeNull();
  });

  const payment: CardPayment = {
    token: "tok-card",
    issuer_id: "12354",
    payment_method_id: "visa",
    transaction_amount: 318.9,
    installments: 1,
    description: "Descripción del producto",
    payer: { email: "pagador@zolt.test" },
  };

  // A partly numeric text is not cut down to its digits, so "12B" gives null and not 12. Empty
  // text gives null too, where Number("") would give 0.
  it.each([
    ["211", 211],
    ["12B", null],
    ["4-2", null],
    ["", null],
  ])("sends the street number %j as %j", (streetNumber, sent) => {
    const mainAddress = buildAddress(31, "condesa", { is_main: true });
    const user = buildUser({
      main_address: { ...mainAddress, address: { ...mainAddress.address, street_number: streetNumber } },
    });
    expect(cardOrderRequest(placementOf(100), payment, user, "clave-1").payer.address.street_number).toBe(
      sent,
    );
  });

  it("adds the card payment, the payer and the user's cart and e-mail", () => {
    const user = buildUser({
      first_name: "Ana",
      email: "ana@zolt.test",
      active_cart: 77,
      main_address: buildAddress(31, "revolucion", {
        address: { street_name: "Av. Revolución", street_number: "100", postal_code: "01000" },
      }),
    });
    const request = cardOrderRequest(placementOf(100), payment, user, "clave-1");
    // The payer's e-mail comes from the card form, while description carries the user's own and
    // the payment's description is dropped. The postal code stays text, which keeps the leading
    // zero of "01000".
    expect(request).toMatchObject({
      installments: 1,
      issuer_id: "12354",
      payment_method_id: "visa",
      token: "tok-card",
      transaction_amount: 318.9,
      payer: {
        email: "pagador@zolt.test",
        address: { street_name: "Av. Revolución", street_number: 100, zip_code: "01000" },
        first_name: "Ana",
      },
      cartId: 77,
      description: "ana@zolt.test",
      idempotencyKey: "clave-1",
    });
  });
});
