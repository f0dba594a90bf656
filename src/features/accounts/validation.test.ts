/*
 * Runs the age functions and the sign-in, password-reset and two registration schemas over tables
 * of cases. A form case is reduced to a map from field to first message, and nearly all compare
 * the whole map, so an unexpected extra message fails as surely as a missing one. The registration
 * tables change a field or two of a valid set of values. The date is frozen around every test,
 * while the age functions are also handed their instant directly.
 */
import type { z } from "zod";

import {
  ageInYears,
  isAdult,
  loginSchema,
  messages,
  passwordResetSchema,
  registrationSchema,
  socialRegistrationSchema,
} from "./validation";

// The first message per field, as the form shows it under the field.
function fieldMessages(schema: z.ZodType, values: unknown): Record<string, string> {
  const result = schema.safeParse(values);
  if (result.success) return {};
  const found: Record<string, string> = {};
  for (const issue of result.error.issues) {
    // A nested path such as social_network, uid becomes "social_network.uid"; an issue on the
    // whole object would land under the empty key.
    const field = issue.path.join(".");
    // Later issues of the same field are dropped, so the order in which a schema reports its rules
    // decides which message a case sees.
    found[field] ??= issue.message;
  }
  return found;
}

/**
 * Noon UTC is 06:00 in Mexico City, so both agree on 15 June 2025 and 2007-06-15 is exactly 18
 * years back.
 */
const NOW = new Date("2025-06-15T12:00:00Z");

/**
 * Valid as it stands, so any message comes from a case's changes. A case that changes the password
 * must change the confirmation too, or the mismatch message joins in.
 */
const validRegistration = {
  email: "mariana.torres@ejemplo.mx",
  first_name: "Mariana",
  phone_number: "+525512345678",
  birth_date: "1995-04-01",
  accept_terms: true,
  password: "secreto123",
  password_confirmation: "secreto123",
};

beforeEach(() => {
  // Only Date is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("age rule", () => {
  it.each([
    ["18 years and two days back", "2007-06-13", true],
    ["exactly 18 calendar years back", "2007-06-15", true],
    ["two days short of 18 years", "2007-06-17", false],
    ["born yesterday", "2025-06-14", false],
    ["a date in the future", "2030-01-01", false],
    ["not a date", "13/06/2007", false],
  ])("%s (%s): adult %s", (_case, birthDate, adult) => {
    expect(isAdult(birthDate, NOW)).toBe(adult);
  });

  // Today's date in Mexico City (UTC-6) decides, compared as calendar dates.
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
    ["not a date", "13/06/2007", "2027-01-06T18:00:00Z", Number.NaN],
    ["a day that does not exist", "2007-02-29", "2027-01-06T18:00:00Z", Number.NaN],
    ["a month that does not exist", "2007-13-01", "2027-01-06T18:00:00Z", Number.NaN],
  ])("%s (born %s, at %s): %d", (_case, birthDate, instant, age) => {
    // toBe compares with Object.is, so an expected NaN matches NaN. For the future date, 2027
    // minus 2030 is -3, and 1 January has already passed on 6 January, so no further year comes
    // off.
    expect(ageInYears(birthDate, new Date(instant))).toBe(age);
  });

  it.each(["UTC", "Asia/Tokyo", "Pacific/Honolulu"])("counts the same on a device set to %s", (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // 05:30 UTC is 23:30 on the 5th in Mexico City but 14:30 on the 6th in Tokyo; an age taken
      // from the device's own date would be 18 there.
      expect(ageInYears("2009-01-06", new Date("2027-01-06T05:30:00Z"))).toBe(17);
      // 06:30 UTC is 00:30 on the 6th in Mexico City but still 20:30 on the 5th in Honolulu, where
      // the device's date would give 17.
      expect(ageInYears("2009-01-06", new Date("2027-01-06T06:30:00Z"))).toBe(18);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

describe("sign-in form", () => {
  it.each([
    [
      { email: "", password: "" },
      { email: messages.emailRequired, password: messages.passwordRequired },
    ],
    [{ email: "ana@", password: "x" }, { email: messages.emailInvalid }],
    [{ email: "ana@ejemplo.mx", password: "x" }, {}],
  ])("%o → %o", (values, expected) => {
    // The one-character password passes here: signing in asks only that it is not empty, unlike
    // registration.
    expect(fieldMessages(loginSchema, values)).toEqual(expected);
  });
});

describe("password-reset form", () => {
  it.each([
    ["", { email: messages.emailRequired }],
    ["sin-arroba", { email: messages.emailInvalid }],
    ["ana@ejemplo.mx", {}],
  ])("%j → %o", (email, expected) => {
    expect(fieldMessages(passwordResetSchema, { email })).toEqual(expected);
  });
});

describe("registration form", () => {
  it.each([
    ["a valid form", {}, {}],
    [
      "a seven-character password",
      { password: "abc1234", password_confirmation: "abc1234" },
      { password: messages.passwordTooShort },
    ],
    [
      "an empty password",
      { password: "", password_confirmation: "" },
      { password: messages.passwordRequired },
    ],
    [
      "a confirmation that differs",
      { password_confirmation: "secreto124" },
      { password_confirmation: messages.passwordsDiffer },
    ],
    [
      "an empty confirmation",
      { password_confirmation: "" },
      { password_confirmation: messages.passwordsDiffer },
    ],
    ["no confirmation at all", { password_confirmation: undefined }, {}],
    ["an empty name", { first_name: "  " }, { first_name: messages.firstNameRequired }],
    ["an empty phone", { phone_number: "" }, { phone_number: messages.phoneRequired }],
    ["an empty date of birth", { birth_date: "" }, { birth_date: messages.birthDateRequired }],
    ["a minor", { birth_date: "2007-06-17" }, { birth_date: messages.underAge }],
    ["terms left unticked", { accept_terms: false }, { accept_terms: messages.termsNotAccepted }],
    ["terms never answered", { accept_terms: undefined }, { accept_terms: messages.termsRequired }],
    ["an invalid e-mail", { email: "mariana@" }, { email: messages.emailInvalid }],
  ])("%s", (_case, changes, expected) => {
    // An undefined in the changes overwrites the valid value instead of keeping it. That is how an
    // absent confirmation, which is not compared, is told apart from an empty one, which counts as
    // different.
    expect(fieldMessages(registrationSchema, { ...validRegistration, ...changes })).toEqual(expected);
  });

  it("compares the confirmation even while other fields still fail", () => {
    // A partial match, because the empty e-mail brings a message of its own beside the one
    // checked.
    expect(
      fieldMessages(registrationSchema, { ...validRegistration, email: "", password_confirmation: "otra" }),
    ).toMatchObject({ password_confirmation: messages.passwordsDiffer });
  });
});

describe("social registration form", () => {
  const validSocial = {
    email: "mariana.torres@ejemplo.mx",
    first_name: "Mariana",
    phone_number: "+525512345678",
    birth_date: "1995-04-01",
    accept_terms: true,
    social_network: { name: "google", uid: "uid-1" },
  };

  it.each([
    ["a valid form, with no password", {}, {}],
    ["a minor", { birth_date: "2007-06-17" }, { birth_date: messages.underAge }],
    ["terms left unticked", { accept_terms: false }, { accept_terms: messages.termsNotAccepted }],
    ["an identity-less e-mail left empty", { email: "" }, { email: messages.emailRequired }],
  ])("%s", (_case, changes, expected) => {
    // The schema receives no instant, so the minor's case rests on the frozen date: 17 June 2007
    // is two days short of 18 years.
    expect(fieldMessages(socialRegistrationSchema, { ...validSocial, ...changes })).toEqual(expected);
  });
});
