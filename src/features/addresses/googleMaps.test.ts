/*
 * Runs the suggestion search and the place lookup without the real Maps script. The search tests
 * put a fake Places library on window.google, which is removed after each test. The lookup test
 * needs no global, because a suggestion carries the prediction that fetches its own details.
 */
import { fetchPlaceSuggestions, NO_PLACE_FOUND, placeOfSuggestion, type PlaceSuggestion } from "./googleMaps";

afterEach(() => {
  delete window.google;
});

const placesWith = (suggestions: unknown[]) => ({
  AutocompleteSuggestion: { fetchAutocompleteSuggestions: vi.fn(() => Promise.resolve({ suggestions })) },
  AutocompleteSessionToken: class {},
});

const requestsOf = (places: ReturnType<typeof placesWith>) =>
  places.AutocompleteSuggestion.fetchAutocompleteSuggestions.mock.calls.map(
    (call) => (call as unknown as [{ sessionToken: object; includedRegionCodes: string[] }])[0],
  );

describe("the page's Google Maps script", () => {
  it("is waited for when the search starts before the asynchronous script has run", async () => {
    const places = placesWith([
      { placePrediction: { placeId: "a", text: { text: "Calle Olmos", toString: () => "Calle Olmos" } } },
    ]);
    // The search starts while window.google is still missing, so it has to wait rather than
    // reject; the library appears 150 ms later.
    const found = fetchPlaceSuggestions("olmos", { token: undefined });
    setTimeout(() => {
      window.google = { maps: { importLibrary: (() => Promise.resolve(places)) as never } };
    }, 150);
    await expect(found).resolves.toEqual([
      { placeId: "a", description: "Calle Olmos", prediction: expect.objectContaining({ placeId: "a" }) },
    ]);
  });

  it("keeps one session token across the suggestions of one search, limited to Mexico", async () => {
    // A suggestion with a null prediction is dropped, so the result is an empty list, yet the
    // request and its token are still recorded.
    const places = placesWith([{ placePrediction: null }]);
    window.google = { maps: { importLibrary: (() => Promise.resolve(places)) as never } };
    const session = { token: undefined };
    await expect(fetchPlaceSuggestions("ol", session)).resolves.toEqual([]);
    await fetchPlaceSuggestions("olm", session);
    const [first, second] = requestsOf(places);
    expect(first?.sessionToken).toBeInstanceOf(places.AutocompleteSessionToken);
    // The first call stores its token on the session object and the second finds it there, so this
    // compares identity, not equality.
    expect(second?.sessionToken).toBe(first?.sessionToken);
    expect([first?.includedRegionCodes, second?.includedRegionCodes]).toEqual([["mx"], ["mx"]]);
  });

  // A null location leaves the latitude undefined, while NaN passes that check and is caught only
  // by the finite-number test; both end in the same error.
  it.each([
    ["no location", { addressComponents: [], formattedAddress: "Algún lugar", location: null }],
    ["a location off the numbers", { location: { lat: () => Number.NaN, lng: () => -99.1 } }],
  ])("a chosen place with %s is no place", async (_case, details) => {
    const fetchFields = vi.fn(() => Promise.resolve({ place: details }));
    const suggestion = {
      placeId: "a",
      description: "Algún lugar",
      prediction: { toPlace: () => ({ fetchFields }) },
    } as unknown as PlaceSuggestion;
    await expect(placeOfSuggestion(suggestion)).rejects.toThrow(NO_PLACE_FOUND);
    expect(fetchFields).toHaveBeenCalledWith({
      fields: ["addressComponents", "formattedAddress", "location"],
    });
  });
});
