/*
 * Shows a store's categories as links to their product pages, in a responsive grid. The current
 * store's slug selects the query; while it loads, placeholders fill the same grid. The answer is
 * then filtered, and each remaining category gets a colour by its position and becomes a tile with
 * its own picture or a shared bottle picture.
 */
import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { Link as RouterLink } from "react-router";

import type { Category } from "../../backend/catalog/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { categoryProductsHref } from "./homeLinks";
import { useCategories } from "./queries";

// Tile backgrounds, by position in the grid.
export const CATEGORY_TILE_COLOURS = [
  "#A483FF",
  "#345756",
  "#D1D159",
  "#F98B53",
  "#58468A",
  "#759AFF",
] as const;
/**
 * Colours repeat after the sixth tile: index 7 gives 7 % 6 = 1, the second colour. An index that
 * finds no entry, such as -1, falls back to the first.
 */
export const categoriesPageColour = (index: number): string =>
  CATEGORY_TILE_COLOURS[index % CATEGORY_TILE_COLOURS.length] ?? CATEGORY_TILE_COLOURS[0];

/**
 * Drawn in tiles whose category has no image.
 */
export const BIG_BOTTLE_PICTURE = "/icons/big_bottle_icon.png";

/**
 * The minimum of 0 lets columns shrink below the width of their content; with a plain `1fr`, a
 * long name could push the columns to unequal widths.
 */
const TILE_COLUMNS = {
  xs: "repeat(2, minmax(0, 1fr))",
  sm: "repeat(3, minmax(0, 1fr))",
  md: "repeat(4, minmax(0, 1fr))",
};
/**
 * Shared by the placeholders and the real list, so both have the same columns and gaps. The list
 * style, margin and padding entries clear the browser's defaults for `ul`.
 */
const GRID_SX = {
  display: "grid",
  gridTemplateColumns: TILE_COLUMNS,
  gap: 2,
  listStyle: "none",
  m: 0,
  p: 0,
} as const;

// A category without a slug leads nowhere; it is left out.
const hasSlug = (category: Category | undefined): category is Category =>
  typeof category?.slug_name === "string" && category.slug_name !== "";

// The store's categories as a grid of coloured tiles.
export function CategoriesPage() {
  const { storeSlug } = useCurrentStore();
  const { isMobile, isXs } = useAppUI();
  const { categories, isLoading } = useCategories(storeSlug);
  // The counts make three full rows of 2, 3 and 4 columns: 6, 9 and 12. `isXs` is asked first, so
  // it wins when both flags hold.
  const placeholders = isXs ? 6 : isMobile ? 9 : 12;

  // The heading stays outside the loading choice, so the page has it in both states. Loading is
  // told twice: a hidden text for screen readers, and placeholders hidden from them. Categories
  // are filtered before they are numbered, so one that is left out uses up no colour. The position
  // in the key keeps two categories with the same slug apart.
  return (
    <Box sx={{ px: { xs: 2, md: 0 }, py: 2 }}>
      <Typography component="h1" sx={visuallyHidden}>
        Categorías
      </Typography>
      {isLoading ? (
        <Box aria-busy="true">
          <Box role="status" sx={visuallyHidden}>
            Cargando categorías...
          </Box>
          <Box aria-hidden="true" sx={GRID_SX}>
            {Array.from({ length: placeholders }, (_, index) => (
              <Skeleton
                key={index}
                variant="rounded"
                animation="wave"
                height={200}
                sx={{ borderRadius: 3 }}
              />
            ))}
          </Box>
        </Box>
      ) : (
        <Box component="ul" sx={GRID_SX}>
          {categories.filter(hasSlug).map((category, index) => (
            <li key={`${index}-${category?.slug_name}`}>
              <CategoryTile category={category} colour={categoriesPageColour(index)} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

function CategoryTile({ category, colour }: { category: Category; colour: string }) {
  // The pictures are positioned absolutely and add no height, so the square ratio gives the tile
  // its size. `overflow` cuts off what sticks out, such as the bottle placed 140 pixels past the
  // right edge. The name comes after the picture and is positioned too, which draws it on top.
  // Pictures have an empty `alt` because the name already labels the link.
  return (
    <Box
      component={RouterLink}
      to={categoryProductsHref(category.slug_name)}
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        aspectRatio: "1 / 1",
        overflow: "hidden",
        borderRadius: 3,
        bgcolor: colour,
        textDecoration: "none",
        "&:focus-visible": { outline: "3px solid", outlineColor: "primary.dark", outlineOffset: 3 },
      }}
    >
      {category.image ? (
        <Box
          component="img"
          src={category.image}
          alt=""
          width={300}
          height={300}
          loading="lazy"
          decoding="async"
          sx={{
            position: "absolute",
            left: "-2.5%",
            top: -8,
            width: "105%",
            height: "100%",
            objectFit: "cover",
          }}
        />
      ) : (
        <Box
          component="img"
          src={BIG_BOTTLE_PICTURE}
          alt=""
          width={350}
          height={350}
          loading="lazy"
          decoding="async"
          sx={{
            position: "absolute",
            width: 350,
            maxWidth: "none",
            height: 350,
            top: "50%",
            right: -140,
            transform: "translateY(-50%) rotate(-104.314deg)",
          }}
        />
      )}
      {/* The dark band keeps white names readable on the light tile colours and pictures. */}
      <ClampedText
        lines={3}
        variant="h6"
        component="span"
        weight={700}
        style={{
          position: "relative",
          margin: "0 8px",
          padding: "0 8px",
          borderRadius: 4,
          backgroundColor: "rgba(0, 0, 0, 0.5)",
          color: "#FFFFFF",
          textAlign: "center",
        }}
      >
        {category.name}
      </ClampedText>
    </Box>
  );
}
