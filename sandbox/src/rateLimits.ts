import type { CreateRateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";

import { normalizeEmail } from "./users";
import { HttpError } from "./validation";

// Sign-in and password-reset attempts are limited twice: per account (the
// e-mail in the body), so one account cannot be guessed at from many
// addresses, and per address, so one address cannot try many accounts.

export type Limit = { max: number; windowMs: number };

export type AttemptLimits = {
  signInPerAccount: Limit;
  signInPerAddress: Limit;
  resetPerAccount: Limit;
  resetPerAddress: Limit;
};

const MINUTE = 60_000;

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  signInPerAccount: { max: 10, windowMs: MINUTE },
  signInPerAddress: { max: 60, windowMs: MINUTE },
  resetPerAccount: { max: 3, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 20, windowMs: 15 * MINUTE },
};

export const TOO_MANY_SIGN_INS =
  "Demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.";
export const TOO_MANY_RESETS =
  "Ya enviamos varias solicitudes para actualizar la contraseña. Espera unos minutos e intenta de nuevo.";

function emailOf(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  // A body without a usable e-mail is refused later by its schema; it still counts.
  return typeof email === "string" ? normalizeEmail(email).slice(0, 254) : "";
}

// The plugin's own preHandler runs once per request however many are
// chained, so each limit is checked through a `createRateLimit` counter of
// its own (each has its own store).
function limiter(
  app: FastifyInstance,
  limit: Limit,
  key: "account" | "address",
  message: string,
): preHandlerAsyncHookHandler {
  const options: CreateRateLimitOptions = {
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: key === "account" ? emailOf : (request) => request.ip,
  };
  const count = app.createRateLimit(options);
  return async (request) => {
    const outcome = await count(request);
    if (!outcome.isAllowed && outcome.isExceeded)
      throw new HttpError(429, { detail: message }, { "retry-after": String(outcome.ttlInSeconds) });
  };
}

/**
 * The preHandlers of the two limited routes; `app` must sit inside the
 * registration of @fastify/rate-limit (with `global: false`).
 */
export function attemptLimiters(app: FastifyInstance, limits: AttemptLimits) {
  return {
    signIn: [
      limiter(app, limits.signInPerAddress, "address", TOO_MANY_SIGN_INS),
      limiter(app, limits.signInPerAccount, "account", TOO_MANY_SIGN_INS),
    ],
    reset: [
      limiter(app, limits.resetPerAddress, "address", TOO_MANY_RESETS),
      limiter(app, limits.resetPerAccount, "account", TOO_MANY_RESETS),
    ],
  };
}
