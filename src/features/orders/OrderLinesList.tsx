/*
 * Renders an order's lines as rows of text: orderLineFacts works out what can be said of each
 * line, and the markup leaves out any price that is undefined.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import type { OrderLine } from "../../backend/orders/types";
import { formatMoney } from "../../shell/ui/money";

import { orderLineFacts, unitsText } from "./orderLines";

/** Each ordered product in words: its name, its units and, where the order gives it, its price. */
export function OrderLinesList({ lines, label }: { lines: readonly OrderLine[]; label: string }) {
  const facts = orderLineFacts(lines);
  // An order without lines gives no list at all, rather than a labelled empty one.
  if (facts.length === 0) return null;
  // The unit price is added only when the quantity is not 1. With 3 units at 50, the second line
  // reads the units text, "de" and 50 as money; with 1 unit it is the units text alone.
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: 1 }}>
      {facts.map((line) => (
        <Box
          component="li"
          key={line.key}
          sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 2 }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ overflowWrap: "anywhere" }}>{line.name}</Typography>
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {line.unitPrice !== undefined && line.quantity !== 1
                ? `${unitsText(line.quantity)} de ${formatMoney(line.unitPrice)}`
                : unitsText(line.quantity)}
            </Typography>
          </Box>
          {line.lineAmount !== undefined && (
            <Typography sx={{ fontWeight: "bold", flexShrink: 0 }}>{formatMoney(line.lineAmount)}</Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}
