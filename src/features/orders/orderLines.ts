import type { OrderLine } from "../../backend/orders/types";
import { amountValue, parseAmount } from "../../shell/ui/money";

// An order's lines as its screens name them: product, units and what they cost.

export type OrderLineFacts = {
  key: string;
  name: string;
  quantity: number;
  // Absent when the order's answer gives no price for the line.
  unitPrice?: number;
  lineAmount?: number;
};

export const unitsText = (quantity: number) => `${quantity} ${quantity === 1 ? "unidad" : "unidades"}`;

/** The readable lines of an order, in order; a price only where the answer gives one. */
export function orderLineFacts(lines: readonly OrderLine[] | null | undefined): OrderLineFacts[] {
  if (!Array.isArray(lines)) return [];
  return lines.flatMap((line, index) => {
    if (typeof line !== "object" || line === null) return [];
    const name = typeof line.product?.name === "string" ? line.product.name : "";
    const quantity = amountValue(line.quantity);
    const unitPrice = parseAmount(line.price);
    return [
      {
        key: `${line.product?.pk ?? "line"}-${index}`,
        name,
        quantity,
        unitPrice,
        // To the centavo, as the order was charged.
        lineAmount: unitPrice === undefined ? undefined : Math.round(unitPrice * quantity * 100) / 100,
      },
    ];
  });
}
