// The page's Google Maps script (loaded asynchronously by index.html with the
// places library): only the members the app uses, read from the browser
// global defensively because the script may be late or missing.

export type LatLngValue = { lat(): number; lng(): number };

type FormattableText = { text: string; toString(): string };

export type PlaceAddressComponent = { longText: string | null; shortText?: string | null; types: string[] };

export type Place = {
  addressComponents?: PlaceAddressComponent[];
  formattedAddress?: string | null;
  location?: LatLngValue | null;
  fetchFields(request: { fields: string[] }): Promise<{ place: Place }>;
};

export type PlacePrediction = { placeId: string; text: FormattableText; toPlace(): Place };

export type AutocompleteRequest = {
  input: string;
  sessionToken?: object;
  includedRegionCodes?: string[];
};

export type PlacesLibrary = {
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: AutocompleteRequest): Promise<{
      suggestions: { placePrediction: PlacePrediction | null }[];
    }>;
  };
  AutocompleteSessionToken: new () => object;
};

export type GeocoderResult = {
  address_components: { long_name: string; short_name?: string; types: string[] }[];
  formatted_address: string;
  geometry: { location: LatLngValue };
};

export type GeocoderRequest = { address: string } | { location: { lat: number; lng: number } };

export type GeocodingLibrary = {
  Geocoder: new () => { geocode(request: GeocoderRequest): Promise<{ results: GeocoderResult[] }> };
};

export type GoogleMaps = {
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

// The script is asynchronous: a search or a lookup may start before it has run.
export function googleMaps(): Promise<GoogleMaps> {
  const maps = loadedMaps();
  if (maps) return Promise.resolve(maps);
  ready ??= new Promise<GoogleMaps>((resolve, reject) => {
    const started = Date.now();
    const timer = setInterval(() => {
      const found = loadedMaps();
      if (found || Date.now() - started > WAIT_LIMIT_MS) {
        clearInterval(timer);
        if (found) resolve(found);
        else reject(new Error(MAPS_UNAVAILABLE));
      }
    }, WAIT_STEP_MS);
  }).finally(() => {
    // A later call tries again (the script may arrive after a slow start).
    ready = undefined;
  });
  return ready;
}

/** The Maps error code of a failed call (a MapsRequestError's `code`), if any. */
export function mapsErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** The geocoder's results for a position, none for a position without an address. */
export async function reverseGeocode({ lat, lng }: { lat: number; lng: number }) {
  const { Geocoder } = await (await googleMaps()).importLibrary("geocoding");
  try {
    const { results } = await new Geocoder().geocode({ location: { lat, lng } });
    return (Array.isArray(results) ? results : []).map((result) => ({
      address_components: result.address_components,
      formatted_address: result.formatted_address,
    }));
  } catch (error) {
    // The geocoder rejects a position without an address: that is an answer, not a failure.
    if (mapsErrorCode(error) === "ZERO_RESULTS") return [];
    throw error;
  }
}
