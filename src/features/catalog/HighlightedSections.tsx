import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useDeferredValue } from "react";
import { Link as RouterLink } from "react-router";

import type { Category } from "../../backend/catalog/types";
import { ClampedText } from "../../shell/ui/ClampedText";
import { Skeleton } from "../../shell/ui/Skeleton";

import { categoryProductsHref } from "./homeLinks";
import { ProductList } from "./ProductList";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import { useHighlightedListing } from "./queries";

// A section below the fold is laid out and painted only near the window; its
// reserved height is about a row's, and the browser keeps the real one once seen.
const offScreenSectionSx = { contentVisibility: "auto", containIntrinsicSize: "auto 280px" } as const;

function HighlightedSection({
  category,
  belowTheFold,
}: {
  category: Category & { products: NonNullable<Category["products"]> };
  belowTheFold: boolean;
}) {
  const headingId = `destacados-${category.slug_name}`;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      // The sideways row holds positioned boxes (the cards' screen-reader
      // texts) that would otherwise stretch the page past the window's width.
      sx={{
        position: "relative",
        overflowX: "clip",
        overflowClipMargin: "4px",
        ...(belowTheFold ? offScreenSectionSx : {}),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1 }}>
        <ClampedText
          id={headingId}
          lines={1}
          variant="h6"
          component="h2"
          weight={700}
          style={{ color: "#000000", maxWidth: "80%" }}
        >
          {category.name}
        </ClampedText>
        <Button
          component={RouterLink}
          to={categoryProductsHref(category.slug_name)}
          size="small"
          aria-label={`ver todo ${category.name}`}
        >
          ver todo
        </Button>
      </Box>
      <ProductList items={category.products} variant="scrollX" aria-label={category.name} />
    </Box>
  );
}

// The heading row and a few rows of cards, standing in for the sections.
function HighlightedSkeleton() {
  return (
    <Box>
      <Skeleton variant="text" width="40%" height={32} aria-hidden="true" />
      <ProductSkeletonGrid count={10} />
    </Box>
  );
}

const hasProducts = (
  category: Category,
): category is Category & { products: NonNullable<Category["products"]> } =>
  Array.isArray(category?.products) && category.products.length > 0;

// Sections drawn in the first display of the rows; the others are below the
// fold and follow in a render of their own.
const FIRST_SECTIONS = 2;

function Sections({ categories }: { categories: Category[] }) {
  const withProducts = categories.filter(hasProducts);
  const shownCount = useDeferredValue(withProducts.length, Math.min(FIRST_SECTIONS, withProducts.length));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 3 }}>
      {withProducts.slice(0, shownCount).map((category, index) => (
        <HighlightedSection
          key={category.slug_name}
          category={category}
          belowTheFold={index >= FIRST_SECTIONS}
        />
      ))}
    </Box>
  );
}

// One row of highlighted products per category of the store's listing. The
// rows come from a deferred value: the answer's arrival first lets the
// banners and the strip be drawn, then the rows in a render that yields.
export function HighlightedSections({ storeSlug }: { storeSlug: string }) {
  const { categories, isLoading } = useHighlightedListing(storeSlug);
  // Cached rows (a return to "/") are drawn at once.
  const shown = useDeferredValue(isLoading ? undefined : categories);
  if (shown === undefined) return <HighlightedSkeleton />;
  return <Sections categories={shown} />;
}
