/*
 * Runs the real AddressesRepository on the real AddressesService and LocationService, with
 * answerRequests supplying the HTTP answers, so tests can check the mapped result as well as what
 * was sent. Address mapping is tested on its own through getAddressDetails, which makes no
 * request, and then once more behind a geocoding answer. The remaining groups cover the body sent
 * for a new address and how a store's availability is read. Answers have to be registered before
 * the repository is called.
 */
import { HttpResponse } from "msw";

import { GEOCODING_URL, GOOGLE_API_KEY } from "../../shell/startup/settings";
import { answerRequests } from "../../test/backendRequests";
import { HttpClient } from "../core/HttpClient";
import { LocationService } from "../location/LocationService";
import type { GeocodingAddressComponent } from "../location/types";

import { AddressesRepository, NO_ADDRESS_FOR_LOCATION } from "./AddressesRepository";
import { AddressesService } from "./AddressesService";
import type { NewAddress } from "./types";

const API = "http://shop.test/api";
/**
 * Sets by hand the fields that the classes declare but don't fill themselves. Every call builds a
 * fresh repository with its own clients, so no test inherits state through them.
 */
const repository = () =>
  Object.assign(new AddressesRepository(), {
    addressesService: Object.assign(new AddressesService(), { client: new HttpClient() }),
    locationService: Object.assign(new LocationService(), { client: new HttpClient() }),
  });
/**
 * The order of `types` matters: the repository reads just the first, so component("Roma Norte",
 * "neighborhood", "political") counts as a neighborhood.
 */
const component = (long_name: string, ...types: string[]): GeocodingAddressComponent => ({
  long_name,
  types,
});

describe("getAddressDetails", () => {
  // Two names compete for the city here, "Benito Juárez" at level 2 and "Ciudad de México" as
  // locality; the order of the candidate types picks the first.
  const full = [
    component("Avenida Insurgentes Sur", "route"),
    component("1602", "street_number"),
    component("Crédito Constructor", "political", "sublocality"),
    component("Benito Juárez", "administrative_area_level_2", "political"),
    component("Ciudad de México", "locality", "political"),
    component("CDMX", "administrative_area_level_1", "political"),
    component("03940", "postal_code"),
  ];

  // A row lists the fields that matter to it, and the test body supplies the rest as empty
  // strings. With two 'political' components, "Segunda" overwrites "Primera" because the map holds
  // one name per first type.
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
    // The defaults stand before `...expected` so that a row can override them, while the last four
    // members are the same for all rows. A field without a component has to be "", as undefined
    // would fail here.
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
  it("asks Google for the position with the key and no token, and maps the first result", async () => {
    // The key leaves out the query, which is checked separately below. The second result is there
    // to show that it is ignored.
    const requests = answerRequests({
      [`GET ${GEOCODING_URL}`]: {
        status: "OK",
        results: [
          { address_components: [component("Madero", "route")], formatted_address: "Madero, Centro" },
          { address_components: [component("Otra", "route")], formatted_address: "Otra" },
        ],
      },
    });

    const details = await repository().getAddressByLocation({ latitude: 19.4326, longitude: -99.1332 });

    expect(details).toMatchObject({ street_name: "Madero", formatted_address: "Madero, Centro" });
    expect(requests).toHaveLength(1);
    // Comparing the whole query also catches an extra parameter. Latitude goes first in `latlng`.
    expect(Object.fromEntries(requests[0]!.url.searchParams)).toEqual({
      latlng: "19.4326,-99.1332",
      key: GOOGLE_API_KEY,
    });
    expect(requests[0]!.headers.get("authorization")).toBeNull();
  });

  // Both answers leave `data?.results?.[0]` undefined, one through an empty list, the other
  // through the missing member. The repository goes by the results and not by `status`, so both
  // end in the same error.
  it.each([
    ["no results", { status: "ZERO_RESULTS", results: [] }],
    ["no results member", { status: "REQUEST_DENIED" }],
  ])("fails when the answer has %s", async (_case, answer) => {
    answerRequests({ [`GET ${GEOCODING_URL}`]: answer });
    await expect(repository().getAddressByLocation({ latitude: 1, longitude: 2 })).rejects.toThrow(
      NO_ADDRESS_FOR_LOCATION,
    );
  });
});

describe("createAddress", () => {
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

  it.each([
    { case: "empty texts", optionals: { interior_number: "", extra_info: "" }, sent: {} },
    { case: "blank texts", optionals: { interior_number: "  ", extra_info: "\n" }, sent: {} },
    { case: "members left out", optionals: {}, sent: {} },
    {
      case: "filled texts",
      optionals: { interior_number: "4B", extra_info: "Tocar el timbre" },
      sent: { interior_number: "4B", extra_info: "Tocar el timbre" },
    },
  ])("sends the optional members only when filled: $case", async ({ optionals, sent }) => {
    const created = { pk: 9, name: "Casa", is_main: true, address: {} };
    const requests = answerRequests({ [`POST ${API}/users/5/addresses/`]: created });

    const result = await repository().createAddress({
      userId: 5,
      accessToken: "tok",
      address: { ...base, ...optionals },
    });

    expect(result).toEqual(created);
    // `sent` is what should survive of `optionals`. For "  " and "\n" that is nothing: the members
    // must be gone from the body, and an empty string in their place would fail the comparison.
    expect(requests[0]!.json).toStrictEqual({ ...base, ...sent });
    expect(requests[0]!.headers.get("authorization")).toBe("Token tok");
  });
});

describe("checkStoreAvailability", () => {
  // Just the exact word "available" gives true; an answer without `result` reads as false instead
  // of failing.
  it.each([
    [{ result: "available" }, true],
    [{ result: "unavailable" }, false],
    [{ result: "" }, false],
    [{}, false],
  ])("answer %j gives %s", async (answer, expected) => {
    const requests = answerRequests({ [`GET ${API}/stores/condesa/check-availability/`]: answer });
    await expect(
      repository().checkStoreAvailability({ storeSlug: "condesa", accessToken: "tok" }),
    ).resolves.toBe(expected);
    expect(requests[0]!.headers.get("authorization")).toBe("Token tok");
  });

  // A 503 has to reject: resolving to false would make an outage look like a closed store.
  it("passes a failed request on", async () => {
    answerRequests({
      [`GET ${API}/stores/condesa/check-availability/`]: HttpResponse.json({ detail: "x" }, { status: 503 }),
    });
    await expect(
      repository().checkStoreAvailability({ storeSlug: "condesa", accessToken: "tok" }),
    ).rejects.toThrow();
  });
});
