/*
 * Serves the page where a customer sets a new password and takes the form it posts. Both routes
 * first look up the user behind the URL's token at the app's clock time, and answer the invalid
 * page with 404 when there is none. The POST then checks the two fields, hashes the password and
 * completes the reset, and each outcome is a whole HTML page sent with the same headers.
 */
import type { FastifyPluginAsync } from "fastify";

import { PAGE_HEADERS } from "../pages/html";
import { resetDonePage, resetFormPage, resetInvalidPage } from "../pages/passwordReset";
import { completePasswordReset, passwordResetUser } from "../passwordResets";
import { hashPassword } from "../passwords";

type TokenParams = { token: string };

/** The page behind the link of the password-reset e-mail (the backend's own page, not the app's). */
export const passwordResetPageRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Fastify reads only JSON and plain text by itself, so without this parser the browser's form
  // post would be answered 415. Of a field sent twice, the last value is kept.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get<{ Params: TokenParams }>("/sandbox/password-reset/:token", async (request, reply) => {
    const valid = passwordResetUser(db, request.params.token, app.clock.now()) !== undefined;
    return reply
      .code(valid ? 200 : 404)
      .headers(PAGE_HEADERS)
      .send(valid ? resetFormPage() : resetInvalidPage());
  });

  app.post<{ Params: TokenParams }>("/sandbox/password-reset/:token", async (request, reply) => {
    const { token } = request.params;
    if (passwordResetUser(db, token, app.clock.now()) === undefined)
      return reply.code(404).headers(PAGE_HEADERS).send(resetInvalidPage());
    const form = (request.body ?? {}) as Record<string, unknown>;
    // A missing field becomes an empty string, which fails the length rule below instead of
    // throwing.
    const password = typeof form.password === "string" ? form.password : "";
    const confirmation = typeof form.password_confirmation === "string" ? form.password_confirmation : "";
    const errors = [
      ...(password.length < 8 || password.length > 128
        ? ["La contraseña debe tener de 8 a 128 caracteres."]
        : []),
      ...(password !== confirmation ? ["Las contraseñas no coinciden."] : []),
    ];
    if (errors.length) return reply.code(400).headers(PAGE_HEADERS).send(resetFormPage(errors));
    // Hashing is awaited, so the token may lapse or be spent after the check above. The time is
    // therefore read again, and a false result gets the same 404 page.
    if (!completePasswordReset(db, token, await hashPassword(password), app.clock.now()))
      return reply.code(404).headers(PAGE_HEADERS).send(resetInvalidPage());
    return reply.headers(PAGE_HEADERS).send(resetDonePage());
  });
};
