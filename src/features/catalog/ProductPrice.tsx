import type { CSSProperties } from "react";

import type { StockItem } from "../../backend/catalog/types";
import { formatMoney } from "../../shell/ui/money";
import { Text, type TextVariant } from "../../shell/ui/plain/Text";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { cardPricing } from "./cardPricing";
import styles from "./ProductPrice.module.css";

const NO_DECIMALS = { maximumFractionDigits: 0 };
// Plain style form of the shared visually-hidden rule, for plain elements.
const visuallyHiddenStyle = visuallyHidden as CSSProperties;

type ProductPriceProps = {
  item: Pick<StockItem, "price" | "discount_price" | "discount_percentage">;
  variant?: TextVariant;
  className?: string;
};

// The price in bold and, when discounted, the regular price struck through.
// Static styles: every product card draws one.
export function ProductPrice({ item, variant = "body2", className }: ProductPriceProps) {
  const { price, regularPrice } = cardPricing(item);
  return (
    <Text variant={variant} component="p" className={className}>
      <span className={styles.bold}>{formatMoney(price, NO_DECIMALS)}</span>
      {regularPrice !== undefined && (
        <>
          {" "}
          <span style={visuallyHiddenStyle}>antes </span>
          <del className={styles.regular}>{formatMoney(regularPrice, NO_DECIMALS)}</del>
        </>
      )}
    </Text>
  );
}
