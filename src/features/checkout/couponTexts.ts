/*
 * Picks the single line the coupon section shows: an invitation to add a coupon, what is still
 * missing, or that it is applied.
 */
import type { CouponDetails } from "../../backend/coupons/types";
import { formatMoney, parseAmount } from "../../shell/ui/money";

/**
 * 0 counts as present here, unlike in a plain truthiness test.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== "";

// What the coupon section says about the cart's coupon.
export function couponSectionText(couponDetails: CouponDetails | undefined): string {
  if (!couponDetails?.code) return "Agrega un cupón";
  // Missing items win over missing pesos when both messages are there.
  if (present(couponDetails.items_condition_message))
    return `Agrega ${couponDetails.items_condition_message} items más para aplicar este cupón`;
  if (present(couponDetails.value_condition_message)) {
    const missing = parseAmount(couponDetails.value_condition_message);
    return `Agrega ${formatMoney(missing)} para aplicar este cupón`;
  }
  return "¡Cupón aplicado!";
}
