/*
 * Exercises the address routes and the store availability routes through injected HTTP requests
 * against one app started for the whole file. Three demo accounts sign in once, and the helpers
 * send requests with their tokens. The database is shared and not reset between tests, so order
 * matters: later tests build on the main address and the store hours that earlier ones leave
 * behind. Changes are checked twice, in the route's own answer and in what the list or the profile
 * says afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEMO_STORES, OUTSIDE_EVERY_ZONE } from "../db/seed/catalogData";
import { auth, defined, loginAs, startTestApp, type TestApp } from "../testing";

/**
 * Assigned in beforeAll, so nothing may read these while the file is being loaded; table rows
 * further down wrap their requests in functions for this reason.
 */
let t: TestApp;
let cliente: { token: string; pk: number };
let empresa: { token: string; pk: number };
let nuevo: { token: string; pk: number };

beforeAll(async () => {
  t = await startTestApp();
  const session = async (email: string, password: string) => {
    const { access_token: token, user } = await loginAs(t.app, email, password);
    return { token, pk: user.pk };
  };
  cliente = await session("cliente@zolt.test", "Cliente123");
  empresa = await session("empresa@zolt.test", "Empresa123");
  nuevo = await session("nuevo@zolt.test", "Nuevo1234");
});
afterAll(() => t.close());

type Who = { token: string; pk: number };
/**
 * By default a user asks for their own list. Passing another pk keeps the caller's token but uses
 * the other user's path, which is how the 403 cases are made.
 */
const list = (who: Who, pk = who.pk) =>
  t.app.inject({ method: "GET", url: `/api/users/${pk}/addresses/`, headers: auth(who.token) });
/**
 * The cast only satisfies inject's types; the payload is sent as given, wrong values included.
 */
const create = (who: Who, payload: unknown) =>
  t.app.inject({
    method: "POST",
    url: `/api/users/${who.pk}/addresses/`,
    headers: auth(who.token),
    payload: payload as object,
  });
const setMain = (who: Who, addressId: number, pk = who.pk) =>
  t.app.inject({
    method: "POST",
    url: `/api/users/${pk}/addresses/${addressId}/set-main/`,
    headers: auth(who.token),
  });
/**
 * Reads the profile, whose main_address has to agree with the is_main marks in the address list.
 */
const me = async (who: Who) =>
  (await t.app.inject({ method: "GET", url: `/api/users/${who.pk}/`, headers: auth(who.token) })).json();

/**
 * A sample position for a store, which the tests expect to be assigned to that same store.
 */
const at = (slug: string) => DEMO_STORES.find((store) => store.slug === slug)?.sample ?? [0, 0];
/**
 * Overrides are spread last so they win. An address is sent as main unless a test says otherwise,
 * which moves the user's main mark as a side effect.
 */
const newAddress = ([latitude, longitude]: readonly [number, number], overrides: object = {}) => ({
  name: "Depa",
  street_name: "Calle Olmos",
  street_number: "12",
  neighborhood: "Condesa",
  city: "Cuauhtémoc",
  state: "Ciudad de México",
  zip_code: "06140",
  is_main: true,
  latitude,
  longitude,
  ...overrides,
});

type AddressBody = { pk: number; name: string; is_main: boolean; store_data: { slug_name: string } | null };

describe("the demo addresses", () => {
  it("give the consumer a main address served by revolucion and a second one served by condesa", async () => {
    const response = await list(cliente);
    expect(response.statusCode).toBe(200);
    const page = response.json();
    expect(page).toMatchObject({ count: 2, next: null, previous: null });
    expect(page.results.map((a: AddressBody) => [a.name, a.is_main, a.store_data?.slug_name])).toEqual([
      ["Casa", true, "revolucion"],
      ["Oficina", false, "condesa"],
    ]);
    // The postal code is sent as zip_code but comes back as postal_code, nested under address.
    expect(page.results[0].address).toMatchObject({ neighborhood: "Mixcoac", postal_code: "03910" });
  });
});

describe("set-main", () => {
  it("moves the main mark and the user's main_address follows", async () => {
    const [first, second] = (await list(cliente)).json().results as AddressBody[];
    const casa = defined(first, "first address");
    const oficina = defined(second, "second address");
    const response = await setMain(cliente, oficina.pk);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      pk: oficina.pk,
      is_main: true,
      store_data: { slug_name: "condesa" },
    });
    // The profile is fetched anew, so this proves the change was stored and not just echoed by
    // set-main.
    expect((await me(cliente)).main_address).toMatchObject({
      pk: oficina.pk,
      store_data: { slug_name: "condesa" },
    });
    const marks = ((await list(cliente)).json().results as AddressBody[]).map((a) => a.is_main);
    // The list keeps its order when the mark moves: Casa is still first, now false, and Oficina
    // second, now true. Exactly one address is main.
    expect(marks).toEqual([false, true]);
    // Setting the main address again is harmless, and back to the first.
    expect((await setMain(cliente, oficina.pk)).statusCode).toBe(200);
    // Puts Casa back as main, the state the first test describes.
    expect((await setMain(cliente, casa.pk)).json().is_main).toBe(true);
    expect((await me(cliente)).main_address.pk).toBe(casa.pk);
  });

  it("does not reach another user's address, through either path", async () => {
    const [first] = (await list(cliente)).json().results as AddressBody[];
    const casa = defined(first, "first address");
    // Own path, someone else's address: not found, and nothing changes.
    expect((await setMain(empresa, casa.pk)).statusCode).toBe(404);
    // Someone else's path: forbidden.
    expect((await setMain(empresa, casa.pk, cliente.pk)).statusCode).toBe(403);
    // Reading another user's list is refused in the same way as changing it.
    expect((await list(empresa, cliente.pk)).statusCode).toBe(403);
    // Holds because this runs before the creation tests, where Bodega takes over as empresa's main
    // address.
    expect((await me(empresa)).main_address.name).toBe("Oficina");
    // An id that no address in this database is expected to have. The path is cliente's own, so
    // the answer is 404 and not 403.
    expect((await setMain(cliente, 999_999)).statusCode).toBe(404);
  });
});

describe("creating an address", () => {
  it("assigns the store by position and, sent as main, makes it the user's main address", async () => {
    // Sent as main by the helper's default, so it has to take the mark from Oficina.
    const response = await create(empresa, newAddress(at("coyoacan"), { name: "Bodega" }));
    expect(response.statusCode).toBe(201);
    const created = response.json();
    // interior_number and extra_info were left out of the request and come back as null, not as
    // missing keys.
    expect(created).toMatchObject({
      name: "Bodega",
      is_main: true,
      address: { postal_code: "06140", interior_number: null, extra_info: null },
      store_data: { slug_name: "coyoacan", name: "Zolt Coyoacán" },
    });
    expect((await me(empresa)).main_address.pk).toBe(created.pk);
    // The new address is listed last, and the previous main one has lost its mark.
    const marks = ((await list(empresa)).json().results as AddressBody[]).map((a) => [a.name, a.is_main]);
    expect(marks).toEqual([
      ["Oficina", false],
      ["Bodega", true],
    ]);
  });

  it("keeps the main address when the new one is not sent as main, except for a user's first", async () => {
    const before = (await me(empresa)).main_address.pk;
    // extra_info holds only spaces: it is trimmed to an empty text and then stored as null, not
    // refused.
    const extra = await create(empresa, newAddress(at("polanco"), { is_main: false, extra_info: "  " }));
    expect(extra.json()).toMatchObject({ is_main: false, address: { extra_info: null } });
    expect((await me(empresa)).main_address.pk).toBe(before);

    // Depends on nuevo having no address yet. A first address becomes main although is_main is
    // false, so a test that creates one for nuevo earlier would break this.
    const first = await create(nuevo, newAddress(at("condesa"), { is_main: false }));
    expect(first.json()).toMatchObject({ is_main: true, store_data: { slug_name: "condesa" } });
    expect((await me(nuevo)).main_address.pk).toBe(first.json().pk);
  });

  it("saves an address outside every zone without a store", async () => {
    const response = await create(nuevo, newAddress(OUTSIDE_EVERY_ZONE, { zip_code: "06000" }));
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ is_main: true, store_data: null });
    // The address outside the zones was sent as main, so the profile must also cope with a main
    // address that has no store.
    expect((await me(nuevo)).main_address.store_data).toBeNull();
  });

  it("names every failing field, in the form's order", async () => {
    // Each override breaks one rule: an empty name, four digits instead of five, a latitude above
    // 90, a longitude sent as text and a mark that is not a boolean.
    const response = await create(
      nuevo,
      newAddress(at("condesa"), {
        name: "",
        zip_code: "6140",
        latitude: 91,
        longitude: "-99.1",
        is_main: "sí",
      }),
    );
    expect(response.statusCode).toBe(400);
    const body = response.json();
    // Comparing the keys as an array checks their order too, which a comparison of objects would
    // not.
    expect(Object.keys(body)).toEqual(["name", "zip_code", "is_main", "latitude", "longitude"]);
    expect(body.zip_code).toEqual(["Introduzca un código postal válido de 5 dígitos."]);
    expect(body.longitude).toEqual(["Se esperaba un número."]);
  });

  it.each([
    ["no body", undefined],
    ["a list", [1, 2]],
  ])("refuses %s with a 400", async (_case, payload) => {
    // Goes around the create helper so that the content type is JSON even when the body is empty.
    const response = await t.app.inject({
      method: "POST",
      url: `/api/users/${nuevo.pk}/addresses/`,
      headers: { ...auth(nuevo.token), "content-type": "application/json" },
      payload: payload === undefined ? "" : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
  });

  it("needs a token", async () => {
    const response = await t.app.inject({
      method: "POST",
      url: `/api/users/${nuevo.pk}/addresses/`,
      payload: newAddress(at("condesa")),
    });
    expect(response.statusCode).toBe(401);
  });
});

describe("store availability", () => {
  // Passing {} as headers drops the token, which the 401 row below uses.
  const check = (slug: string, headers: Record<string, string> = auth(cliente.token)) =>
    t.app.inject({ method: "GET", url: `/api/stores/${slug}/check-availability/`, headers });
  // Sends no token: the sandbox switches sit outside the signed-in routes.
  const force = (slug: string, state: unknown) =>
    t.app.inject({ method: "PUT", url: `/sandbox/stores/${slug}/availability`, payload: { state } });

  it("follows the sandbox switch, and goes back to the hours on auto", async () => {
    // On auto the answer comes from the opening hours and the app's clock, so this needs the test
    // clock to fall within revolucion's hours.
    expect((await check("revolucion")).json()).toMatchObject({ result: "available", mode: "auto" });
    expect((await force("revolucion", "closed")).json()).toMatchObject({
      result: "unavailable",
      mode: "closed",
    });
    expect((await check("revolucion")).json().result).toBe("unavailable");
    expect((await force("coyoacan", "open")).statusCode).toBe(200);
    expect((await check("coyoacan")).json().result).toBe("available");
    // Both stores go back to auto; the next test needs that, since a forced mode would hide the
    // effect of new hours.
    await force("revolucion", "auto");
    await force("coyoacan", "auto");
    expect((await check("revolucion")).json().result).toBe("available");
  });

  it("takes new opening hours, which the availability then follows", async () => {
    // Seven days without an interval close the store all week. The answer then reports
    // opening_hours as an empty list, not as seven empty days.
    const never = Array.from({ length: 7 }, () => []);
    const put = (hours: unknown) =>
      t.app.inject({ method: "PUT", url: `/sandbox/stores/coyoacan/hours`, payload: { hours } });
    expect((await put(never)).json()).toMatchObject({ result: "unavailable", opening_hours: [] });
    expect((await check("coyoacan")).json().result).toBe("unavailable");
    // 24:00 is accepted as the end of a day, so every day is open from start to finish.
    const always = Array.from({ length: 7 }, () => [["00:00", "24:00"]]);
    expect((await put(always)).json().result).toBe("available");
    // Wrong twice over: 25:00 is not a time, and the list has one day instead of seven.
    expect((await put([[["25:00", "10:00"]]])).statusCode).toBe(400);
  });

  // The requests are wrapped in functions because the table is built while the tests are
  // collected, before beforeAll has started the app.
  it.each([
    ["an unknown store", () => check("narnia"), 404],
    ["no token", () => check("revolucion", {}), 401],
    ["a wrong switch state", () => force("revolucion", "maybe"), 400],
    ["the switch of an unknown store", () => force("narnia", "open"), 404],
  ])("answers %s with %i", async (_case, request, status) => {
    expect((await request()).statusCode).toBe(status);
  });
});
