import type { CartProduct } from "../../backend/cart/types";
import type { Product, StockItem } from "../../backend/catalog/types";
import type { OrderLine } from "../../backend/orders/types";
import { amountValue, formatMoney, parseAmount } from "../../shell/ui/money";

export type ReorderAdd = { product: Product; quantity: number; price: number };

export type ReorderPlan = {
  // The cart lines' new quantities, in the order's order.
  adds: ReorderAdd[];
  // Products the current store does not carry or has run out of.
  missing: string[];
  // Products added with fewer units than ordered, and how many went in.
  cut: { name: string; quantity: number }[];
  // Products added at a unit price other than the order's, with the price now.
  repriced: { name: string; price: number }[];
};

/**
 * What ordering again puts in the cart: each product of the order on top of
 * what the cart already holds, cut to the current store's stock and at its
 * current price. Products the store lacks are left out and named.
 */
export function planReorder(
  lines: readonly OrderLine[],
  stock: readonly StockItem[],
  cartLines: readonly CartProduct[],
): ReorderPlan {
  const byProduct = new Map<number, StockItem>();
  for (const item of stock) if (item?.product) byProduct.set(item.product.pk, item);

  // One entry per product, however many lines the order gave it.
  const ordered = new Map<number, { product: Product; quantity: number; paid?: number }>();
  for (const line of lines) {
    if (!line?.product || typeof line.product.pk !== "number") continue;
    const quantity = Math.max(0, Math.trunc(amountValue(line.quantity)));
    const paid = parseAmount(line.price);
    const known = ordered.get(line.product.pk);
    if (known) known.quantity += quantity;
    else ordered.set(line.product.pk, { product: line.product, quantity, paid });
  }

  const plan: ReorderPlan = { adds: [], missing: [], cut: [], repriced: [] };
  for (const [pk, { product, quantity, paid }] of ordered) {
    if (quantity === 0) continue;
    const item = byProduct.get(pk);
    const onHand = Math.max(0, Math.trunc(amountValue(item?.quantity)));
    if (!item || onHand === 0) {
      plan.missing.push(product.name);
      continue;
    }
    const inCart = quantityInCart(cartLines, pk);
    const wanted = inCart + quantity;
    const next = Math.min(wanted, onHand);
    if (next < wanted) plan.cut.push({ name: item.product.name, quantity: Math.max(0, next - inCart) });
    if (next <= inCart) continue;
    const price = unitPrice(item);
    plan.adds.push({ product: item.product, quantity: next, price });
    if (paid !== undefined && cents(paid) !== cents(price))
      plan.repriced.push({ name: item.product.name, price });
  }
  return plan;
}

// What the store charges for one unit now: the discounted price whenever there is one above 0.
function unitPrice(item: StockItem): number {
  const discounted = parseAmount(item.discount_price);
  return discounted !== undefined && discounted > 0 ? discounted : amountValue(item.price);
}

function quantityInCart(lines: readonly CartProduct[], productPk: number): number {
  const quantity = Number(lines.find((line) => line?.product?.pk === productPk)?.quantity);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

const cents = (amount: number) => Math.round(amount * 100);

const list = (names: readonly string[]) =>
  names.length <= 1 ? (names[0] ?? "") : `${names.slice(0, -1).join(", ")} y ${names.at(-1)}`;

/**
 * The one info text about what did not go into the cart as ordered (left
 * out, fewer units, another price); empty when all did.
 */
export function reorderNotice({
  missing,
  cut,
  repriced = [],
}: Pick<ReorderPlan, "missing" | "cut"> & Partial<Pick<ReorderPlan, "repriced">>): string {
  const parts: string[] = [];
  if (missing.length === 1) parts.push(`${missing[0]} no está disponible en tu tienda y no se agregó.`);
  if (missing.length > 1) parts.push(`${list(missing)} no están disponibles en tu tienda y no se agregaron.`);
  for (const { name, quantity } of cut)
    parts.push(
      quantity > 0
        ? `De ${name} solo agregamos ${quantity}: es lo que tiene la tienda.`
        : `De ${name} ya tienes en el carrito todo lo que tiene la tienda.`,
    );
  const [single] = repriced;
  if (repriced.length === 1 && single)
    parts.push(
      `El precio de ${single.name} cambió desde tu pedido: ahora es de ${formatMoney(single.price)}.`,
    );
  if (repriced.length > 1)
    parts.push(`Los precios de ${list(repriced.map(({ name }) => name))} cambiaron desde tu pedido.`);
  return parts.join(" ");
}
