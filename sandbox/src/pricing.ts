// How a cart or an order is priced: delivery fee, coupon conditions and the
// coupon discount. All amounts in centavos.

export type CouponType = "GIFT" | "DISCOUNT";

export type CouponRule = {
  code: string;
  type: CouponType;
  /** Pesos for a gift coupon, a percentage for a discount coupon (decimal text). */
  value: string;
  minItems: number;
  minAmountCents: number;
};

export type DeliveryRule = { feeCents: number; freeFromCents: number };

/** The lines' amounts: their value before delivery and their number of units. */
export type Basket = { subTotalCents: number; quantity: number };

export type Pricing = {
  subTotalCents: number;
  deliveryCents: number;
  /** What is owed before any coupon, delivery included. */
  totalCents: number;
};

export type CouponOutcome = {
  itemsConditionMet: boolean;
  valueConditionMet: boolean;
  /** Units still missing for the item condition (0 when met). */
  missingItems: number;
  /** Pesos still missing for the value condition (0 when met). */
  missingCents: number;
  /** 0 unless both conditions are met. */
  discountCents: number;
  totalWithCouponCents: number;
};

/** Delivery is charged on a non-empty basket below the store's free-delivery amount. */
export function price(basket: Basket, delivery: DeliveryRule): Pricing {
  const deliveryCents =
    basket.quantity === 0 || basket.subTotalCents >= delivery.freeFromCents ? 0 : delivery.feeCents;
  return {
    subTotalCents: basket.subTotalCents,
    deliveryCents,
    totalCents: basket.subTotalCents + deliveryCents,
  };
}

/**
 * A gift takes its value off the total (never below zero); a discount takes its
 * percentage of the total, rounded to the centavo. The total includes delivery,
 * as the order screens compute it.
 */
export function couponDiscount(type: CouponType, value: string, totalCents: number): number {
  const amount = Number(value);
  if (!Number.isFinite(amount) || amount <= 0 || totalCents <= 0) return 0;
  if (type === "GIFT") return Math.min(totalCents, Math.round(amount * 100));
  return Math.min(totalCents, Math.round((totalCents * amount) / 100));
}

/** The item condition counts units; the value condition counts the products' value before delivery. */
export function applyCoupon(coupon: CouponRule, basket: Basket, pricing: Pricing): CouponOutcome {
  const missingItems = Math.max(0, coupon.minItems - basket.quantity);
  const missingCents = Math.max(0, coupon.minAmountCents - basket.subTotalCents);
  const itemsConditionMet = missingItems === 0;
  const valueConditionMet = missingCents === 0;
  const discountCents =
    itemsConditionMet && valueConditionMet
      ? couponDiscount(coupon.type, coupon.value, pricing.totalCents)
      : 0;
  return {
    itemsConditionMet,
    valueConditionMet,
    missingItems,
    missingCents,
    discountCents,
    totalWithCouponCents: pricing.totalCents - discountCents,
  };
}
