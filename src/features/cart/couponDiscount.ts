import type { CouponDetails } from "../../backend/coupons/types";
import { amountValue, minus } from "../../shell/ui/money";

import { useCartContext } from "./CartProvider";

// The coupon's discount when both of its conditions are met: the cart total
// less the total with the coupon. A discount of 0 counts as none.
export function couponDiscountOf(
  couponDetails: CouponDetails | undefined,
  total: number,
): number | undefined {
  if (!couponDetails?.items_condition_met || !couponDetails.value_condition_met) return undefined;
  const withCoupon = couponDetails.total_with_coupon;
  if (typeof withCoupon !== "number" || !Number.isFinite(withCoupon)) return undefined;
  const discount = minus(amountValue(total), withCoupon);
  return discount === 0 ? undefined : discount;
}

// The cart's coupon discount as the checkout will apply it, for the screens
// that show the total before the checkout.
export function useCouponDiscount(): number | undefined {
  const { couponDetails, total } = useCartContext();
  return couponDiscountOf(couponDetails, total);
}
