import { rejection } from "../../test/contract/session";
import { fillCart, newShopper, plentifulStock, startCart, type Shopper } from "../../test/contract/shop";
import { defined } from "../../test/defined";
import { serviceContainer } from "../container";

import { DiscountCouponRepository } from "./DiscountCouponRepository";
import { CouponType } from "./types";

// Coupons against the sandbox: "DISCOUNT" takes 10 % off a cart of at least
// 3 items and $300.00 of products; "GIFT" takes $100.00 off one of at least 2
// items and $500.00 (sandbox/README.md).

const coupons = serviceContainer.get(DiscountCouponRepository);

let shopper: Shopper;
beforeAll(async () => {
  shopper = await newShopper();
});

/**
 * A function, because the shopper exists only once beforeAll has run.
 */
const code = (couponCode: string) => ({ accessToken: shopper.accessToken, couponCode });

describe("coupons", () => {
  it.each([
    ["GIFT", CouponType.Gift, "100.00"],
    ["DISCOUNT", CouponType.Discount, "10.00"],
  ])("reads %s by its code", async (couponCode, type, value) => {
    expect(await coupons.getCoupon(code(couponCode))).toMatchObject({ type, value });
  });

  it("stays on the cart without a discount until its conditions are met, then discounts, then comes off", async () => {
    const cart = await startCart(shopper);
    const item = defined((await plentifulStock(shopper.storeSlug, 1, 3))[0], "stock item");
    const price = Number(item.price);
    await fillCart(shopper, cart.pk, [[item, 1]]);
    await coupons.applyCoupon(code("DISCOUNT"));

    const short = await fillCart(shopper, cart.pk, []);
    expect(short.coupon_details).toMatchObject({
      code: "DISCOUNT",
      items_condition_met: false,
      value_condition_met: price >= 300,
      items_condition_message: 2,
      total_with_coupon: Number(short.get_total),
    });
    if (price < 300)
      expect(Number(short.coupon_details?.value_condition_message)).toBeCloseTo(300 - price, 2);

    const units = Math.max(3, Math.ceil(300 / price));
    const met = await fillCart(shopper, cart.pk, [[item, units]]);
    expect(met.coupon_details).toMatchObject({
      items_condition_met: true,
      value_condition_met: true,
      items_condition_message: null,
      value_condition_message: null,
    });
    expect(met.coupon_details?.total_with_coupon).toBeCloseTo(Number(met.get_total) * 0.9, 2);

    await coupons.removeCoupon(code("DISCOUNT"));
    expect((await fillCart(shopper, cart.pk, [])).coupon_details).toBeNull();
  });

  it("refuses an unknown code with a 404 and a Spanish text", async () => {
    await startCart(shopper);
    const failure = await rejection(coupons.applyCoupon(code("NO-EXISTE'; DROP TABLE coupons;--")));
    expect(failure.status).toBe(404);
    expect(failure.data).toEqual({ detail: "El cupón no existe." });
    // The odd code was taken as plain text: the coupons can still be read afterwards.
    expect((await coupons.getCoupon(code("GIFT"))).type).toBe(CouponType.Gift);
  });

  it("asks for a token", async () => {
    const failure = await rejection(coupons.getCoupon({ accessToken: "", couponCode: "GIFT" }));
    expect(failure.status).toBe(401);
  });
});
