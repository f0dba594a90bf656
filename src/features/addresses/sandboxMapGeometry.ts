import type { LatLng } from "./mapView";

// Web Mercator as map tiles use it (512-pixel tiles), so the sandbox's drawn
// map has the same scale as the real one at each zoom.

const TILE_SIZE = 512;
const MAX_LATITUDE = 85.0511;
export const MAX_ZOOM = 20;

export type Point = { x: number; y: number };

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

export function project({ lat, lng }: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject({ x, y }: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  const lng = (((((x / size) * 360 - 180 + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)), lng };
}

// The centre after the view moves by (dx, dy) screen pixels (right and down positive).
export function panBy(centre: LatLng, dx: number, dy: number, zoom: number): LatLng {
  const point = project(centre, zoom);
  return unproject({ x: point.x + dx, y: point.y + dy }, zoom);
}

// Where a position shows in a view of the given size centred on `centre`.
export function toScreen(
  position: LatLng,
  centre: LatLng,
  zoom: number,
  width: number,
  height: number,
): Point {
  const point = project(position, zoom);
  const middle = project(centre, zoom);
  return { x: point.x - middle.x + width / 2, y: point.y - middle.y + height / 2 };
}
