import { amountValue, minus } from "../../shell/ui/money";

import type { CartAmounts } from "./cartState";

export type DeliveryTexts = { fee: string; missing?: string };

/**
 * What the cart says of its delivery: its fee ("Envío $49.00", or "Envío
 * gratis" when it charges none) and, below the free-delivery amount, how much
 * is missing. Nothing for a cart without lines (its fee is not known yet) nor
 * for one that states no fee.
 */
export function deliveryTexts(
  amounts: Pick<CartAmounts, "cartproducts" | "deliveryFee" | "sub_total" | "freeDeliveryFrom">,
  money: (amount: number) => string,
): DeliveryTexts | undefined {
  const { deliveryFee } = amounts;
  if (amounts.cartproducts.length === 0 || deliveryFee === undefined) return undefined;
  if (deliveryFee <= 0) return { fee: "Envío gratis" };
  const fee = `Envío ${money(deliveryFee)}`;
  const { freeDeliveryFrom } = amounts;
  const missing =
    freeDeliveryFrom === undefined ? 0 : minus(freeDeliveryFrom, amountValue(amounts.sub_total));
  return missing > 0 ? { fee, missing: `Te faltan ${money(missing)} para envío gratis` } : { fee };
}
