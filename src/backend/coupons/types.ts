import type { CouponDetails } from "../core/types";

export type { CouponDetails };

export const CouponType = {
  // A fixed amount in pesos, never more than the order total.
  Gift: "GIFT",
  // A percentage of the order total.
  Discount: "DISCOUNT",
} as const;
export type CouponType = (typeof CouponType)[keyof typeof CouponType];

export type Coupon = {
  type: CouponType;
  // Pesos for a gift coupon, a percentage for a discount coupon.
  value: string;
};

export type CouponRequest = { accessToken: string; couponCode: string };
