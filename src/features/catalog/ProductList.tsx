import Box from "@mui/material/Box";
import { useDeferredValue, type ReactNode } from "react";

import type { StockItem } from "../../backend/catalog/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { ProductCard } from "./ProductCard";
import { PRODUCT_GRID_COLUMNS, PRODUCT_GRID_GAPS } from "./productGrid";

export type ProductListProps = {
  items: readonly StockItem[];
  variant?: "grid" | "scrollX";
  // Names the list for screen readers, e.g. the category it shows.
  "aria-label"?: string;
  // What follows the list (the next page's trigger), drawn once every card is:
  // below only the first cards it would seem near and read the next page at once.
  after?: ReactNode;
};

const listReset = { listStyle: "none", m: 0, p: 0 } as const;

const gridSx = {
  ...listReset,
  display: "grid",
  gridTemplateColumns: PRODUCT_GRID_COLUMNS,
  ...PRODUCT_GRID_GAPS,
};

// One row that scrolls sideways with touch momentum and no scroll bar.
const rowSx = {
  ...listReset,
  display: "flex",
  gap: 1,
  overflowX: "auto",
  scrollBehavior: "smooth",
  WebkitOverflowScrolling: "touch",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
  pb: 1,
} as const;

const rowCellSx = { flex: "0 0 auto", width: { xs: "33%", sm: "25%", md: "15%" } } as const;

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
      <Box component="ul" aria-label={ariaLabel} sx={scrolling ? rowSx : gridSx}>
        {showable.slice(0, shownCount).map((item, index) => (
          // The same product may stand twice in a list, so keys carry the position.
          <Box
            component="li"
            key={`${index}-${item?.product?.pk}`}
            sx={scrolling ? rowCellSx : { minWidth: 0 }}
          >
            <ProductCard item={item} />
          </Box>
        ))}
      </Box>
      {shownCount >= showable.length && after}
    </>
  );
}
