/*
 * Follows AddressesRepository from geocoder components and coordinates to a saved address and a
 * store's availability. The repository runs with real services, and the test shop answers its
 * requests, records them for sent, and can be told to answer otherwise or to fail. Position
 * lookups also need the maps script, loaded before each of those tests and removed after.
 * Throughout, an empty or negative answer is kept apart from a failed request.
 */
import { GOOGLE_API_KEY } from "../../config/settings";
import { loadMapsScript, MAPS_ROUTES } from "../../test/mapsScript";
import { answer, failNext, newCustomer, sandbox, sent } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";
import { LocationService } from "../location/LocationService";
import type { GeocodingAddressComponent } from "../location/types";

import { AddressesRepository, NO_ADDRESS_FOR_LOCATION } from "./AddressesRepository";
import { AddressesService } from "./AddressesService";
import type { NewAddress } from "./types";

/**
 * Sets the collaborators by hand on a new repository at every call, so no instance is shared
 * between tests. They are the real classes, which lets the tests check the requests that go out.
 */
const repository = () =>
  Object.assign(new AddressesRepository(), {
    addressesService: Object.assign(new AddressesService(), { client: new HttpClient() }),
    locationService: new LocationService(),
  });
/**
 * The types are rest arguments, so a call with a name alone gives an empty types list.
 */
const component = (long_name: string, ...types: string[]): GeocodingAddressComponent => ({
  long_name,
  types,
});

describe("getAddressDetails", () => {
  // In this list and the rows below, the first type of a component decides its field. "political"
  // first gives the neighborhood, while "political" after "locality" or an administrative level
  // changes nothing.
  const full = [
    component("Avenida Insurgentes Sur", "route"),
    component("1602", "street_number"),
    component("Crédito Constructor", "political", "sublocality"),
    component("Benito Juárez", "administrative_area_level_2", "political"),
    component("Ciudad de México", "locality", "political"),
    component("CDMX", "administrative_area_level_1", "political"),
    component("03940", "postal_code"),
  ];

  // A row's expected names the fields that get a value; the test fills in the rest as empty texts.
  // In the full list the city is "Benito Juárez" although the locality comes later, so level 2
  // wins by rank and not by position. With no level 2, as in the "Roma Norte" row, the locality
  // serves as the city. Between two "political" components position does decide, and the later one
  // stays.
  it.each([
    {
      case: "every field from its component; city from level 2, not locality",
      components: full,
      expected: {
        street_name: "Avenida Insurgentes Sur",
        street_number: "1602",
        neighborhood: "Crédito Constructor",
        city: "Benito Juárez",
        state: "CDMX",
        postal_code: "03940",
      },
    },
    {
      case: "neighborhood from a 'neighborhood' component when no 'political' one",
      components: [component("Roma Norte", "neighborhood", "political"), component("Cuauhtémoc", "locality")],
      expected: { neighborhood: "Roma Norte", city: "Cuauhtémoc" },
    },
    {
      case: "'political' beats 'neighborhood' whatever their order",
      components: [component("Barrio", "neighborhood"), component("Colonia", "political")],
      expected: { neighborhood: "Colonia" },
    },
    {
      case: "of two 'political' components the later wins",
      components: [component("Primera", "political"), component("Segunda", "political")],
      expected: { neighborhood: "Segunda" },
    },
    {
      case: "['locality', 'political'] counts only as locality",
      components: [component("Guadalajara", "locality", "political")],
      expected: { neighborhood: "", city: "Guadalajara" },
    },
    {
      case: "a component without types is ignored",
      components: [component("Nada"), component("5 de Mayo", "route")],
      expected: { street_name: "5 de Mayo" },
    },
    { case: "no components at all", components: [], expected: {} },
  ])("$case", async ({ components, expected }) => {
    const details = await repository().getAddressDetails({
      addressComponents: components,
      coordinates: { latitude: 19.38, longitude: -99.17 },
      formattedAddress: "Dirección completa",
    });
    // The spread stands after the empty defaults, so a row's values replace them, and before the
    // last four members, which hold for every row. The whole object is compared, so the
    // coordinates passed in must not turn up in the details.
    expect(details).toEqual({
      street_name: "",
      street_number: "",
      neighborhood: "",
      city: "",
      state: "",
      postal_code: "",
      ...expected,
      extra_info: "",
      interior_number: "",
      name: "",
      formatted_address: "Dirección completa",
    });
  });
});

describe("getAddressByLocation", () => {
  const GEOCODER = MAPS_ROUTES.geocoder;
  // The arrow returns what loadMapsScript gives, so a promise is awaited before the test starts.
  beforeEach(() => loadMapsScript());
  afterEach(() => {
    // Takes the global away again, so the next test starts from a fresh load of the script.
    delete window.google;
  });

  it("asks the page's geocoder for the position, with the browser's key, and maps the first result", async () => {
    const position = "19.4326,-99.1332";
    // Asks the sandbox directly for the same position, so the expected address comes from its data
    // and is not written out here.
    const { results } = await sandbox<{ results: { formatted_address: string }[] }>(
      "GET",
      `/sandbox/google/maps/api/geocode/json?latlng=${position}&key=${GOOGLE_API_KEY}`,
    );

    const details = await repository().getAddressByLocation({ latitude: 19.4326, longitude: -99.1332 });

    expect(details.formatted_address).toBe(results[0]?.formatted_address);
    // Splitting off the first request and expecting no others pins the lookup to a single geocoder
    // call.
    const [request, ...more] = sent(GEOCODER);
    expect(more).toEqual([]);
    // Compares the full set of parameters: latitude first, a comma, no space. If no request was
    // sent, the fallback gives an empty object and the comparison fails plainly.
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toEqual({
      latlng: position,
      key: GOOGLE_API_KEY,
    });
    // The shop's authorization header must not go along to the geocoder.
    expect(request?.headers.get("authorization")).toBeNull();
    // Google's Geocoding web service refuses that key (restricted by referrer); it is never asked.
    expect(sent(MAPS_ROUTES.geocodingWebService)).toEqual([]);
    // Shows that the refusal is real in the sandbox: the same key and position, sent to the web
    // service's path, are denied.
    const refused = await sandbox<{ status: string }>(
      "GET",
      `/sandbox/google/geocode/json?latlng=${position}&key=${GOOGLE_API_KEY}`,
    );
    expect(refused.status).toBe("REQUEST_DENIED");
  });

  it.each([
    ["a position off the map", { latitude: 25.6866, longitude: -100.3161 }, undefined],
    ["an answer without results", { latitude: 19.43, longitude: -99.13 }, { status: "OK", results: [] }],
  ])("fails with no address for %s", async (_case, position, reply) => {
    // The first row has no reply of its own, so the sandbox's answer for that position stands. The
    // second replaces it with an OK that holds no results. Both must end in the same error.
    if (reply) answer({ [GEOCODER]: reply });
    await expect(repository().getAddressByLocation(position)).rejects.toThrow(NO_ADDRESS_FOR_LOCATION);
  });

  it("passes a refusal of the geocoder on as a failure, not as no address", async () => {
    // Also an answer without an address, but the error must carry the geocoder's status as its
    // code, so that callers can tell a refusal from an empty place.
    answer({ [GEOCODER]: { status: "REQUEST_DENIED", error_message: "The provided API key is invalid." } });
    await expect(
      repository().getAddressByLocation({ latitude: 19.43, longitude: -99.13 }),
    ).rejects.toMatchObject({ code: "REQUEST_DENIED" });
  });
});

describe("createAddress", () => {
  // The members sent in every case. The postal code is called zip_code here, but postal_code in
  // the details from getAddressDetails, so the one cannot be passed on as the other unchanged.
  const base: NewAddress = {
    name: "Casa",
    street_name: "Madero",
    street_number: "10",
    neighborhood: "Centro",
    city: "Cuauhtémoc",
    state: "CDMX",
    zip_code: "06000",
    is_main: true,
    latitude: 19.43,
    longitude: -99.13,
  };

  // sent holds the optional members expected in the request. Empty, blank and absent texts come to
  // the same thing: "  " and "\n" are left out just as "" is. The column is renamed to members
  // below, as it would otherwise hide the sent helper.
  it.each([
    { case: "empty texts", optionals: { interior_number: "", extra_info: "" }, sent: {} },
    { case: "blank texts", optionals: { interior_number: "  ", extra_info: "\n" }, sent: {} },
    { case: "members left out", optionals: {}, sent: {} },
    {
      case: "filled texts",
      optionals: { interior_number: "4B", extra_info: "Tocar el timbre" },
      sent: { interior_number: "4B", extra_info: "Tocar el timbre" },
    },
  ])("sends the optional members only when filled: $case", async ({ optionals, sent: members }) => {
    const customer = await newCustomer({ zone: null });

    const result = await repository().createAddress({
      userId: customer.userId,
      accessToken: customer.accessToken,
      address: { ...base, ...optionals },
    });

    // The answer nests the street under address, while the request below carries it flat beside
    // name and is_main.
    expect(result).toMatchObject({ name: "Casa", is_main: true, address: { street_name: "Madero" } });
    const [request] = sent("POST /api/users/:id/addresses/");
    // The body is compared whole, so an optional member sent as "" where the row expects none
    // fails. The user's id and token must not be in it either.
    expect(request?.json).toStrictEqual({ ...base, ...members });
    expect(request?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
  });
});

describe("checkStoreAvailability", () => {
  // The store's slug is part of this route, so the calls below have to ask for "condesa" to match
  // it.
  const AVAILABILITY = "GET /api/stores/condesa/check-availability/";

  it("reads an open store as available, asking with the token", async () => {
    const { accessToken } = await newCustomer({ zone: null });
    await expect(repository().checkStoreAvailability({ storeSlug: "condesa", accessToken })).resolves.toBe(
      true,
    );
    expect(sent(AVAILABILITY)[0]?.headers.get("authorization")).toBe(`Token ${accessToken}`);
  });

  // Answers of a store that does not take orders, and malformed ones.
  it.each([[{ result: "unavailable" }], [{ result: "" }], [{}]])("answer %j gives false", async (reply) => {
    // Another word, an empty text and a missing result all resolve to false; a malformed answer
    // does not reject.
    answer({ [AVAILABILITY]: reply });
    const { accessToken } = await newCustomer({ zone: null });
    await expect(repository().checkStoreAvailability({ storeSlug: "condesa", accessToken })).resolves.toBe(
      false,
    );
  });

  it("passes a failed request on", async () => {
    // A failed request must reject and not resolve to false, or an outage would look like a store
    // that takes no orders.
    failNext(AVAILABILITY, 503);
    const { accessToken } = await newCustomer({ zone: null });
    await expect(
      repository().checkStoreAvailability({ storeSlug: "condesa", accessToken }),
    ).rejects.toThrow();
  });
});
