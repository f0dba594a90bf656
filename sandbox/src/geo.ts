/** A position as [latitude, longitude] in degrees. */
export type LatLng = readonly [number, number];

/** A closed ring of positions; the last one joins back to the first. */
export type Polygon = readonly LatLng[];

/** Rectangle in degrees: south/north latitudes, west/east longitudes. */
export type Bounds = { south: number; north: number; west: number; east: number };

const METRES_PER_DEGREE = 111_320;

/**
 * Whether the position lies inside the polygon (even-odd ray casting). Zones
 * are a few kilometres across, so treating degrees as a plane is exact enough.
 * Points on an edge may fall either way; zones are drawn not to share edges.
 */
export function insidePolygon([lat, lng]: LatLng, polygon: Polygon): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i] as LatLng;
    const [latJ, lngJ] = polygon[j] as LatLng;
    const crosses = latI > lat !== latJ > lat;
    if (crosses && lng < ((lngJ - lngI) * (lat - latI)) / (latJ - latI) + lngI) inside = !inside;
  }
  return inside;
}

/** Half-open on the north and east sides, so neighbouring rectangles never both claim a point. */
export function insideBounds([lat, lng]: LatLng, { south, north, west, east }: Bounds): boolean {
  return lat >= south && lat < north && lng >= west && lng < east;
}

export function boundsOf(polygon: Polygon): Bounds {
  const lats = polygon.map(([lat]) => lat);
  const lngs = polygon.map(([, lng]) => lng);
  return {
    south: Math.min(...lats),
    north: Math.max(...lats),
    west: Math.min(...lngs),
    east: Math.max(...lngs),
  };
}

/** Metres along a parallel for a longitude difference at a latitude. */
export function metresEast(deltaLng: number, atLat: number): number {
  return deltaLng * METRES_PER_DEGREE * Math.cos((atLat * Math.PI) / 180);
}

export function metresNorth(deltaLat: number): number {
  return deltaLat * METRES_PER_DEGREE;
}

export function isPosition(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}
