import type { CartProduct } from "../../backend/cart/types";
import type { StockItem } from "../../backend/catalog/types";
import { parseAmount } from "../../shell/ui/money";

// What the add-to-cart control shows and changes: a stock item of the store
// or a line of the cart.
export type CartItem = StockItem | CartProduct;

export const LAST_UNIT_TAKEN = "Ya no hay más stock de este producto";

export type QuantityChange =
  // Nothing left to take out: the product has no line.
  | { kind: "none" }
  | { kind: "remove" }
  // `lastUnit`: the new quantity takes every unit on hand (or more).
  | { kind: "set"; quantity: number; lastUnit: boolean };

/**
 * The result of one tap on the control: `current` units in the cart, a step of
 * +1 or -1, and `max` units on hand (absent means none).
 */
export function planQuantityChange(current: number, step: 1 | -1, max: number | undefined): QuantityChange {
  const quantity = current + step;
  if (quantity <= 0) return current > 0 ? { kind: "remove" } : { kind: "none" };
  return { kind: "set", quantity, lastUnit: quantity >= (max ?? 0) };
}

// The control charges the discounted price whenever there is one above 0.
export function unitPrice(item: Pick<CartItem, "price" | "discount_price">): number {
  const discounted = parseAmount(item.discount_price);
  if (discounted !== undefined && discounted > 0) return discounted;
  return parseAmount(item.price) ?? 0;
}

// Units of the product in the cart, matched by the product's pk.
export function quantityInCart(lines: readonly CartProduct[], productPk: number): number {
  const line = lines.find((candidate) => candidate?.product?.pk === productPk);
  const quantity = Number(line?.quantity);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}
