import { GOOGLE_API_KEY, GOOGLE_MAPS_SCRIPT_URL } from "../config/settings";

// The page's Google Maps script as index.html loads it: the sandbox's
// stand-in, run in this window (it reads its key from its own address).
// Tests that load it remove `window.google` afterwards.
export async function loadMapsScript(key = GOOGLE_API_KEY) {
  const src = `${GOOGLE_MAPS_SCRIPT_URL}?key=${encodeURIComponent(key)}&libraries=places`;
  const code = await (await fetch(src)).text();
  new Function("document", code)({ currentScript: { src } });
}

/** The routes the stand-in's calls reach, as `sent()` names them. */
export const MAPS_ROUTES = {
  geocoder: "GET /sandbox/google/maps/api/geocode/json",
  suggestions: "GET /sandbox/google/maps/api/place/autocomplete/json",
  placeDetails: "GET /sandbox/google/maps/api/place/details/json",
  geocodingWebService: "GET /sandbox/google/geocode/json",
} as const;
