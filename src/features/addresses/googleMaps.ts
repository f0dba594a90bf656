import type { AddressComponentsInput } from "../../backend/addresses/AddressesRepository";
import { googleMaps, type PlacePrediction } from "../../shell/device/mapsScript";

// The new-address search over the page's Places library, as Google documents
// it for a browser: one session token per search, sent with every suggestion
// request and closed by the chosen place's details request.

export type PlaceSuggestion = { placeId: string; description: string; prediction: PlacePrediction };

export type SuggestionSession = { token: object | undefined };

// Deliveries are in Mexico only.
const REGION_CODES = ["mx"];

// The place details a chosen suggestion needs for the address form.
const PLACE_FIELDS = ["addressComponents", "formattedAddress", "location"];

export async function fetchPlaceSuggestions(
  input: string,
  session: SuggestionSession,
): Promise<PlaceSuggestion[]> {
  const places = await (await googleMaps()).importLibrary("places");
  session.token ??= new places.AutocompleteSessionToken();
  const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
    input,
    sessionToken: session.token,
    includedRegionCodes: REGION_CODES,
  });
  return (Array.isArray(suggestions) ? suggestions : []).flatMap(({ placePrediction }) => {
    const description = placePrediction?.text ? String(placePrediction.text) : "";
    return placePrediction && description
      ? [{ placeId: placePrediction.placeId, description, prediction: placePrediction }]
      : [];
  });
}

export const NO_PLACE_FOUND = "No encontramos ese lugar";

// The chosen suggestion's details (the request that ends its session), ready
// for the address mapping of the repository.
export async function placeOfSuggestion(
  suggestion: PlaceSuggestion,
): Promise<AddressComponentsInput & { coordinates: { latitude: number; longitude: number } }> {
  const { place } = await suggestion.prediction.toPlace().fetchFields({ fields: PLACE_FIELDS });
  const latitude = place?.location?.lat();
  const longitude = place?.location?.lng();
  if (latitude === undefined || longitude === undefined) throw new Error(NO_PLACE_FOUND);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error(NO_PLACE_FOUND);
  return {
    addressComponents: (place.addressComponents ?? []).map((component) => ({
      long_name: component?.longText ?? "",
      types: Array.isArray(component?.types) ? component.types : [],
    })),
    coordinates: { latitude, longitude },
    formattedAddress: place.formattedAddress ?? "",
  };
}
