import { useRef, useState } from "react";
import { Link as RouterLink } from "react-router";

import type { Category } from "../../backend/catalog/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { PlainIconButton } from "../../shell/ui/plain/Button";
import { ChevronLeftIcon, ChevronRightIcon } from "../../shell/ui/plain/icons";

import styles from "./CategoriesStrip.module.css";
import { categoryTileColour } from "./categoryTileColour";
import { categoryProductsHref } from "./homeLinks";

// How far an arrow moves the row.
export const STRIP_STEP_PX = 827;
const BOTTLE_ICON = "/icons/bottle_icon.png";
// Tiles in view on a first display load at once; the rest as the row scrolls.
const EAGER_TILES = 8;

function CategoryTile({ category, position }: { category: Category; position: number }) {
  const picture = category.thumbnail_image || undefined;
  const loading = position < EAGER_TILES ? "eager" : "lazy";

  return (
    <RouterLink
      to={categoryProductsHref(category.slug_name)}
      className={`${styles.square} ${styles.tile}`}
      style={picture ? undefined : { backgroundColor: categoryTileColour(position) }}
    >
      {picture ? (
        <>
          <img
            src={picture}
            alt="bottle icon"
            loading={loading}
            decoding="async"
            className={styles.picture}
          />
          <div className={styles.band}>
            <TileName name={category.name} />
          </div>
        </>
      ) : (
        <>
          <img
            src={BOTTLE_ICON}
            alt="bottle icon"
            width={64}
            height={64}
            loading={loading}
            decoding="async"
            className={styles.bottle}
          />
          <div className={styles.name}>
            <TileName name={category.name} />
          </div>
        </>
      )}
    </RouterLink>
  );
}

function TileName({ name }: { name: string }) {
  return (
    <ClampedText lines={2} variant="body2" component="span" weight={700} className={styles.nameText}>
      {name}
    </ClampedText>
  );
}

// A category without a slug leads nowhere; it is left out.
const hasSlug = (category: Category | null | undefined): category is Category =>
  typeof category?.slug_name === "string" && category.slug_name !== "";

// The store's categories in one row that scrolls sideways; arrows on wider screens.
export function CategoriesStrip({ categories }: { categories: readonly Category[] }) {
  const tiles = categories.filter(hasSlug);
  const { isMobile } = useAppUI();
  const row = useRef<HTMLDivElement>(null);
  // The position of the last scroll event: where the arrows move from.
  const lastScroll = useRef(0);
  const [atStart, setAtStart] = useState(true);
  const [atEnd, setAtEnd] = useState(false);

  const onScroll = () => {
    const element = row.current;
    if (!element) return;
    lastScroll.current = element.scrollLeft;
    setAtStart(element.scrollLeft <= 0);
    // Scroll positions can be fractional on dense screens.
    setAtEnd(element.scrollLeft >= element.scrollWidth - element.clientWidth - 1);
  };

  const move = (step: number) =>
    row.current?.scrollTo({ left: lastScroll.current + step, behavior: "smooth" });

  return (
    <nav aria-label="Categorías" className={styles.strip}>
      {!isMobile && (
        <PlainIconButton
          aria-label="Categorías anteriores"
          disabled={atStart}
          onClick={() => move(-STRIP_STEP_PX)}
        >
          <ChevronLeftIcon />
        </PlainIconButton>
      )}
      <div ref={row} onScroll={onScroll} className={styles.row}>
        {tiles.map((category, position) => (
          <CategoryTile key={category.slug_name} category={category} position={position} />
        ))}
        {tiles.length === 0 && (
          // Keeps the row's height while the categories load, so nothing below moves.
          <div aria-hidden="true" className={styles.square} />
        )}
      </div>
      {!isMobile && (
        <PlainIconButton
          aria-label="Categorías siguientes"
          disabled={atEnd}
          onClick={() => move(STRIP_STEP_PX)}
        >
          <ChevronRightIcon />
        </PlainIconButton>
      )}
    </nav>
  );
}
