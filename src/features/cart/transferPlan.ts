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

// What a move to another store did to the cart: lines left out (the store
// does not sell them or has none), and lines cut down to its stock.
export type TransferOutcome = {
  left: string[];
  reduced: Array<{ name: string; from: number; to: number }>;
};

export function transferOutcome(lines: readonly CartProduct[], carried: readonly LinePut[]): TransferOutcome {
  const carriedUnits = new Map(carried.map((add) => [add.product.pk, add.quantity]));
  const outcome: TransferOutcome = { left: [], reduced: [] };
  for (const line of lines) {
    if (!line?.product) continue;
    const from = amountValue(line.quantity);
    if (from <= 0) continue;
    const name = line.product.name || "Un producto";
    const to = carriedUnits.get(line.product.pk);
    if (to === undefined) outcome.left.push(name);
    else if (to < from) outcome.reduced.push({ name, from, to });
  }
  return outcome;
}

// One message naming everything that did not come along whole; none when all did.
export function transferNotice({ left, reduced }: TransferOutcome): string | undefined {
  if (left.length === 0 && reduced.length === 0) return undefined;
  const parts = ["Tu carrito pasó a la tienda de tu nueva dirección."];
  if (left.length > 0) parts.push(`Se quedaron fuera: ${left.join(", ")}.`);
  if (reduced.length > 0)
    parts.push(
      `Con menos unidades: ${reduced.map(({ name, from, to }) => `${name} (${to} de ${from})`).join(", ")}.`,
    );
  return parts.join(" ");
}
