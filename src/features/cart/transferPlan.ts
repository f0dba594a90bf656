import type { CartProduct } from "../../backend/cart/types";
import type { StockItem } from "../../backend/catalog/types";
import { amountValue, parseAmount } from "../../shell/ui/money";

import type { LinePut } from "./cartEdits";

/**
 * The adds that carry an old cart's lines into a new store's cart, in stock
 * order: only products the new store has on hand, cut down to its stock, at
 * the old cart's prices. Everything else is dropped.
 */
export function planTransfer(lines: readonly CartProduct[], stock: readonly StockItem[]): LinePut[] {
  const byProduct = new Map<number, CartProduct>();
  for (const line of lines) if (line?.product) byProduct.set(line.product.pk, line);
  const adds: LinePut[] = [];
  for (const item of stock) {
    const line = item?.product ? byProduct.get(item.product.pk) : undefined;
    const onHand = amountValue(item?.quantity);
    const price = parseAmount(line?.price);
    if (!line || onHand <= 0 || price === undefined) continue;
    const quantity = Math.min(amountValue(line.quantity), onHand);
    if (quantity > 0) adds.push({ product: item.product, quantity, price });
  }
  return adds;
}
