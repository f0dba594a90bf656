import { useDeferredValue, type ReactNode } from "react";

import type { StockItem } from "../../backend/catalog/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { ProductCard } from "./ProductCard";
import grid from "./productGrid.module.css";
import styles from "./ProductList.module.css";

export type ProductListProps = {
  items: readonly StockItem[];
  variant?: "grid" | "scrollX";
  // Names the list for screen readers, e.g. the category it shows.
  "aria-label"?: string;
  // What follows the list (the next page's trigger), drawn once every card is:
  // below only the first cards it would seem near and read the next page at once.
  after?: ReactNode;
};

// A backend item without its product record cannot be drawn; it is left out.
const isShowable = (item: StockItem | undefined): item is StockItem =>
  typeof item?.product === "object" && item.product !== null;

// Cards a sideways row shows before it is scrolled (three and a bit on the
// narrowest phones); the rest stand off screen.
export const FIRST_ROW_CARDS = 4;
// Cards a grid draws in its first render: the rows a phone's screen shows.
export const FIRST_GRID_CARDS = 8;

export function ProductList({ items, variant = "grid", "aria-label": ariaLabel, after }: ProductListProps) {
  const { isMobile } = useAppUI();
  const scrolling = variant === "scrollX" && isMobile;
  const showable = items.filter(isShowable);
  // A list first draws the cards on screen and the rest in a render of their
  // own right after (one that yields), so no task commits every card at once.
  // Nothing moves: the late cards join the row off screen, or the grid below
  // the fold.
  const firstCount = Math.min(scrolling ? FIRST_ROW_CARDS : FIRST_GRID_CARDS, showable.length);
  const shownCount = Math.max(useDeferredValue(showable.length, firstCount), firstCount);

  return (
    <>
      <ul aria-label={ariaLabel} className={scrolling ? styles.row : grid.grid}>
        {showable.slice(0, shownCount).map((item, index) => (
          // The same product may stand twice in a list, so keys carry the position.
          <li key={`${index}-${item?.product?.pk}`} className={scrolling ? styles.rowCell : styles.cell}>
            <ProductCard item={item} />
          </li>
        ))}
      </ul>
      {shownCount >= showable.length && after}
    </>
  );
}
