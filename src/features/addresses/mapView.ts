export type LatLng = { lat: number; lng: number };

export type MapViewProps = {
  // Where the map opens, centred, at zoom 14.
  start: LatLng;
  // Where the pin stands: always the map's centre after a move.
  pin: LatLng;
  onMove: (centre: LatLng) => void;
};

/** Sandbox builds only: "mapbox" in the page's local storage shows Mapbox's view instead of the drawn one. */
export const SANDBOX_MAP_VIEW_KEY = "sandbox.mapView";

export const MAP_START_ZOOM = 14;
export const MAP_MIN_ZOOM = 8;
// Both map views take the focus and move by the same keys, and say so.
export const MAP_KEYS_LABEL = "Mapa. Usa las flechas para moverlo; + y - para acercarlo o alejarlo.";
