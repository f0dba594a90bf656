/*
 * Tests how profile phone numbers are normalised and how the PATCH route saves or refuses changes.
 * The first group calls the function directly; the second sends requests to a test app as a
 * logged-in user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { auth, loginAs, startTestApp, type TestApp } from "../testing";

import { normalizeProfilePhone } from "./profile";

describe("normalizeProfilePhone", () => {
  // The rejected rows cover too few digits without a plus (nine), too few with one (seven),
  // letters, and empty text.
  it.each([
    ["5512345678", "+525512345678"],
    ["(555) 123-4567", "+525551234567"],
    ["555.123.4567", "+525551234567"],
    ["+525512345678", "+525512345678"],
    ["525512345678", "+525512345678"],
    ["+1 555 123 4567", "+15551234567"],
    ["123456789", undefined],
    ["+1234567", undefined],
    ["55-1234-abcd", undefined],
    ["", undefined],
  ])("%j gives %j", (input, stored) => {
    expect(normalizeProfilePhone(input)).toBe(stored);
  });
});

describe("PATCH /api/users/{id}", () => {
  // One app serves the whole group, so changes made by one test are visible to the next.
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  // The URL has no trailing slash, unlike the GET further down.
  const patch = (pk: number, token: string, payload: object) =>
    t.app.inject({ method: "PATCH", url: `/api/users/${pk}`, headers: auth(token), payload });

  it("stores a national number in its international form and keeps the fields not sent", async () => {
    const { access_token: token, user } = await loginAs(t.app, "nuevo@zolt.test", "Nuevo1234");
    const response = await patch(user.pk, token, { phone_number: "551 111 9999" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      phone_number: "+525511119999",
      first_name: "Nora Salas",
      profile: { birth_date: "2000-01-20" },
    });
  });

  it("refuses a phone that another account has, and leaves the user unchanged", async () => {
    const { access_token: token, user } = await loginAs(t.app, "nuevo@zolt.test", "Nuevo1234");
    // The valid new name travels with the taken phone, so a partial save would show up in the GET
    // that follows.
    const response = await patch(user.pk, token, { first_name: "Otra", phone_number: "+525511110001" });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ phone_number: ["Ya existe un usuario con este número de teléfono."] });
    const again = await t.app.inject({ method: "GET", url: `/api/users/${user.pk}/`, headers: auth(token) });
    expect(again.json().first_name).toBe("Nora Salas");
  });
});
