/*
 * Checks the profile form at three points: the schema that accepts or rejects typed values, the
 * starting values taken from a user, and the backend's rejection body turned into field messages.
 * Schema cases go through one helper that reduces a parse result to a single message per field, so
 * an empty record stands for an accepted form.
 */
import { buildUser } from "../../test/builders";

import { profileFieldErrors, profileMessages, profileSchema, profileValues } from "./profileValidation";

const valid = { first_name: "Lucía", phone_number: "5512345678", birth_date: "1992-03-08" };

function messagesFor(values: Record<string, string>) {
  const result = profileSchema.safeParse(values);
  if (result.success) return {};
  const found: Record<string, string> = {};
  // An empty phone breaks both the length rule and the pattern, giving two issues on one path.
  // `??=` keeps the earlier one, so the required message wins because `min` stands before `regex`
  // in the schema.
  for (const issue of result.error.issues) found[issue.path.join(".")] ??= issue.message;
  return found;
}

describe("profile phone pattern", () => {
  // The pattern wants 3 + 3 + 4 to 6 digits and knows no country code: "+525512345678" passes as
  // 525, 512 and 345678, while thirteen digits exceed its maximum of twelve and nine miss its
  // minimum of ten.
  it.each([
    ["ten digits in a row", "5512345678", true],
    ["three digits in parentheses, a space, three digits, a hyphen and four", "(555) 123-4567", true],
    ["dots between the groups", "555.123.4567", true],
    ["+52 followed by ten digits", "+525512345678", true],
    ["a plus, 52, 1 and ten digits (thirteen digits)", "+5215512345678", false],
    ["two digits, a space, four digits, a space and four digits", "55 1234 5678", false],
    ["two separators in a row", "555--123-4567", false],
    ["letters", "55-ABCD-5678", false],
    ["nine digits", "551234567", false],
  ])("%s: %s passes %s", (_case, phone_number, passes) => {
    const found = messagesFor({ ...valid, phone_number });
    expect(found).toEqual(passes ? {} : { phone_number: profileMessages.phoneInvalid });
  });
});

describe("profile form", () => {
  it.each([
    ["an empty name", { first_name: "" }, { first_name: "El nombre es obligatorio" }],
    ["an empty phone", { phone_number: "" }, { phone_number: "El número de teléfono es obligatorio" }],
    ["an empty date of birth", { birth_date: "" }, { birth_date: "La fecha de nacimiento es obligatoria" }],
    // No age rule here, unlike the registration.
    ["a minor's date of birth", { birth_date: "2020-01-01" }, {}],
  ])("%s", (_case, changes, expected) => {
    expect(messagesFor({ ...valid, ...changes })).toEqual(expected);
  });

  // A missing user, a missing profile and a null field all end as "", since `profileValues`
  // replaces whatever is not a string.
  it.each([
    [
      "a full user",
      buildUser(),
      { first_name: "Lucía Pérez", phone_number: "+525587654321", birth_date: "1992-03-08" },
    ],
    [
      "a user without profile",
      buildUser({ profile: undefined }),
      { first_name: "Lucía Pérez", phone_number: "+525587654321", birth_date: "" },
    ],
    [
      "a user with null fields",
      buildUser({ phone_number: null as unknown as string, profile: { birth_date: null } }),
      { first_name: "Lucía Pérez", phone_number: "", birth_date: "" },
    ],
    ["no user", undefined, { first_name: "", phone_number: "", birth_date: "" }],
  ])("starts from %s", (_case, user, expected) => {
    expect(profileValues(user)).toEqual(expected);
  });
});

describe("profileFieldErrors", () => {
  // Entries under `profile` are merged with the top level before the form's own names are looked
  // up, so `detail` and `email` yield nothing.
  it.each([
    [
      "lists of messages",
      { phone_number: ["Ya existe un usuario con este número de teléfono."] },
      { phone_number: "Ya existe un usuario con este número de teléfono." },
    ],
    ["plain text", { first_name: "Demasiado largo" }, { first_name: "Demasiado largo" }],
    [
      "the date under profile",
      { profile: { birth_date: ["Fecha inválida."] } },
      { birth_date: "Fecha inválida." },
    ],
    ["fields the form does not have", { detail: "No encontrado.", email: ["x"] }, {}],
    ["a body that is no record", "Server Error", {}],
    ["no body", undefined, {}],
  ])("%s", (_case, body, expected) => {
    expect(profileFieldErrors(body)).toEqual(expected);
  });
});
