import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useRef, useState } from "react";
import { Link as RouterLink } from "react-router";

import type { Category } from "../../backend/catalog/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";

import { categoryTileColour } from "./categoryTileColour";
import { categoryProductsHref } from "./homeLinks";

// How far an arrow moves the row.
export const STRIP_STEP_PX = 827;
const BOTTLE_ICON = "/icons/bottle_icon.png";
// Tiles in view on a first display load at once; the rest as the row scrolls.
const EAGER_TILES = 8;

const TILE_SIZE = { xs: "105px", sm: "120px", md: "13.2%" };

function CategoryTile({ category, position }: { category: Category; position: number }) {
  const picture = category.thumbnail_image || undefined;
  const loading = position < EAGER_TILES ? "eager" : "lazy";

  return (
    <Box
      component={RouterLink}
      to={categoryProductsHref(category.slug_name)}
      sx={(theme) => ({
        position: "relative",
        flex: "0 0 auto",
        width: TILE_SIZE,
        aspectRatio: "1 / 1",
        borderRadius: 2,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textDecoration: "none",
        color: "text.primary",
        bgcolor: picture ? "grey.100" : categoryTileColour(position, theme.palette),
        "&:focus-visible": { outline: "2px solid", outlineColor: "primary.dark", outlineOffset: 2 },
      })}
    >
      {picture ? (
        <>
          <Box
            component="img"
            src={picture}
            alt="bottle icon"
            loading={loading}
            decoding="async"
            sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          {/* The name on a light band at the picture's foot stays readable on any picture. */}
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              px: 0.5,
              py: 0.25,
              bgcolor: "rgba(255, 255, 255, 0.85)",
            }}
          >
            <TileName name={category.name} />
          </Box>
        </>
      ) : (
        <>
          <Box
            component="img"
            src={BOTTLE_ICON}
            alt="bottle icon"
            width={64}
            height={64}
            loading={loading}
            decoding="async"
            sx={{ width: "55%", height: "auto", objectFit: "contain", minHeight: 0, flexShrink: 1 }}
          />
          <Box sx={{ px: 0.5, width: "100%" }}>
            <TileName name={category.name} />
          </Box>
        </>
      )}
    </Box>
  );
}

function TileName({ name }: { name: string }) {
  return (
    <ClampedText
      lines={2}
      variant="body2"
      component="span"
      weight={700}
      style={{ textAlign: "center", lineHeight: 1.2 }}
    >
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
    <Box
      component="nav"
      aria-label="Categorías"
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}
    >
      {!isMobile && (
        <IconButton
          aria-label="Categorías anteriores"
          disabled={atStart}
          onClick={() => move(-STRIP_STEP_PX)}
        >
          <ChevronLeft />
        </IconButton>
      )}
      <Box
        ref={row}
        onScroll={onScroll}
        sx={{
          display: "flex",
          gap: 1,
          width: { xs: "100%", md: "90%" },
          overflowX: "auto",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          px: { xs: 1, md: 0 },
          py: 0.5,
        }}
      >
        {tiles.map((category, position) => (
          <CategoryTile key={category.slug_name} category={category} position={position} />
        ))}
        {tiles.length === 0 && (
          // Keeps the row's height while the categories load, so nothing below moves.
          <Box aria-hidden="true" sx={{ flex: "0 0 auto", width: TILE_SIZE, aspectRatio: "1 / 1" }} />
        )}
      </Box>
      {!isMobile && (
        <IconButton aria-label="Categorías siguientes" disabled={atEnd} onClick={() => move(STRIP_STEP_PX)}>
          <ChevronRight />
        </IconButton>
      )}
    </Box>
  );
}
