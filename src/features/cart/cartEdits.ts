import type { CartProduct } from "../../backend/cart/types";
import type { Product } from "../../backend/catalog/types";
import { amountValue } from "../../shell/ui/money";

import { lineQuantity } from "./cartState";
import type { CachedCart } from "./queries";

// The optimistic edits of the cached cart. Only the lines and the total
// quantity change: amounts stay as they were until the cart is read again.

export type LinePut = { product: Product; quantity: number; price: number };

// The product's line at its new quantity, or a new line at the end.
export function withLineQuantity(cart: CachedCart, { product, quantity, price }: LinePut): CachedCart {
  const lines = cart.products ?? [];
  const oldQuantity = lineQuantity(lines, product.pk);
  const hasLine = lines.some((line) => line?.product?.pk === product.pk);
  const products: CartProduct[] = hasLine
    ? lines.map((line) => (line?.product?.pk === product.pk ? { ...line, quantity } : line))
    : [...lines, { price: String(price), product, quantity }];
  return {
    ...cart,
    products,
    total_quantity: amountValue(cart.total_quantity) - oldQuantity + quantity,
  };
}

// The cart without the product's line.
export function withoutLine(cart: CachedCart, productPk: number): CachedCart {
  const lines = cart.products ?? [];
  return {
    ...cart,
    products: lines.filter((line) => line?.product?.pk !== productPk),
    total_quantity: amountValue(cart.total_quantity) - lineQuantity(lines, productPk),
  };
}
