import type { StockItem } from "../../backend/catalog/types";

// The stock item a product card put into the history entry, when the entry
// holds one for this product. History state outlives the code that wrote it
// (a reload keeps it), so it is checked rather than trusted.
export function productFromState(state: unknown, productSlug: string): StockItem | undefined {
  if (typeof state !== "object" || state === null || !("product" in state)) return undefined;
  const item = state as Partial<StockItem>;
  const product = item.product;
  if (typeof product !== "object" || product === null) return undefined;
  if (typeof product.name !== "string" || product.slug_name !== productSlug) return undefined;
  if (typeof product.pk !== "number") return undefined;
  const quantity = Number(item.quantity);
  return {
    product,
    price: item.price ?? "",
    discount_price: item.discount_price,
    discount_percentage: item.discount_percentage ?? impliedPercentage(item.price, item.discount_price),
    quantity: Number.isFinite(quantity) ? quantity : 0,
  };
}

// An entry written without the percentage still shows a real discount.
function impliedPercentage(price: unknown, discountPrice: unknown): number | undefined {
  const regular = Number(price);
  const discounted = Number(discountPrice);
  if (!(regular > 0) || !(discounted > 0) || discounted >= regular) return undefined;
  return (1 - discounted / regular) * 100;
}
