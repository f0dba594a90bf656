/*
 * Unwraps coupon answers: each method passes its request to the service, waits for the HTTP
 * response and returns only its data. A failed call rejects here unchanged, since nothing catches
 * it.
 */
import type { DiscountCouponService } from "./DiscountCouponService";
import type { Coupon, CouponRequest } from "./types";

export class DiscountCouponRepository {
  discountCouponService!: DiscountCouponService;

  async applyCoupon(request: CouponRequest): Promise<unknown> {
    return (await this.discountCouponService.applyCoupon(request)).data;
  }

  async removeCoupon(request: CouponRequest): Promise<unknown> {
    return (await this.discountCouponService.removeCoupon(request)).data;
  }

  async getCoupon(request: CouponRequest): Promise<Coupon> {
    return (await this.discountCouponService.getCouponDetails(request)).data;
  }
}
