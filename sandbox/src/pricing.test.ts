/*
 * Checks the pricing functions at their boundaries: `price` around the amount where delivery turns
 * free, and `couponDiscount` where a coupon meets or exceeds the total. The last test runs both
 * steps together, feeding a priced basket into `applyCoupon` to check what is left to pay.
 */
import { describe, expect, it } from "vitest";

import { applyCoupon, couponDiscount, price, type CouponRule } from "./pricing";

// The money edges of a cart: where delivery turns free, and coupons that
// would take more than the total.

const delivery = { feeCents: 3900, freeFromCents: 60000 };

describe("delivery", () => {
  // An empty basket is also below 60000, so its zero fee comes from the quantity check and not
  // from the threshold.
  it.each([
    ["an empty basket", 0, 0, 0],
    ["a centavo short of the free amount", 59999, 2, 3900],
    ["exactly the free amount", 60000, 2, 0],
    ["above the free amount", 60001, 2, 0],
  ])("for %s", (_case, subTotalCents, quantity, expected) => {
    const pricing = price({ subTotalCents, quantity }, delivery);
    expect(pricing.deliveryCents).toBe(expected);
    expect(pricing.totalCents).toBe(subTotalCents + expected);
  });
});

describe("coupons", () => {
  const gift = (value: string): CouponRule => ({
    code: "G",
    type: "GIFT",
    value,
    minItems: 1,
    minAmountCents: 0,
  });

  // Gift values are pesos and totals centavos: "100" takes 10000. 150 % of 33900 would be 50850,
  // so the cap returns 33900.
  it.each([
    ["a gift below the total", "GIFT", "100", 23900, 10000],
    ["a gift equal to the total", "GIFT", "239", 23900, 23900],
    ["a gift larger than the total", "GIFT", "1000", 23900, 23900],
    ["a discount of 10 %", "DISCOUNT", "10", 33900, 3390],
    ["a discount above 100 %", "DISCOUNT", "150", 33900, 33900],
    ["a value that is not a number", "GIFT", "mucho", 23900, 0],
  ] as const)("%s", (_case, type, value, totalCents, expected) => {
    expect(couponDiscount(type, value, totalCents)).toBe(expected);
  });

  it("never brings the amount to pay below zero", () => {
    const basket = { subTotalCents: 20000, quantity: 2 };
    // 20000 is below the free amount, so the total is 20000 + 3900 = 23900. The gift is worth
    // 100000 and is cut to 23900, leaving 0.
    const outcome = applyCoupon(gift("1000"), basket, price(basket, delivery));
    expect(outcome).toMatchObject({ discountCents: 23900, totalWithCouponCents: 0 });
  });
});
