import { colors } from "../../shell/ui/plain/tokens";

// A tile without a picture takes the colour of its place in the row (tiles
// with pictures counted too), cycling through these four.
const CYCLE = [colors.primaryLight, colors.green, colors.orange, colors.secondary] as const;

export function categoryTileColour(position: number): string {
  return CYCLE[position % CYCLE.length] ?? colors.primaryLight;
}
