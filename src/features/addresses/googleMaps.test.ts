/*
 * Checks how the search helpers cope with the page's script: they wait for a late one, share a
 * session token and reject an empty geocoder answer. Each test puts its own fake `importLibrary`
 * on `window.google`, the global that `googleMaps()` reads.
 */
import { fetchPlaceSuggestions, geocodeDescription, NO_PLACE_FOUND } from "./googleMaps";

// Without this, the fake of one test would count as a loaded script in the next.
afterEach(() => {
  delete window.google;
});

const placesWith = (suggestions: unknown[]) => ({
  AutocompleteSuggestion: { fetchAutocompleteSuggestions: vi.fn(() => Promise.resolve({ suggestions })) },
  AutocompleteSessionToken: class {},
});

describe("the page's Google Maps script", () => {
  it("is waited for when the search starts before the asynchronous script has run", async () => {
    const places = placesWith([
      { placePrediction: { placeId: "a", text: { text: "Calle Olmos", toString: () => "Calle Olmos" } } },
    ]);
    const found = fetchPlaceSuggestions("olmos", { token: undefined });
    // The wait polls every 100 ms on real timers: the first check finds nothing, and a later one
    // finds the script set at 150 ms.
    setTimeout(() => {
      window.google = { maps: { importLibrary: (() => Promise.resolve(places)) as never } };
    }, 150);
    await expect(found).resolves.toEqual([{ placeId: "a", description: "Calle Olmos" }]);
  });

  it("keeps one session token across the suggestions of one search", async () => {
    // A null prediction is dropped, hence the empty list below.
    const places = placesWith([{ placePrediction: null }]);
    window.google = { maps: { importLibrary: (() => Promise.resolve(places)) as never } };
    const session = { token: undefined };
    await expect(fetchPlaceSuggestions("ol", session)).resolves.toEqual([]);
    await fetchPlaceSuggestions("olm", session);
    const tokens = places.AutocompleteSuggestion.fetchAutocompleteSuggestions.mock.calls.map(
      (call) => (call as unknown as [{ sessionToken: object }])[0].sessionToken,
    );
    expect(tokens[0]).toBeInstanceOf(places.AutocompleteSessionToken);
    // Identity matters here: the first call stores the token in `session`, and the second reuses
    // it.
    expect(tokens[1]).toBe(tokens[0]);
  });

  it("fails when the geocoder finds nothing for a description", async () => {
    const geocoding = {
      Geocoder: class {
        geocode = () => Promise.resolve({ results: [] });
      },
    };
    window.google = { maps: { importLibrary: (() => Promise.resolve(geocoding)) as never } };
    await expect(geocodeDescription("Ninguna parte")).rejects.toThrow(NO_PLACE_FOUND);
  });
});
