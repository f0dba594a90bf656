import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { CSSProperties, MouseEvent } from "react";
import { Link as RouterLink, useNavigate } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import { paths } from "../../shell/routing/paths";
import { ClampedText } from "../../shell/ui/ClampedText";
import { formatMoney } from "../../shell/ui/money";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { AddToCartControl } from "./AddToCartControl";
import { cardPricing } from "./cardPricing";
import styles from "./ProductCard.module.css";
import { productPicture } from "./productPicture";

// Plain style form of the shared visually-hidden rule, for plain elements.
const visuallyHiddenStyle = visuallyHidden as CSSProperties;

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

const NO_DECIMALS = { maximumFractionDigits: 0 };
// The picture's nominal size; the box around it fixes the drawn size, so the
// card does not move when the picture arrives.
const PICTURE_WIDTH = 200;
const PICTURE_HEIGHT = 115;

// A caller's own size, as the toolkit's responsive values; the default size
// is the stylesheet's.
function sizeSx(width: ResponsiveLength | undefined, height: ResponsiveLength | undefined) {
  if (width === undefined && height === undefined) return undefined;
  return { ...(width !== undefined && { width }), ...(height !== undefined && { height }) };
}

export function ProductCard({ item, width, height }: ProductCardProps) {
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

  const ownSize = sizeSx(width, height);
  const content = (
    <>
      <div className={styles.pictureBox}>
        <img
          className={styles.picture}
          src={productPicture(product)}
          alt={product.name}
          width={PICTURE_WIDTH}
          height={PICTURE_HEIGHT}
          loading="lazy"
          decoding="async"
        />
        {percentage !== undefined && (
          <span className={styles.badge}>
            {percentage}%<span style={visuallyHiddenStyle}>{" de descuento"}</span>
          </span>
        )}
        <div className={styles.control}>
          <AddToCartControl item={item} max={item.quantity} size="small" variant="icon" />
        </div>
      </div>
      <div className={styles.body}>
        <Link
          component={RouterLink}
          to={to}
          state={state}
          underline="hover"
          color="inherit"
          className={styles.nameLink}
        >
          <ClampedText lines={3} variant="body2" component="span" sx={{ fontWeight: "bold" }}>
            {product.name}
          </ClampedText>
        </Link>
        <Typography variant="body2" component="p" className={styles.price}>
          <span className={styles.bold}>{formatMoney(price, NO_DECIMALS)}</span>
          {regularPrice !== undefined && (
            <>
              {" "}
              <span style={visuallyHiddenStyle}>antes</span>
              <del className={styles.regular}>{formatMoney(regularPrice, NO_DECIMALS)}</del>
            </>
          )}
        </Typography>
      </div>
    </>
  );

  return ownSize ? (
    <Box component="article" onClick={openProduct} className={styles.card} sx={ownSize}>
      {content}
    </Box>
  ) : (
    <article onClick={openProduct} className={styles.card}>
      {content}
    </article>
  );
}
