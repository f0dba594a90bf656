/*
 * Drives the account endpoints over injected HTTP requests: login, sign-up, logout, device
 * registration and password reset. One app and one database serve the whole run, so tokens,
 * accounts, devices and outbox mails written by one test are still there for the next. That makes
 * order matter: the last test changes the password of an account that earlier tests sign in with.
 * The age rule is the exception, tested by calling `ageInYears` directly with fixed instants.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { parseInstant, TEST_CLOCK_START } from "../clock";
import { listOutbox } from "../outbox";
import { auth, loginAs, startTestApp, type TestApp } from "../testing";

import { ageInYears } from "./accounts";

/**
 * Assigned in `beforeAll`, so it can be read inside tests and helpers but not while the `it.each`
 * tables are being built, when it is still undefined.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * An object payload is sent as JSON, which drops keys whose value is undefined. Tests use this to
 * leave a field out of the body.
 */
const post = (url: string, payload: unknown, headers = {}) =>
  t.app.inject({ method: "POST", url, payload: payload as object, headers });
const get = (url: string, headers = {}) => t.app.inject({ method: "GET", url, headers });

/** An ISO date `years` years and `days` days before the day the test app's clock starts on. */
function dateBack(years: number, days = 0): string {
  // The UTC getters and setters keep the machine's time zone out of the result, and `setUTCDate`
  // rolls over month ends. Negative `days` move forward: `dateBack(18, -1)` is the birth date of
  // someone who turns 18 the day after the clock's start.
  const date = parseInstant(TEST_CLOCK_START);
  date.setUTCFullYear(date.getUTCFullYear() - years);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/**
 * Gives each sign-up its own e-mail and phone number, since a taken one is refused: the seventh
 * call yields persona7 and a phone ending in 07. Padding to two digits keeps the phone's length
 * constant up to 99.
 */
let serial = 0;
function newSignup(overrides: Record<string, unknown> = {}) {
  serial += 1;
  return {
    email: `persona${serial}@ejemplo.test`,
    first_name: "Persona Prueba",
    phone_number: `+5255200000${String(serial).padStart(2, "0")}`,
    birth_date: "1995-03-10",
    accept_terms: true,
    password: "Secreta123",
    password_confirmation: "Secreta123",
    ...overrides,
  };
}

/**
 * The one body expected for every refused sign-in, so the answer does not reveal whether the
 * e-mail, the password or the identity was wrong.
 */
const INVALID = { non_field_errors: ["No es posible iniciar sesión con las credenciales proporcionadas."] };

describe("POST /api/users/login/", () => {
  it("signs in by e-mail and password with a fresh token and the user record", async () => {
    // The leading space and the capitals are deliberate: the login must still find the account,
    // whose e-mail comes back trimmed and in lower case.
    const response = await post("/api/users/login/", { email: " Cliente@Zolt.test", password: "Cliente123" });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.access_token).toMatch(/^[0-9a-f]{40}$/);
    // `toEqual` also fails on extra keys, so adding a field to the user record means updating this
    // expectation.
    expect(body.user).toEqual({
      pk: expect.any(Number),
      email: "cliente@zolt.test",
      first_name: "Carla Méndez",
      phone_number: "+525511110001",
      type: "client",
      profile: { birth_date: "1990-05-14" },
      main_address: expect.objectContaining({
        is_main: true,
        store_data: expect.objectContaining({ slug_name: "revolucion" }),
      }),
      active_cart: null,
    });
    // Only a digest of the token is kept.
    const stored = t.db.prepare("SELECT token_hash FROM auth_tokens").pluck().all();
    // `pluck()` returns bare column values. With row objects instead of strings this assertion
    // would pass whatever was stored.
    expect(stored).not.toContain(body.access_token);
  });

  it("signs in by a linked social identity", async () => {
    const response = await post("/api/users/login/", {
      email: "cliente@zolt.test",
      social_network: { name: "google", uid: "google-uid-cliente" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe("cliente@zolt.test");
  });

  // The last two rows use a uid that does exist, once under another provider and once with another
  // account's e-mail: provider, uid and e-mail have to match together.
  it.each([
    ["a wrong password", { email: "cliente@zolt.test", password: "Cliente124" }],
    ["an unknown e-mail", { email: "nadie@zolt.test", password: "Cliente123" }],
    ["an unknown uid", { email: "cliente@zolt.test", social_network: { name: "google", uid: "otro" } }],
    [
      "another provider",
      { email: "cliente@zolt.test", social_network: { name: "apple", uid: "google-uid-cliente" } },
    ],
    [
      "an identity of another e-mail",
      { email: "empresa@zolt.test", social_network: { name: "google", uid: "google-uid-cliente" } },
    ],
  ])("refuses %s with a 400 and DRF's non-field error", async (_case, credentials) => {
    const response = await post("/api/users/login/", credentials);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(INVALID);
  });

  it("names the fields of a malformed request", async () => {
    const response = await post("/api/users/login/", {
      email: "no-es-correo",
      social_network: { name: "myspace" },
    });
    expect(response.statusCode).toBe(400);
    // Errors in nested fields are keyed by their dotted path, and the missing uid is reported
    // along with the bad name. Sorting keeps this test independent of the order of the fields.
    expect(Object.keys(response.json()).sort()).toEqual([
      "email",
      "social_network.name",
      "social_network.uid",
    ]);
    expect(response.json().email).toEqual(["Introduzca una dirección de correo electrónico válida."]);
  });
});

describe("request bodies that are not a JSON object", () => {
  const json = { "content-type": "application/json" };
  // A body that parses but is not an object is answered under `non_field_errors`, and so is a
  // request with no body or content type. One declared as JSON that cannot be parsed, the empty
  // string included, is answered under `detail`.
  it.each([
    ["no body", undefined, {}, { non_field_errors: ["El cuerpo de la petición debe ser un objeto JSON."] }],
    ["a JSON list", "[]", json, { non_field_errors: ["El cuerpo de la petición debe ser un objeto JSON."] }],
    ["broken JSON", "{email", json, { detail: "El cuerpo de la petición no es JSON válido." }],
    ["an empty JSON body", "", json, { detail: "El cuerpo de la petición está vacío." }],
  ])("answers %s with a 400 that says so", async (_case, payload, headers, body) => {
    const response = await t.app.inject({ method: "POST", url: "/api/users/signup/", payload, headers });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(body);
  });
});

// Today's date in Mexico City (UTC-6) decides, compared as calendar dates.
describe("age at sign-up", () => {
  // 06:01 UTC is 00:01 in Mexico City, so the birthday has just begun; 05:30 UTC is still 23:30 of
  // the day before. Someone born on 29 February gains the year on 1 March when the year has no
  // such day. A future birth date gives a negative age rather than an error.
  it.each([
    ["the day before the 18th birthday", "2009-01-05", "2027-01-04T18:00:00Z", 17],
    ["the 18th birthday, its first minutes there", "2009-01-05", "2027-01-05T06:01:00Z", 18],
    ["the day before, at noon UTC", "2007-12-01", "2025-11-30T12:00:00Z", 17],
    ["still the 5th there at 05:30 UTC", "2009-01-06", "2027-01-06T05:30:00Z", 17],
    ["already the 6th there at 06:30 UTC", "2009-01-06", "2027-01-06T06:30:00Z", 18],
    ["29 February, 28 February of a non-leap year", "2008-02-29", "2026-02-28T18:00:00Z", 17],
    ["29 February, 1 March of a non-leap year", "2008-02-29", "2026-03-01T18:00:00Z", 18],
    ["29 February, 28 February of a leap year", "2008-02-29", "2028-02-28T18:00:00Z", 19],
    ["29 February, 29 February of a leap year", "2008-02-29", "2028-02-29T18:00:00Z", 20],
    ["a date in the future", "2030-01-01", "2027-01-06T18:00:00Z", -3],
  ])("%s (born %s, at %s): %d", (_case, birthDate, instant, age) => {
    expect(ageInYears(birthDate, new Date(instant))).toBe(age);
  });

  // Reading the date in the machine's zone would fail here: the first instant is already the 6th
  // in UTC and Tokyo, and the second is still the 5th in Honolulu.
  it.each(["UTC", "Asia/Tokyo", "Pacific/Honolulu"])("counts the same on a machine set to %s", (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(ageInYears("2009-01-06", new Date("2027-01-06T05:30:00Z"))).toBe(17);
      expect(ageInYears("2009-01-06", new Date("2027-01-06T06:30:00Z"))).toBe(18);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted. The `finally` restores it even when an
      // expectation fails.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

describe("POST /api/users/signup/", () => {
  it("creates a consumer account signed in at once", async () => {
    // The UTC date can be one day ahead of the date in Mexico City, so a birthday two days back
    // leaves the applicant 18 in either case.
    const values = newSignup({ birth_date: dateBack(18, 2) });
    const response = await post("/api/users/signup/", values);
    expect(response.statusCode).toBe(201);
    const { access_token, user } = response.json();
    expect(user).toMatchObject({
      email: values.email,
      type: "client",
      profile: { birth_date: values.birth_date },
    });
    // The token from the sign-up must open the protected record, and a separate password login
    // must lead to the same account.
    expect((await get(`/api/users/${user.pk}/`, auth(access_token))).statusCode).toBe(200);
    expect((await loginAs(t.app, values.email, values.password)).user.pk).toBe(user.pk);
  });

  it("creates a social account that signs in by its identity and has no password", async () => {
    const identity = { name: "apple", uid: "apple-uid-nueva" };
    const values = newSignup({
      password: undefined,
      password_confirmation: undefined,
      social_network: identity,
    });
    expect((await post("/api/users/signup/", values)).statusCode).toBe(201);
    const social = { email: values.email, social_network: identity };
    expect((await post("/api/users/login/", social)).statusCode).toBe(200);
    // An account without a password gets the same refusal as a wrong password, so the answer does
    // not tell that it signs in by identity.
    expect(
      (await post("/api/users/login/", { email: values.email, password: "Cualquiera1" })).json(),
    ).toEqual(INVALID);
    // E-mail and phone are new here, so the repeated identity is the one reason left for the
    // refusal.
    const again = await post("/api/users/signup/", newSignup({ social_network: identity }));
    expect(again.json()).toEqual({
      social_network: ["Ya existe un usuario registrado con esta cuenta de Apple."],
    });
  });

  // The table is built before `beforeAll` runs; `dateBack` works here because it reads a constant
  // and not `t`. The short password has 7 characters, one under the minimum, and its confirmation
  // is changed too so that the mismatch error does not appear.
  it.each([
    ["under 18", { birth_date: dateBack(18, -1) }, { birth_date: ["Debes ser mayor de 18 años."] }],
    [
      "mismatched passwords",
      { password_confirmation: "Secreta124" },
      { password_confirmation: ["Las contraseñas no coinciden."] },
    ],
    [
      "a short password",
      { password: "Corta12", password_confirmation: "Corta12" },
      { password: ["Asegúrese de que este campo tenga al menos 8 caracteres."] },
    ],
    [
      "terms not accepted",
      { accept_terms: false },
      { accept_terms: ["Debes aceptar los términos y condiciones."] },
    ],
    ["no password and no identity", { password: undefined }, { password: ["Este campo es obligatorio."] }],
    [
      "a malformed date",
      { birth_date: "10/03/1995" },
      { birth_date: ["Fecha con formato erróneo. Use el formato AAAA-MM-DD."] },
    ],
    [
      "a day that does not exist",
      { birth_date: "2007-02-29" },
      { birth_date: ["Fecha con formato erróneo. Use el formato AAAA-MM-DD."] },
    ],
  ])("refuses %s", async (_case, overrides, errors) => {
    const response = await post("/api/users/signup/", newSignup(overrides));
    expect(response.statusCode).toBe(400);
    // Comparing the whole body also proves that no second field is reported, for example the
    // confirmation left over when the password is missing.
    expect(response.json()).toEqual(errors);
  });

  it("refuses a taken e-mail whatever its case", async () => {
    const response = await post("/api/users/signup/", newSignup({ email: "EMPRESA@zolt.test" }));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ email: ["Ya existe un usuario con este correo electrónico."] });
  });

  it("puts phone_number first, then email, then the other fields", async () => {
    // Three fields are wrong at once: a taken phone, a taken e-mail and an empty first name.
    // Taking phone and e-mail out of `rest` lets the literal below set their positions.
    const { phone_number: _phone, email: _email, ...rest } = newSignup({ first_name: "" });
    // The body lists email before phone_number; the answer's order must not follow it.
    const response = await post("/api/users/signup/", {
      email: "nuevo@zolt.test",
      ...rest,
      phone_number: "+525511110003",
    });
    expect(response.statusCode).toBe(400);
    // Compared as a list of keys because `toEqual` on the objects would ignore their order.
    expect(Object.keys(response.json())).toEqual(["phone_number", "email", "first_name"]);
    expect(response.json().phone_number).toEqual(["Ya existe un usuario con este número de teléfono."]);
  });
});

describe("token-protected account endpoints", () => {
  it("logout ends that token only", async () => {
    const first = await loginAs(t.app, "empresa@zolt.test", "Empresa123");
    const second = await loginAs(t.app, "empresa@zolt.test", "Empresa123");
    // The logout is a GET with a JSON content type and no body, and it must still succeed.
    const headers = { ...auth(first.access_token), "content-type": "application/json" };
    expect((await get("/api/users/logout/", headers)).statusCode).toBe(200);
    expect((await get(`/api/users/${first.user.pk}/`, auth(first.access_token))).statusCode).toBe(401);
    expect((await get(`/api/users/${first.user.pk}/`, auth(second.access_token))).statusCode).toBe(200);
  });

  it("GET /api/users/{id}/ answers only the token's own user", async () => {
    const mine = await loginAs(t.app, "nuevo@zolt.test", "Nuevo1234");
    const other = await loginAs(t.app, "cliente@zolt.test", "Cliente123");
    const own = await get(`/api/users/${mine.user.pk}/`, auth(mine.access_token));
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual(mine.user);
    // The other account does exist, so the 403 comes from the token belonging to someone else and
    // not from a missing user.
    const foreign = await get(`/api/users/${other.user.pk}/`, auth(mine.access_token));
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toEqual({ detail: "Usted no tiene permiso para realizar esta acción." });
  });

  // A missing header has its own message, while an unknown token and a foreign scheme share one.
  // The response header names the Token scheme in all three cases.
  it.each([
    ["no header", {}, "Las credenciales de autenticación no se proveyeron."],
    ["an unknown token", auth("0".repeat(40)), "Token inválido."],
    ["another scheme", { authorization: "Bearer abc" }, "Token inválido."],
  ])("refuses %s with a 401", async (_case, headers, detail) => {
    const response = await get("/api/users/1/", headers);
    expect(response.statusCode).toBe(401);
    expect(response.headers["www-authenticate"]).toBe("Token");
    expect(response.json()).toEqual({ detail });
  });

  it("registers a device for the token's user only", async () => {
    const { access_token, user } = await loginAs(t.app, "cliente@zolt.test", "Cliente123");
    const url = `/api/users/${user.pk}/devices/`;
    const body = { registration_id: "fcm-token-123" };
    const created = await post(url, body, auth(access_token));
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ registration_id: "fcm-token-123", active: true });
    // Registering the same device again answers 200 instead of 201, and the single row below shows
    // that nothing was added. That row count also relies on no earlier test having registered a
    // device.
    expect((await post(url, body, auth(access_token))).statusCode).toBe(200);
    expect(t.db.prepare("SELECT user_id FROM devices").pluck().all()).toEqual([user.pk]);

    expect((await post(`/api/users/${user.pk + 1}/devices/`, body, auth(access_token))).statusCode).toBe(403);
    expect((await post(url, body)).statusCode).toBe(401);
    const empty = await post(url, {}, auth(access_token));
    expect(empty.statusCode).toBe(400);
    expect(empty.json()).toEqual({ registration_id: ["Este campo es obligatorio."] });
  });
});

describe("password reset", () => {
  it("answers 200 alike but e-mails only a known account", async () => {
    const before = listOutbox(t.db).length;
    const unknown = await post("/api/password-reset/", { email: "nadie@zolt.test" });
    const known = await post("/api/password-reset/", { email: "nuevo@zolt.test" });
    expect([unknown.statusCode, known.statusCode]).toEqual([200, 200]);
    // Status and body must both match, otherwise the answer would reveal which addresses have an
    // account.
    expect(unknown.json()).toEqual(known.json());
    const sent = listOutbox(t.db, "email").slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ to: "nuevo@zolt.test", subject: "Actualiza tu contraseña de Zolt" });
    expect(sent[0]?.body).toContain("http://localhost:8080/sandbox/password-reset/");
    expect((await post("/api/password-reset/", { email: "roto" })).statusCode).toBe(400);
  });

  it("sets a new password through the e-mailed link, once, ending the old sessions", async () => {
    // Opened before the reset so that the test can later show this token has stopped working.
    const session = await loginAs(t.app, "nuevo@zolt.test", "Nuevo1234");
    await post("/api/password-reset/", { email: "nuevo@zolt.test" });
    // The previous test also mailed a link to this address, so the last e-mail is taken. Its
    // pathname is enough below, because requests are injected into the app without a host.
    const link = (listOutbox(t.db, "email").at(-1)?.payload as { reset_url: string }).reset_url;
    const path = new URL(link).pathname;
    expect((await get(path)).statusCode).toBe(200);

    const form = (password: string, confirmation = password) =>
      t.app.inject({
        method: "POST",
        url: path,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ password, password_confirmation: confirmation }).toString(),
      });
    // The order matters: the mismatch must not use up the link, since the next call succeeds with
    // it. That success does use it up, so the third call gets a 404 although its passwords agree.
    expect((await form("Nueva1234", "Nueva12345")).statusCode).toBe(400);
    expect((await form("Nueva1234")).statusCode).toBe(200);
    expect((await form("Otra12345")).statusCode).toBe(404);

    expect((await get(`/api/users/${session.user.pk}/`, auth(session.access_token))).statusCode).toBe(401);
    expect(
      (await post("/api/users/login/", { email: "nuevo@zolt.test", password: "Nuevo1234" })).statusCode,
    ).toBe(400);
    // The account keeps this new password for the rest of the run, so a test that signs in with
    // the old one has to come earlier.
    await loginAs(t.app, "nuevo@zolt.test", "Nueva1234");
  });
});
