import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { MouseEvent } from "react";
import { Link as RouterLink, useNavigate } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import { paths } from "../../shell/routing/paths";
import { ClampedText } from "../../shell/ui/ClampedText";
import { formatMoney } from "../../shell/ui/money";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { AddToCartControl } from "./AddToCartControl";
import { cardPricing } from "./cardPricing";
import { productPicture } from "./productPicture";

// A size in pixels or CSS text, or one per breakpoint.
type Length = number | string;
type ResponsiveLength = Length | Partial<Record<"xs" | "sm" | "md" | "lg" | "xl", Length>>;

export type ProductCardProps = {
  item: StockItem;
  width?: ResponsiveLength;
  height?: ResponsiveLength;
};

// What the product screen reads from the history entry a card opens.
export type ProductNavigationState = Pick<StockItem, "product" | "price" | "discount_price" | "quantity">;

const DEFAULT_HEIGHT = { xs: 210, sm: 225, md: 250 };
const NO_DECIMALS = { maximumFractionDigits: 0 };
// The picture's nominal size; the box around it fixes the drawn size, so the
// card does not move when the picture arrives.
const PICTURE_WIDTH = 200;
const PICTURE_HEIGHT = 115;

export function ProductCard({ item, width = "100%", height = DEFAULT_HEIGHT }: ProductCardProps) {
  const navigate = useNavigate();
  const { product } = item;
  const { percentage, price, regularPrice } = cardPricing(item);
  const to = paths.productDetail(product.slug_name);
  const state: ProductNavigationState = {
    product,
    price: item.price,
    discount_price: item.discount_price,
    quantity: item.quantity,
  };

  // The name is the card's real link (keyboard, screen readers); a tap
  // anywhere else on the card does the same.
  const openProduct = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    void navigate(to, { state });
  };

  return (
    <Box
      component="article"
      onClick={openProduct}
      sx={{
        width,
        height,
        display: "flex",
        flexDirection: "column",
        borderRadius: 2,
        border: 1,
        borderColor: "grey.200",
        bgcolor: "background.paper",
        overflow: "hidden",
        cursor: "pointer",
        "&:hover": { boxShadow: 2 },
      }}
    >
      <Box sx={{ position: "relative", height: "46%", flexShrink: 0, p: 1 }}>
        <Box
          component="img"
          src={productPicture(product)}
          alt={product.name}
          width={PICTURE_WIDTH}
          height={PICTURE_HEIGHT}
          loading="lazy"
          decoding="async"
          sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
        />
        {percentage !== undefined && (
          <Box
            sx={{
              position: "absolute",
              top: 6,
              left: 6,
              px: 0.75,
              borderRadius: 1,
              bgcolor: "error.main",
              color: "error.contrastText",
              fontSize: "0.75rem",
              fontWeight: "bold",
              lineHeight: "20px",
            }}
          >
            {percentage}%
            <Box component="span" sx={visuallyHidden}>
              {" de descuento"}
            </Box>
          </Box>
        )}
        <Box sx={{ position: "absolute", right: 6, bottom: -8 }}>
          <AddToCartControl item={item} max={item.quantity} size="small" variant="icon" />
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, px: 1, pt: 1.5, pb: 1 }}>
        <Link
          component={RouterLink}
          to={to}
          state={state}
          underline="hover"
          color="inherit"
          sx={{ "&:focus-visible": { outline: "2px solid", outlineColor: "primary.dark", outlineOffset: 2 } }}
        >
          <ClampedText lines={3} variant="body2" component="span" sx={{ fontWeight: "bold" }}>
            {product.name}
          </ClampedText>
        </Link>
        <Typography variant="body2" component="p" sx={{ mt: "auto", pt: 0.5 }}>
          <Box component="span" sx={{ fontWeight: "bold" }}>
            {formatMoney(price, NO_DECIMALS)}
          </Box>
          {regularPrice !== undefined && (
            <>
              {" "}
              <Box component="span" sx={visuallyHidden}>
                antes
              </Box>
              <Box component="del" sx={{ color: "text.secondary" }}>
                {formatMoney(regularPrice, NO_DECIMALS)}
              </Box>
            </>
          )}
        </Typography>
      </Box>
    </Box>
  );
}
