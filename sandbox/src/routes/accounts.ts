/*
 * Serves the account endpoints: signing in by password or social identity, signing up, signing
 * out, registering a device, reading one's own profile and asking for a password reset. Zod
 * schemas check the shape of a body first; sign-up then goes through signupErrors, which adds the
 * password rules and the lookups for taken values, so one answer can name several fields. Handlers
 * share the app's database and clock, and refuse by throwing errors built with the validation
 * helpers. Sign-in and sign-up both end by issuing a token and returning it with the user's JSON.
 * The routes registered inside signedInRoutes take the user from the request's token.
 */
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { currentAuth, issueToken, requireOwnPathUser, revokeToken, signedInRoutes } from "../auth";
import type { Clock } from "../clock";
import type { Db } from "../db/database";
import { sendEmail } from "../outbox";
import { createPasswordReset } from "../passwordResets";
import { hashPassword, verifyPassword } from "../passwords";
import { attemptLimiters } from "../rateLimits";
import {
  createUser,
  emailTaken,
  findUserByEmail,
  findUserById,
  findUserBySocialIdentity,
  normalizeEmail,
  phoneTaken,
  socialIdentityTaken,
  userJson,
} from "../users";
import {
  addFieldError,
  badRequest,
  check,
  type FieldErrors,
  NON_FIELD_ERRORS,
  notFound,
  orderFields,
  parseWith,
  plainText,
  REQUIRED,
} from "../validation";

/**
 * The keys are the names a request may send in social_network.name; the values only appear in the
 * message for an identity already in use.
 */
const PROVIDERS = { google: "Google", facebook: "Facebook", apple: "Apple" } as const;
type Provider = keyof typeof PROVIDERS;

const email = z.preprocess((value) => (typeof value === "string" ? value.trim() : value), z.email().max(254));
const socialNetwork = z.object({
  name: z.enum(Object.keys(PROVIDERS) as [Provider, ...Provider[]]),
  uid: z.string().trim().min(1).max(255),
});

/**
 * Both ways of signing in are optional here, so a body with neither passes the schema and the
 * login handler refuses it. When both are sent, the handler looks at the password and ignores the
 * identity.
 */
const loginBody = z.object({
  email,
  password: z.string().min(1).max(128).optional(),
  social_network: socialNetwork.optional(),
});

const mexicoCityDate = new Intl.DateTimeFormat("en-US", {
  timeZone: "America/Mexico_City",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

/**
 * Whole years from the birth day ("yyyy-MM-dd", already checked as a date) to
 * today's date in Mexico City, compared as calendar dates: a person is 18 on
 * the 18th birthday, whatever the machine's time zone. Born on 29 February: in
 * a non-leap year the birthday is 1 March (the usual legal reading).
 */
export function ageInYears(birthDate: string, now: Date): number {
  // The NaN defaults cover a missing part. With a NaN year the result is NaN, and NaN >= 18 is
  // false, so adultBirthDate would refuse it.
  const [year = Number.NaN, month = Number.NaN, day = Number.NaN] = birthDate.split("-").map(Number);
  // formatToParts also returns the separators, which land under the key "literal" as NaN and are
  // never read.
  const today = Object.fromEntries(
    mexicoCityDate.formatToParts(now).map((part) => [part.type, Number(part.value)]),
  ) as Record<"year" | "month" | "day", number>;
  const leap = today.year % 4 === 0 && (today.year % 100 !== 0 || today.year % 400 === 0);
  // Born 2008-02-29: on 2026-02-28 the birthday counts as 3/1, which is still ahead, so 2026 -
  // 2008 - 1 = 17; on 2026-03-01 it gives 18. In the leap year 2028 the birthday stays 2/29.
  const [birthdayMonth, birthdayDay] = month === 2 && day === 29 && !leap ? [3, 1] : [month, day];
  const beforeBirthday =
    today.month < birthdayMonth || (today.month === birthdayMonth && today.day < birthdayDay);
  return today.year - year - (beforeBirthday ? 1 : 0);
}

/** A birth date ("yyyy-MM-dd") of someone 18 or over today on the sandbox's clock. */
export const adultBirthDate = (clock: Clock) =>
  z.iso
    .date({ abort: true })
    .refine((value) => ageInYears(value, clock.now()) >= 18, "Debes ser mayor de 18 años.");

/**
 * Takes the clock because the age rule depends on today. The clock is read at each parse, not when
 * the schema is built, so one schema can serve the whole life of the app.
 */
const signupBodyOn = (clock: Clock) =>
  z.object({
    email,
    first_name: plainText(z.string().trim().min(1).max(150)),
    phone_number: z
      .string()
      .trim()
      .regex(/^\+\d{8,15}$/, "Introduzca un número de teléfono válido: «+» seguido de 8 a 15 dígitos."),
    birth_date: adultBirthDate(clock),
    accept_terms: z.boolean().refine((value) => value, "Debes aceptar los términos y condiciones."),
    // Length and agreement are checked with the social alternative in mind, below.
    password: z.string().max(128).nullish(),
    password_confirmation: z.string().max(128).nullish(),
    social_network: socialNetwork.nullish(),
  });

const resetBody = z.object({ email });
const deviceBody = z.object({ registration_id: z.string().trim().min(1).max(4096) });

// Clients read the first key of a rejected sign-up to tell a taken phone from a taken e-mail.
const SIGNUP_FIELD_ORDER = [
  "phone_number",
  "email",
  "first_name",
  "birth_date",
  "accept_terms",
  "password",
  "password_confirmation",
  "social_network",
  NON_FIELD_ERRORS,
];

const INVALID_CREDENTIALS = "No es posible iniciar sesión con las credenciales proporcionadas.";
const EMAIL_TAKEN = "Ya existe un usuario con este correo electrónico.";
const PHONE_TAKEN = "Ya existe un usuario con este número de teléfono.";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type SignupBody = ReturnType<typeof signupBodyOn>;
type SignupValues = z.output<SignupBody>;

/** Every reason to refuse a sign-up, by field: shape, passwords, and what is already taken. */
function signupErrors(
  db: Db,
  signupBody: SignupBody,
  body: unknown,
): { errors: FieldErrors; values?: SignupValues } {
  // The later checks add to the schema's errors instead of stopping at them, so a bad phone and a
  // short password come back together.
  const result = check(signupBody, body);
  const errors: FieldErrors = result.errors ?? {};
  // A list, a text or null has no fields to look into, so the schema's own errors are the whole
  // answer.
  if (!isRecord(body)) return { errors };
  // Null counts as absent, in line with the nullish fields of the schema.
  const has = (field: string) => body[field] !== undefined && body[field] !== null;

  const { password, password_confirmation: confirmation } = body;
  const social = has("social_network");
  // A social sign-up may leave the password out, null or empty. Once it sends a non-empty one,
  // that password must meet the same length and confirmation rules as in a plain sign-up.
  if (!social || (typeof password === "string" && password !== "")) {
    // The schema lets a missing password through, so REQUIRED has to be added here. Without an
    // identity, an empty string counts as sent and gets the length message instead.
    if (!has("password")) addFieldError(errors, "password", REQUIRED);
    else if (typeof password === "string" && password.length < 8)
      addFieldError(errors, "password", "Asegúrese de que este campo tenga al menos 8 caracteres.");
    if (!has("password_confirmation")) addFieldError(errors, "password_confirmation", REQUIRED);
    else if (typeof password === "string" && typeof confirmation === "string" && password !== confirmation)
      addFieldError(errors, "password_confirmation", "Las contraseñas no coinciden.");
  }

  // The lookup is skipped when the phone already has an error, so a malformed number is not also
  // searched for. The e-mail below follows the same rule.
  if (typeof body.phone_number === "string" && !errors.phone_number && phoneTaken(db, body.phone_number))
    addFieldError(errors, "phone_number", PHONE_TAKEN);
  if (typeof body.email === "string" && !errors.email && emailTaken(db, body.email))
    addFieldError(errors, "email", EMAIL_TAKEN);
  // Read from the parsed data, not the raw body, so name is a known provider and uid is trimmed.
  // It follows that a taken identity is reported once the rest of the body has a valid shape.
  const identity = result.data?.social_network;
  if (identity && socialIdentityTaken(db, identity.name, identity.uid))
    addFieldError(
      errors,
      "social_network",
      `Ya existe un usuario registrado con esta cuenta de ${PROVIDERS[identity.name]}.`,
    );

  // Values come back only when no error was found; the sign-up handler takes their absence as the
  // refusal.
  return Object.keys(errors).length || !result.data ? { errors } : { errors, values: result.data };
}

function isUniqueViolation(error: unknown): boolean {
  // SQLite's code for a broken UNIQUE constraint. Other database errors do not match, and the
  // sign-up handler rethrows them.
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

export const accountRoutes: FastifyPluginAsync = async (app: FastifyInstance) => {
  const { db } = app;
  const signupBody = signupBodyOn(app.clock);
  // Each limiter is attached as a preHandler, which Fastify runs before the handler, so a request
  // it refuses never gets to password hashing or to sending mail.
  const limits = attemptLimiters(app.limits);

  app.post("/api/users/login/", { preHandler: limits.signIn }, async (request) => {
    const body = parseWith(loginBody, request.body);
    let user;
    if (body.password !== undefined) {
      const candidate = findUserByEmail(db, body.email);
      // The check also runs when no account has this e-mail, with null for the hash. Whatever it
      // answers then, candidate is undefined and the sign-in is refused.
      const ok = await verifyPassword(body.password, candidate?.password_hash ?? null);
      user = ok ? candidate : undefined;
    } else if (body.social_network) {
      const candidate = findUserBySocialIdentity(db, body.social_network.name, body.social_network.uid);
      // The identity must belong to the account of that e-mail.
      user = candidate?.email === normalizeEmail(body.email) ? candidate : undefined;
    } else {
      throw badRequest({ password: [REQUIRED] });
    }
    // An unknown e-mail, a wrong password and an identity of another account all get this one
    // message, so the answer does not tell which of them failed.
    if (!user) throw badRequest({ [NON_FIELD_ERRORS]: [INVALID_CREDENTIALS] });
    return { access_token: issueToken(db, user.id, app.clock.now()), user: userJson(db, user) };
  });

  app.post("/api/users/signup/", { preHandler: limits.signUp }, async (request, reply) => {
    const { errors, values } = signupErrors(db, signupBody, request.body);
    if (!values) throw badRequest(orderFields(errors, SIGNUP_FIELD_ORDER));
    // An empty password next to an identity is stored as no password. Without an identity,
    // signupErrors has already made sure of at least 8 characters.
    const password = values.social_network && !values.password ? null : values.password;
    const passwordHash = password ? await hashPassword(password) : null;
    let id: number;
    // Hashing awaits, so two sign-ups with the same e-mail can both pass signupErrors before
    // either inserts. The database's unique constraints then decide, and the second insert throws.
    try {
      id = createUser(db, {
        email: values.email,
        first_name: values.first_name,
        phone_number: values.phone_number,
        birth_date: values.birth_date,
        password_hash: passwordHash,
        social: values.social_network
          ? { provider: values.social_network.name, uid: values.social_network.uid }
          : undefined,
      });
    } catch (error) {
      // Another sign-up took the e-mail, phone or identity while the password was hashed.
      if (!isUniqueViolation(error)) throw error;
      // Running the same checks again now finds the row the other sign-up wrote, so the loser gets
      // the usual per-field message instead of a server error.
      throw badRequest(orderFields(signupErrors(db, signupBody, request.body).errors, SIGNUP_FIELD_ORDER));
    }
    const user = findUserById(db, id);
    if (!user) throw new Error(`User ${id} vanished after sign-up`);
    return reply
      .code(201)
      .send({ access_token: issueToken(db, id, app.clock.now()), user: userJson(db, user) });
  });

  signedInRoutes(app, (scope) => {
    scope.get("/api/users/logout/", async (request) => {
      // Revokes the token this request was made with, by its id.
      revokeToken(db, currentAuth(request).tokenId);
      return { detail: "Sesión cerrada correctamente." };
    });

    scope.post("/api/users/:id(^\\d+)/devices/", async (request, reply) => {
      // The user id comes from requireOwnPathUser, so a device cannot be registered under another
      // user's path.
      const { userId: ownerId } = requireOwnPathUser(request);
      const { registration_id: registrationId } = parseWith(deviceBody, request.body);
      // The previous owner must be read before the upsert overwrites it; the status at the end
      // depends on it.
      const existing = db
        .prepare<[string], { user_id: number }>("SELECT user_id FROM devices WHERE registration_id = ?")
        .get(registrationId);
      // A device belongs to whoever signed in on it last.
      db.prepare(
        `INSERT INTO devices (user_id, registration_id) VALUES (?, ?)
         ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id`,
      ).run(ownerId, registrationId);
      // On a conflict the upsert changes user_id alone, so a device that moves to another user
      // keeps its id and created_at. Reading the row back gives the right values for both the
      // insert and the update.
      const device = db
        .prepare<[string], { id: number; registration_id: string; created_at: string }>(
          "SELECT id, registration_id, created_at FROM devices WHERE registration_id = ?",
        )
        .get(registrationId);
      // 200 means the device was already this user's; 201 covers both a new device and one taken
      // over from another user.
      return reply.code(existing?.user_id === ownerId ? 200 : 201).send({
        id: device?.id,
        registration_id: device?.registration_id,
        active: true,
        date_created: device?.created_at,
      });
    });

    scope.get("/api/users/:id(^\\d+)/", async (request) => {
      const { userId: ownerId } = requireOwnPathUser(request);
      const user = findUserById(db, ownerId);
      if (!user) throw notFound();
      return userJson(db, user);
    });
  });

  app.post("/api/password-reset/", { preHandler: limits.reset }, async (request) => {
    const body = parseWith(resetBody, request.body);
    const user = findUserByEmail(db, body.email);
    if (user) {
      // The same link goes into the mail's text and into its data as reset_url. The mail is sent
      // to the address stored on the account, not to the text typed in the request.
      const link = `${app.publicOrigin}/sandbox/password-reset/${createPasswordReset(db, user.id, app.clock.now())}`;
      sendEmail(db, {
        to: user.email,
        subject: "Actualiza tu contraseña de Zolt",
        body: [
          `Hola, ${user.first_name}:`,
          "",
          "Recibimos una solicitud para actualizar la contraseña de tu cuenta de Zolt. " +
            "Para elegir una nueva, abre este enlace (es válido durante una hora):",
          "",
          link,
          "",
          "Si no hiciste esta solicitud, ignora este correo: tu contraseña no cambiará.",
          "",
          "El equipo de Zolt",
        ].join("\n"),
        data: { reset_url: link },
      });
    }
    // The same answer either way, so the form does not reveal who has an account.
    return { detail: "Si el correo está registrado, te enviaremos los pasos para actualizar tu contraseña." };
  });
};
