import type { LatLng } from "./geo";
import { mapDrawing } from "./placeSearch";

// Raster map tiles of the geocoder's map in Web Mercator (the slippy-map
// z/x/y scheme Mapbox serves): the colonias, their streets and the stores'
// zones, drawn as SVG for one tile.

export const TILE_SIZE = 256;

export type TileAddress = { z: number; x: number; y: number };

const worldPixels = (z: number) => TILE_SIZE * 2 ** z;

/** A position's pixel on the whole world's image at zoom `z`. */
export function worldPixel([lat, lng]: LatLng, z: number): { px: number; py: number } {
  const size = worldPixels(z);
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    px: ((lng + 180) / 360) * size,
    py: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function isTileAddress({ z, x, y }: TileAddress): boolean {
  const count = 2 ** z;
  return [z, x, y].every(Number.isInteger) && z >= 0 && z <= 22 && x >= 0 && x < count && y >= 0 && y < count;
}

/** West, south, east, north of everything the tiles draw, for the source's `bounds`. */
export function drawnBounds(): [number, number, number, number] {
  const { colonias } = mapDrawing();
  return [
    Math.min(...colonias.map((colonia) => colonia.west)),
    Math.min(...colonias.map((colonia) => colonia.south)),
    Math.max(...colonias.map((colonia) => colonia.east)),
    Math.max(...colonias.map((colonia) => colonia.north)),
  ];
}

const round = (value: number) => Math.round(value * 100) / 100;

/** The tile as SVG, `scale` times its 256 px (2 for a high-density screen). */
export function tileSvg(tile: TileAddress, zones: readonly (readonly LatLng[])[], scale: number): string {
  const { z, x, y } = tile;
  const at = (position: LatLng) => {
    const { px, py } = worldPixel(position, z);
    return { px: round(px - x * TILE_SIZE), py: round(py - y * TILE_SIZE) };
  };
  // A street is about 12 m wide; thin streets stay visible when zoomed out.
  const metresPerPixel = (156_543.03 * Math.cos((19.4 * Math.PI) / 180)) / 2 ** z;
  const streetWidth = round(Math.min(16, Math.max(1.5, 12 / metresPerPixel)));
  const { colonias, streets } = mapDrawing();
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#F2EFE9"/>`];
  for (const colonia of colonias) {
    const nw = at([colonia.north, colonia.west]);
    const se = at([colonia.south, colonia.east]);
    parts.push(
      `<rect x="${nw.px}" y="${nw.py}" width="${round(se.px - nw.px)}" height="${round(se.py - nw.py)}" fill="#EAE5DB" stroke="#B9B2A6" stroke-width="1"/>`,
    );
  }
  for (const zone of zones) {
    const points = zone.map((position) => {
      const { px, py } = at(position);
      return `${px},${py}`;
    });
    parts.push(
      `<polygon points="${points.join(" ")}" fill="#C8B4FF" fill-opacity="0.25" stroke="#A483FF" stroke-dasharray="6 4"/>`,
    );
  }
  for (const width of [streetWidth + 2, streetWidth]) {
    const colour = width === streetWidth ? "#FFFFFF" : "#D6D0C4";
    for (const street of streets) {
      const from = at([street.from.lat, street.from.lng]);
      const to = at([street.to.lat, street.to.lng]);
      parts.push(
        `<line x1="${from.px}" y1="${from.py}" x2="${to.px}" y2="${to.py}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`,
      );
    }
  }
  const side = TILE_SIZE * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join("")}</svg>`;
}
