/*
 * Lets a signed-in user change their own first name, phone and birth date with one PATCH. The
 * schema is built once from the app's clock and brings the phone to its stored form while parsing;
 * a lookup then refuses a number another account holds. The table's unique constraint backs that
 * lookup at write time, and the answer is the row read back after the update.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { requireOwnPathUser, signedInRoutes } from "../auth";
import type { Clock } from "../clock";
import { findUserById, userJson } from "../users";
import { addFieldError, badRequest, check, notFound, orderFields, plainText } from "../validation";

import { adultBirthDate } from "./accounts";

export const INVALID_PHONE = "Introduzca un número de teléfono válido.";
const PHONE_TAKEN = "Ya existe un usuario con este número de teléfono.";

/**
 * The stored form ("+" and digits) of a phone as the profile form sends it:
 * separators and parentheses go; ten digits without a country code are a
 * Mexican number. Undefined when it is not a phone number.
 */
export function normalizeProfilePhone(value: string): string | undefined {
  const compact = value.replace(/[\s().-]/g, "");
  const match = /^(\+?)(\d+)$/.exec(compact);
  if (!match) return undefined;
  const [, plus, digits = ""] = match;
  // Eight and nine digits pass only with a plus, which marks the country code as present.
  if (plus) return digits.length >= 8 && digits.length <= 15 ? `+${digits}` : undefined;
  // "(55) 1234-5678" compacts to 5512345678 and is stored as +525512345678; written with a leading
  // plus, the same digits would stay +5512345678.
  if (digits.length === 10) return `+52${digits}`;
  return digits.length >= 11 && digits.length <= 15 ? `+${digits}` : undefined;
}

const profileBodyOn = (clock: Clock) =>
  z.object({
    first_name: plainText(z.string().trim().min(1).max(150)).optional(),
    phone_number: z
      .string()
      .trim()
      .max(32)
      .transform((value, context) => {
        const phone = normalizeProfilePhone(value);
        if (!phone) context.addIssue({ code: "custom", message: INVALID_PHONE });
        // The issue added above already fails the parse; returning the raw value only keeps the
        // result a string.
        return phone ?? value;
      })
      .optional(),
    birth_date: adultBirthDate(clock).optional(),
  });

const FIELD_ORDER = ["first_name", "phone_number", "birth_date"];

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** PATCH /api/users/{id} (no trailing slash): the user's own name, phone and date of birth. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const profileBody = profileBodyOn(app.clock);

  signedInRoutes(app, (scope) => {
    scope.patch("/api/users/:id(^\\d+)", async (request) => {
      const { userId } = requireOwnPathUser(request);

      const result = check(profileBody, request.body);
      const errors = result.errors ?? {};
      const phone = result.data?.phone_number;
      // Leaving out the user's own row lets them send their current number again.
      const phoneTaken = () =>
        phone !== undefined &&
        db.prepare("SELECT 1 FROM users WHERE phone_number = ? AND id <> ?").get(phone, userId) !== undefined;
      if (!errors.phone_number && phoneTaken()) addFieldError(errors, "phone_number", PHONE_TAKEN);
      if (!result.data || Object.keys(errors).length) throw badRequest(orderFields(errors, FIELD_ORDER));

      const { first_name: firstName, birth_date: birthDate } = result.data;
      try {
        // A field that was not sent is bound as null, and COALESCE then keeps the stored value, so
        // this route cannot clear a column.
        db.prepare(
          `UPDATE users SET first_name = COALESCE(?, first_name), phone_number = COALESCE(?, phone_number),
             birth_date = COALESCE(?, birth_date) WHERE id = ?`,
        ).run(firstName ?? null, phone ?? null, birthDate ?? null, userId);
      } catch (error) {
        // Another account took the phone in the meantime.
        if (isUniqueViolation(error)) throw badRequest({ phone_number: [PHONE_TAKEN] });
        // Other failures are not the caller's to correct, so they pass through unchanged.
        throw error;
      }
      const user = findUserById(db, userId);
      if (!user) throw notFound();
      return userJson(db, user);
    });
  });
};
