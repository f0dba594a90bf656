import type { AddressComponentsInput } from "../../backend/addresses/AddressesRepository";

// The page's Google Maps script (loaded asynchronously by index.html with the
// places library): only the members the new-address search uses, read from
// the browser global defensively because the script may be late or missing.

type FormattableText = { text: string; toString(): string };

type PlacePrediction = { placeId: string; text: FormattableText };

type AutocompleteSuggestionResponse = {
  suggestions: { placePrediction: PlacePrediction | null }[];
};

type PlacesLibrary = {
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: {
      input: string;
      sessionToken?: unknown;
    }): Promise<AutocompleteSuggestionResponse>;
  };
  AutocompleteSessionToken: new () => object;
};

type LatLng = { lat(): number; lng(): number };

type GeocoderResult = {
  address_components: { long_name: string; types: string[] }[];
  formatted_address: string;
  geometry: { location: LatLng };
};

type GeocodingLibrary = {
  Geocoder: new () => { geocode(request: { address: string }): Promise<{ results: GeocoderResult[] }> };
};

type GoogleMaps = {
  importLibrary(name: "places"): Promise<PlacesLibrary>;
  importLibrary(name: "geocoding"): Promise<GeocodingLibrary>;
};

declare global {
  interface Window {
    google?: { maps?: Partial<GoogleMaps> };
  }
}

export const MAPS_UNAVAILABLE = "No se pudo cargar Google Maps";

const WAIT_STEP_MS = 100;
const WAIT_LIMIT_MS = 20_000;

function loadedMaps(): GoogleMaps | undefined {
  const maps = window.google?.maps;
  return typeof maps?.importLibrary === "function" ? (maps as GoogleMaps) : undefined;
}

let ready: Promise<GoogleMaps> | undefined;

// The script is asynchronous: the search may start before it has run.
export function googleMaps(): Promise<GoogleMaps> {
  const maps = loadedMaps();
  if (maps) return Promise.resolve(maps);
  ready ??= new Promise<GoogleMaps>((resolve, reject) => {
    const started = Date.now();
    const timer = window.setInterval(() => {
      const found = loadedMaps();
      if (found || Date.now() - started > WAIT_LIMIT_MS) {
        window.clearInterval(timer);
        if (found) resolve(found);
        else reject(new Error(MAPS_UNAVAILABLE));
      }
    }, WAIT_STEP_MS);
  }).finally(() => {
    // A later search tries again (the script may arrive after a slow start).
    ready = undefined;
  });
  return ready;
}

export type PlaceSuggestion = { placeId: string; description: string };

export type SuggestionSession = { token: object | undefined };

// Suggestions for the typed text, restricted by neither country nor type.
export async function fetchPlaceSuggestions(
  input: string,
  session: SuggestionSession,
): Promise<PlaceSuggestion[]> {
  const places = await (await googleMaps()).importLibrary("places");
  session.token ??= new places.AutocompleteSessionToken();
  const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
    input,
    sessionToken: session.token,
  });
  return (Array.isArray(suggestions) ? suggestions : []).flatMap(({ placePrediction }) => {
    const description = placePrediction?.text ? String(placePrediction.text) : "";
    return placePrediction && description ? [{ placeId: placePrediction.placeId, description }] : [];
  });
}

export const NO_PLACE_FOUND = "No encontramos ese lugar";

// The first geocoder result for a suggestion's description, ready for the
// address mapping of the repository.
export async function geocodeDescription(
  description: string,
): Promise<AddressComponentsInput & { coordinates: { latitude: number; longitude: number } }> {
  const { Geocoder } = await (await googleMaps()).importLibrary("geocoding");
  const { results } = await new Geocoder().geocode({ address: description });
  const first = results?.[0];
  const latitude = first?.geometry?.location?.lat();
  const longitude = first?.geometry?.location?.lng();
  if (!first || latitude === undefined || longitude === undefined) throw new Error(NO_PLACE_FOUND);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error(NO_PLACE_FOUND);
  return {
    addressComponents: first.address_components,
    coordinates: { latitude, longitude },
    formattedAddress: first.formatted_address,
  };
}
