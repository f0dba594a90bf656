/*
 * Runs the app's address repository and geocoding use case against the sandbox and checks what
 * comes back, refusals included. Geocoding supplies the postal fields, newAddress turns them into
 * a request body, and the repository saves, lists and re-marks addresses. The tests of a user's
 * addresses share two accounts and build on each other in written order: the first needs an empty
 * list, the next expects the address the first one saved, and the later ones read that same list.
 * The store tests use a separate account and force a store's state through the sandbox's own
 * route.
 */
import { loadMapsScript } from "../../test/contract/mapsScript";
import { rejection, sandboxCall, signIn, signUpNewUser } from "../../test/contract/session";
import { defined } from "../../test/defined";
import { serviceContainer } from "../container";

import { AddressesRepository, NO_ADDRESS_FOR_LOCATION } from "./AddressesRepository";
import { GetAddressByLocationUseCase } from "./GetAddressByLocationUseCase";
import type { AddressDetails, NewAddress } from "./types";

// Addresses, reverse geocoding and store availability of the app against the
// sandbox. Each test user is a fresh account, so the demo users stay as seeded.

const addresses = serviceContainer.get(AddressesRepository);
/**
 * Arguments go in as latitude, then longitude; two plain numbers swapped by mistake would still
 * compile.
 */
const geocode = (latitude: number, longitude: number) =>
  serviceContainer.get(GetAddressByLocationUseCase).execute({ latitude, longitude });

// Positions inside the demo zones (sandbox/README.md).
const POLANCO = { latitude: 19.433, longitude: -99.197 };
const CONDESA = { latitude: 19.417, longitude: -99.176 };
const HISTORIC_CENTRE = { latitude: 19.4326, longitude: -99.1332 };

// What the new-address form sends for a geocoded position.
function newAddress(
  details: AddressDetails,
  position: { latitude: number; longitude: number },
  name = "Casa",
): NewAddress {
  // The postal code changes its name here, from postal_code to zip_code, and formatted_address is
  // not copied. The two optional fields go in empty, which the first saved address relies on to
  // show that empties are stored as none.
  return {
    name,
    street_name: details.street_name,
    street_number: details.street_number,
    interior_number: "",
    neighborhood: details.neighborhood,
    city: details.city,
    state: details.state,
    zip_code: details.postal_code,
    extra_info: "",
    is_main: true,
    ...position,
  };
}

/**
 * Derived from the helper's result, so the type follows signUpNewUser without a second definition
 * to keep in step.
 */
type Session = Awaited<ReturnType<typeof signUpNewUser>>;

/**
 * Takes id and token from the same account. The test of another user's access builds its own pair,
 * because it needs an id and a token that do not belong together.
 */
const request = (session: Session) => ({ userId: session.user.pk, accessToken: session.accessToken });

// Reverse geocoding goes through the page's Maps script.
beforeAll(loadMapsScript);

describe("reverse geocoding", () => {
  it("turns a position in a zone into the form's postal fields", async () => {
    const details = await geocode(POLANCO.latitude, POLANCO.longitude);
    // toEqual compares the whole object, so a new field in the geocoded details fails here until
    // it is listed. Street name and number are matched by pattern only, while the zone's postal
    // data must be exact.
    expect(details).toEqual({
      street_name: expect.stringMatching(/^Calle /),
      street_number: expect.stringMatching(/^\d+$/),
      neighborhood: "Polanco III Sección",
      city: "Miguel Hidalgo",
      state: "Ciudad de México",
      postal_code: "11540",
      extra_info: "",
      interior_number: "",
      name: "",
      formatted_address: expect.stringContaining(
        "Polanco III Sección, Miguel Hidalgo, 11540 Ciudad de México",
      ),
    });
  });

  it("fails outside the map it knows", async () => {
    // This position lies about six degrees north of the three above, so no demo zone is near it.
    const failure = await rejection(geocode(25.6866, -100.3161));
    expect(failure.message).toBe(NO_ADDRESS_FOR_LOCATION);
  });
});

describe("a user's addresses", () => {
  let owner: Session;
  let other: Session;
  beforeAll(async () => {
    // The sign-ups do not depend on each other and run together. The first account collects the
    // addresses, the second has none until the test without a store.
    [owner, other] = await Promise.all([signUpNewUser(), signUpNewUser()]);
  });

  it("start empty, and the first saved address is main with the store of its zone", async () => {
    // Holds only while nothing has been saved for this account, so this test has to stay ahead of
    // the others in the group.
    expect(await addresses.getUserAddresses(request(owner))).toEqual([]);
    const details = await geocode(POLANCO.latitude, POLANCO.longitude);
    const created = await addresses.createAddress({
      ...request(owner),
      address: newAddress(details, POLANCO),
    });
    // The request names no store: slug and name in the answer follow from the position sent. The
    // pk is the backend's choice, so only its type is checked.
    expect(created).toMatchObject({
      pk: expect.any(Number),
      name: "Casa",
      is_main: true,
      address: {
        street_name: details.street_name,
        street_number: details.street_number,
        neighborhood: details.neighborhood,
        postal_code: "11540",
      },
      store_data: { slug_name: "polanco", name: "Zolt Polanco" },
    });
    // The empty optional fields were left out, and stored as none.
    expect(created.address.interior_number ?? "").toBe("");
    expect(await addresses.getUserAddresses(request(owner))).toEqual([created]);
    // The user's record follows: a new sign-in brings the main address.
    const again = await signIn({ email: owner.user.email, password: "Contrato123" });
    // The password must be the one signUpNewUser gives its accounts, otherwise the sign-in itself
    // fails.
    expect(again.user.main_address).toEqual(created);
  });

  it("makes a new address main, and set-main moves the mark back", async () => {
    const details = await geocode(CONDESA.latitude, CONDESA.longitude);
    // The two fields after the spread replace the empty strings newAddress puts there, so this
    // case covers filled optional fields.
    const office = await addresses.createAddress({
      ...request(owner),
      address: {
        ...newAddress(details, CONDESA, "Oficina"),
        interior_number: "301",
        extra_info: "Tocar dos veces",
      },
    });
    expect(office).toMatchObject({
      is_main: true,
      address: { interior_number: "301", extra_info: "Tocar dos veces" },
      store_data: { slug_name: "condesa" },
    });
    // Index 0 is still the address saved first, although the new one is now main: the list does
    // not put the main address in front.
    const home = defined((await addresses.getUserAddresses(request(owner)))[0], "address");
    expect(home).toMatchObject({ name: "Casa", is_main: false });

    const main = await addresses.setMainAddress({ ...request(owner), addressId: home.pk });
    expect(main).toMatchObject({ pk: home.pk, is_main: true, store_data: { slug_name: "polanco" } });
    // Reducing the list to name and mark shows both sides of the change at once: one address gains
    // the mark and the other loses it, with the order unchanged.
    const marks = (await addresses.getUserAddresses(request(owner))).map((a) => [a.name, a.is_main]);
    expect(marks).toEqual([
      ["Casa", true],
      ["Oficina", false],
    ]);
  });

  it("saves an address outside every zone without a store", async () => {
    const details = await geocode(HISTORIC_CENTRE.latitude, HISTORIC_CENTRE.longitude);
    // Shows that geocoding did work here, so the missing store below comes from the position and
    // not from an address without details.
    expect(details.neighborhood).toBe("Centro");
    const created = await addresses.createAddress({
      ...request(other),
      address: newAddress(details, HISTORIC_CENTRE),
    });
    expect(created).toMatchObject({ is_main: true, store_data: null });
  });

  it("keeps another user out: 403 on their path, 404 for their address on one's own", async () => {
    const ownersAddress = defined((await addresses.getUserAddresses(request(owner)))[0], "address");
    // The owner's id with the other account's token: the token is valid, but not for this path.
    const theirPath = { userId: owner.user.pk, accessToken: other.accessToken };
    expect((await rejection(addresses.getUserAddresses(theirPath))).status).toBe(403);
    expect(
      (await rejection(addresses.setMainAddress({ ...theirPath, addressId: ownersAddress.pk }))).status,
    ).toBe(403);
    // Here id and token match and only the address belongs to someone else. The answer is 404, as
    // for an address that does not exist.
    const ownPath = { ...request(other), addressId: ownersAddress.pk };
    expect((await rejection(addresses.setMainAddress(ownPath))).status).toBe(404);
    const details = await geocode(CONDESA.latitude, CONDESA.longitude);
    expect(
      (await rejection(addresses.createAddress({ ...theirPath, address: newAddress(details, CONDESA) })))
        .status,
    ).toBe(403);
    // Compared with the copy read before the refused calls, so a set-main or an edit that slipped
    // through would show.
    expect((await addresses.getUserAddresses(request(owner)))[0]).toEqual(ownersAddress);
  });

  it.each([
    ["no token", ""],
    ["a made-up token", "0123456789abcdef0123456789abcdef01234567"],
  ])("answers %s with 401", async (_case, accessToken) => {
    // The id belongs to a real account, which leaves the token as the only thing wrong with the
    // request.
    const failure = await rejection(addresses.getUserAddresses({ userId: owner.user.pk, accessToken }));
    expect(failure.status).toBe(401);
    expect(failure.data).toEqual({ detail: expect.any(String) });
  });

  it("names the fields of a bad body", async () => {
    const details = await geocode(CONDESA.latitude, CONDESA.longitude);
    // Three fields are spoiled and the rest stay valid: a blank name, a postal code with letters,
    // and a latitude beyond 90 degrees. The exact comparison below therefore also shows that no
    // valid field is reported.
    const bad = { ...newAddress(details, CONDESA), name: " ", zip_code: "CP 06140", latitude: 123 };
    const failure = await rejection(addresses.createAddress({ ...request(owner), address: bad }));
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({
      name: [expect.any(String)],
      zip_code: ["Introduzca un código postal válido de 5 dígitos."],
      latitude: [expect.any(String)],
    });
  });
});

describe("store availability", () => {
  // A store no other contract test relies on, switched back to its hours afterwards.
  const STORE = "coyoacan";
  let session: Session;
  beforeAll(async () => {
    session = await signUpNewUser();
  });
  // Runs even when a test of the group has failed, so the forced state does not stay behind in the
  // sandbox.
  afterAll(() => sandboxCall("PUT", `/sandbox/stores/${STORE}/availability`, { state: "auto" }));

  it.each([
    ["open", true],
    ["closed", false],
  ])("reads a store forced %s as available %s", async (state, available) => {
    // Each case sets its state before reading, so neither depends on what the other left.
    await sandboxCall("PUT", `/sandbox/stores/${STORE}/availability`, { state });
    const result = await addresses.checkStoreAvailability({
      storeSlug: STORE,
      accessToken: session.accessToken,
    });
    // The answer's own result is text according to its type, while toBe accepts nothing but the
    // boolean: the repository has to convert it.
    expect(result).toBe(available);
  });

  it("reads the default store, open at all hours, as available", async () => {
    expect(
      await addresses.checkStoreAvailability({ storeSlug: "revolucion", accessToken: session.accessToken }),
    ).toBe(true);
  });

  // The token is a function because this table is built while tests are being collected, before
  // beforeAll has assigned the session. Reading session.accessToken directly here would throw.
  it.each([
    ["an unknown store", "no-existe", () => session.accessToken, 404],
    ["no token", "revolucion", () => "", 401],
  ])("fails for %s", async (_case, storeSlug, token, status) => {
    const failure = await rejection(addresses.checkStoreAvailability({ storeSlug, accessToken: token() }));
    expect(failure.status).toBe(status);
  });
});
