import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";

import type { CartProduct } from "../../backend/cart/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { amountValue, formatMoney, parseAmount, type MoneyAmount } from "../../shell/ui/money";
import { productPicture } from "../../shell/ui/productPicture";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { AddToCartControl } from "./AddToCartControl";
import { storeStockQuery } from "./storeStock";

// The most units of the line's product the store has: the stock item of the
// same product in the catalog's search for its name (one cache entry with the
// catalog's own search); 0 until known or when not found.
export function useStockLimit(line: CartProduct): number {
  const { storeSlug } = useCurrentStore();
  const { data } = useQuery(storeStockQuery(storeSlug, { search: line.product.name }));
  const item = data?.results?.find((candidate) => candidate?.product?.pk === line.product.pk);
  return amountValue(item?.quantity);
}

// A unit price times the units; absent when the price cannot be read.
const lineAmount = (unitPrice: MoneyAmount, quantity: number) => {
  const price = parseAmount(unitPrice);
  return price === undefined ? undefined : price * quantity;
};

export function CartLine({ line }: { line: CartProduct }) {
  const { isXs } = useAppUI();
  const limit = useStockLimit(line);
  const quantity = amountValue(line.quantity);
  const regular = lineAmount(line.price, quantity);
  const discounted = lineAmount(line.discount_price, quantity);

  return (
    <Box component="li" sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, flex: "1 1 9rem", minWidth: 0 }}>
        <Box
          component="img"
          src={productPicture(line.product)}
          alt={line.product.name}
          // Square room held before the picture arrives, so the line does not grow.
          width={80}
          height={80}
          sx={{
            width: { xs: 50, sm: 80 },
            height: "auto",
            aspectRatio: "1 / 1",
            objectFit: "contain",
            flexShrink: 0,
          }}
        />
        <Box sx={{ minWidth: 0 }}>
          {/* Two lines even on the narrowest phones: names that differ only
              at their end must not read alike. */}
          <ClampedText lines={2} weight={700}>
            {line.product.name}
          </ClampedText>
          {discounted !== undefined ? (
            <Typography>
              <Box component="span" sx={{ fontWeight: "bold" }}>
                {formatMoney(discounted)}
              </Box>{" "}
              <Box component="del" sx={{ color: "text.secondary" }}>
                {formatMoney(regular)}
              </Box>
            </Typography>
          ) : (
            <Typography sx={{ fontWeight: "bold" }}>{formatMoney(regular)}</Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ width: { xs: "30%", md: "25%" }, minWidth: "max-content", flexShrink: 0, ml: "auto" }}>
        <AddToCartControl item={line} max={limit} size={isXs ? "small" : "medium"} variant="contained" />
      </Box>
    </Box>
  );
}
