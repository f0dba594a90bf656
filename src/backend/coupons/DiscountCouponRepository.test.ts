import { newCustomer, sent } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";

import { DiscountCouponRepository } from "./DiscountCouponRepository";
import { DiscountCouponService } from "./DiscountCouponService";

const repository = () =>
  Object.assign(new DiscountCouponRepository(), {
    discountCouponService: Object.assign(new DiscountCouponService(), { client: new HttpClient() }),
  });

describe("DiscountCouponRepository", () => {
  it("applies, removes and reads a coupon by its code with the token", async () => {
    const { accessToken, cartId } = await newCustomer();
    const coupon = { accessToken, couponCode: "GIFT" };

    await expect(repository().applyCoupon(coupon)).resolves.toMatchObject({
      pk: cartId,
      coupon_details: { code: "GIFT" },
    });
    await expect(repository().removeCoupon(coupon)).resolves.toMatchObject({
      pk: cartId,
      coupon_details: null,
    });
    await expect(repository().getCoupon(coupon)).resolves.toMatchObject({ type: "GIFT", value: "100.00" });

    expect(sent().map((r) => [r.method, r.url.pathname, r.json, r.headers.get("authorization")])).toEqual([
      ["POST", "/api/cart/coupons/GIFT/apply-to-cart/", {}, `Token ${accessToken}`],
      ["POST", "/api/cart/coupons/GIFT/remove-from-cart/", {}, `Token ${accessToken}`],
      ["GET", "/api/cart/coupons/GIFT/", undefined, `Token ${accessToken}`],
    ]);
  });

  it.each([
    ["../../orders/all?x=", "/api/cart/coupons/..%2F..%2Forders%2Fall%3Fx%3D/apply-to-cart/"],
    ["DESC 10#", "/api/cart/coupons/DESC%2010%23/apply-to-cart/"],
  ])("keeps the typed code %j inside its path segment", async (couponCode, path) => {
    const { accessToken } = await newCustomer();
    // No such coupon: the sandbox refuses it, and reads no other route for it.
    await expect(repository().applyCoupon({ accessToken, couponCode })).rejects.toMatchObject({
      response: { status: 404, data: { detail: "El cupón no existe." } },
    });
    expect(sent().map((r) => r.url.pathname)).toEqual([path]);
  });
});
