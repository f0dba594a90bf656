import type { Address } from "../../backend/addresses/types";
import { CouponType, type Coupon } from "../../backend/coupons/types";
import type { Order } from "../../backend/orders/types";
import { amountValue, minus, parseAmount } from "../../shell/ui/money";
import type { TotalsAmounts } from "../../shell/ui/TotalsBlock";

/**
 * What a coupon took off an order's total: a gift coupon its value, never more
 * than the total; a discount coupon its percentage of the total; any other
 * type nothing. An unreadable value takes nothing off.
 */
export function orderCouponDiscount(coupon: Pick<Coupon, "type" | "value"> | undefined, total: number) {
  if (!coupon) return undefined;
  const value = parseAmount(coupon.value);
  if (value === undefined) return 0;
  if (coupon.type === CouponType.Gift) return Math.min(total, value);
  if (coupon.type === CouponType.Discount) return (total * value) / 100;
  return 0;
}

/** The totals block of an order: the subtotal is the total less the delivery fee. */
export function orderTotals(
  order: Pick<Order, "total" | "delivery_price" | "coupon">,
  couponDetail: Pick<Coupon, "type" | "value"> | undefined,
): TotalsAmounts {
  const delivery = amountValue(order.delivery_price);
  const total = amountValue(order.total);
  return {
    subtotal: total - delivery,
    delivery,
    total,
    couponDiscount: order.coupon ? orderCouponDiscount(couponDetail, total) : undefined,
  };
}

/** What the order came to, as its totals block ends: the total less the coupon's discount. */
export function orderFinalTotal(
  order: Pick<Order, "total" | "delivery_price" | "coupon">,
  couponDetail: Pick<Coupon, "type" | "value"> | undefined,
): number {
  const { total, couponDiscount } = orderTotals(order, couponDetail);
  return minus(amountValue(total), amountValue(couponDiscount));
}

/** The name of the first of the user's addresses whose street the order's address names. */
export function orderAddressName(addresses: readonly Address[], orderAddress: string): string | undefined {
  if (typeof orderAddress !== "string" || orderAddress === "") return undefined;
  return addresses.find((address) => {
    const street = address?.address?.street_name;
    return typeof street === "string" && street !== "" && orderAddress.includes(street);
  })?.name;
}
