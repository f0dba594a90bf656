import { useDeferredValue } from "react";
import { Link as RouterLink } from "react-router";

import type { Category } from "../../backend/catalog/types";
import { ClampedText } from "../../shell/ui/ClampedText";
import { buttonClass } from "../../shell/ui/plain/Button";
import { Skeleton } from "../../shell/ui/Skeleton";

import styles from "./HighlightedSections.module.css";
import { categoryProductsHref } from "./homeLinks";
import { ProductList } from "./ProductList";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import { useHighlightedListing } from "./queries";

const seeAllClass = buttonClass({ size: "small" });

function HighlightedSection({
  category,
  belowTheFold,
}: {
  category: Category & { products: NonNullable<Category["products"]> };
  belowTheFold: boolean;
}) {
  const headingId = `destacados-${category.slug_name}`;
  return (
    <section
      aria-labelledby={headingId}
      className={belowTheFold ? `${styles.section} ${styles.offScreen}` : styles.section}
    >
      <div className={styles.heading}>
        <ClampedText
          id={headingId}
          lines={1}
          variant="h6"
          component="h2"
          weight={700}
          className={styles.title}
        >
          {category.name}
        </ClampedText>
        <RouterLink
          to={categoryProductsHref(category.slug_name)}
          className={seeAllClass}
          aria-label={`ver todo ${category.name}`}
        >
          ver todo
        </RouterLink>
      </div>
      <ProductList items={category.products} variant="scrollX" aria-label={category.name} />
    </section>
  );
}

// The heading row and a few rows of cards, standing in for the sections.
function HighlightedSkeleton() {
  return (
    <div>
      <Skeleton variant="text" width="40%" height={32} aria-hidden="true" />
      <ProductSkeletonGrid count={10} />
    </div>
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
    <div className={styles.sections}>
      {withProducts.slice(0, shownCount).map((category, index) => (
        <HighlightedSection
          key={category.slug_name}
          category={category}
          belowTheFold={index >= FIRST_SECTIONS}
        />
      ))}
    </div>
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
