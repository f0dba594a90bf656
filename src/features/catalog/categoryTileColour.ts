import type { Palette } from "@mui/material/styles";

// A tile without a picture takes the colour of its place in the row (tiles
// with pictures counted too), cycling through these four.
export function categoryTileColour(position: number, palette: Palette): string {
  const cycle = [palette.primary.light, palette.green.main, palette.orange.main, palette.secondary.main];
  return cycle[position % cycle.length] ?? palette.primary.light;
}
