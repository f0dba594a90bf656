import type { StockItem } from "../../backend/catalog/types";
import { parseAmount } from "../../shell/ui/money";

export type CardPricing = {
  // The rounded discount percentage, when there is one to show.
  percentage?: number;
  // The price shown in bold.
  price: number | undefined;
  // The regular price struck through beside it, when discounted.
  regularPrice?: number;
};

// The card shows a discount only when the rounded percentage is not 0 (the
// add-to-cart control charges any discounted price above 0 regardless).
export function cardPricing(
  item: Pick<StockItem, "price" | "discount_price" | "discount_percentage">,
): CardPricing {
  const rawPercentage = Number(item.discount_percentage);
  const rounded = Number.isFinite(rawPercentage) ? Math.round(rawPercentage) : 0;
  const percentage = rounded !== 0 ? rounded : undefined;
  const price = parseAmount(item.price);
  const discounted = parseAmount(item.discount_price);
  // A discounted price of 0 or less is no price: the regular one is charged.
  if (percentage !== undefined && discounted !== undefined && discounted > 0) {
    return { percentage, price: discounted, regularPrice: price };
  }
  return { percentage, price };
}
