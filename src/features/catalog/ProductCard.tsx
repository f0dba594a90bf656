import type { CSSProperties, MouseEvent } from "react";
import { Link as RouterLink, useNavigate } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import { paths } from "../../shell/routing/paths";
import { ClampedText } from "../../shell/ui/ClampedText";
import { productPicture } from "../../shell/ui/productPicture";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";
import { AddToCartControl } from "../cart/AddToCartControl";

import { cardPricing } from "./cardPricing";
import styles from "./ProductCard.module.css";
import { ProductPrice } from "./ProductPrice";

// Plain style form of the shared visually-hidden rule, for plain elements.
const visuallyHiddenStyle = visuallyHidden as CSSProperties;

export type ProductCardProps = {
  item: StockItem;
};

// What the product screen reads from the history entry a card opens.
// The discount percentage travels too, so the product screen shows the card's price.
export type ProductNavigationState = Pick<
  StockItem,
  "product" | "price" | "discount_price" | "discount_percentage" | "quantity"
>;

// The picture's nominal size; the box around it fixes the drawn size, so the
// card does not move when the picture arrives.
const PICTURE_WIDTH = 200;
const PICTURE_HEIGHT = 115;

export function ProductCard({ item }: ProductCardProps) {
  const navigate = useNavigate();
  const { product } = item;
  const { percentage } = cardPricing(item);
  const to = paths.productDetail(product.slug_name);
  const state: ProductNavigationState = {
    product,
    price: item.price,
    discount_price: item.discount_price,
    discount_percentage: item.discount_percentage,
    quantity: item.quantity,
  };

  // The name is the card's real link (keyboard, screen readers); a tap
  // anywhere else on the card does the same.
  const openProduct = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    void navigate(to, { state });
  };

  return (
    <article onClick={openProduct} className={styles.card}>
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
        <RouterLink to={to} state={state} className={styles.nameLink}>
          <ClampedText lines={3} variant="body2" component="span" weight={700}>
            {product.name}
          </ClampedText>
        </RouterLink>
        <ProductPrice item={item} className={styles.price} />
      </div>
    </article>
  );
}
