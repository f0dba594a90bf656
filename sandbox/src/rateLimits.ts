import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";

import type { Clock } from "./clock";
import { normalizeEmail } from "./users";
import { HttpError } from "./validation";

// Limits on what is cheap to abuse, each answered with 429 and Retry-After:
// - sign-in per address (one address trying many accounts) and per account
//   and address (one account guessed at), so a stranger failing on purpose
//   holds up only their own address, never the owner's;
// - password resets per account and per address;
// - sign-ups per address;
// - orders per account;
// - refused card payments per account and per card (card testing).

export type Limit = { max: number; windowMs: number };

export type LimitName =
  | "signInPerAddress"
  | "signInPerAccountAddress"
  | "resetPerAccount"
  | "resetPerAddress"
  | "signUpsPerAddress"
  | "ordersPerAccount"
  | "refusedPaymentsPerAccount"
  | "refusedPaymentsPerCard";

export type AttemptLimits = Record<LimitName, Limit>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  signInPerAddress: { max: 60, windowMs: MINUTE },
  signInPerAccountAddress: { max: 10, windowMs: MINUTE },
  resetPerAccount: { max: 3, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 20, windowMs: 15 * MINUTE },
  signUpsPerAddress: { max: 30, windowMs: HOUR },
  ordersPerAccount: { max: 20, windowMs: HOUR },
  refusedPaymentsPerAccount: { max: 10, windowMs: HOUR },
  refusedPaymentsPerCard: { max: 5, windowMs: HOUR },
};

/** The environment setting of each limit, "MAX/SECONDS" (sandbox/README.md). */
export const LIMIT_SETTINGS: Readonly<Record<LimitName, string>> = {
  signInPerAddress: "SANDBOX_LIMIT_SIGN_INS_PER_ADDRESS",
  signInPerAccountAddress: "SANDBOX_LIMIT_SIGN_INS_PER_ACCOUNT_AND_ADDRESS",
  resetPerAccount: "SANDBOX_LIMIT_RESETS_PER_ACCOUNT",
  resetPerAddress: "SANDBOX_LIMIT_RESETS_PER_ADDRESS",
  signUpsPerAddress: "SANDBOX_LIMIT_SIGN_UPS_PER_ADDRESS",
  ordersPerAccount: "SANDBOX_LIMIT_ORDERS_PER_ACCOUNT",
  refusedPaymentsPerAccount: "SANDBOX_LIMIT_REFUSED_PAYMENTS_PER_ACCOUNT",
  refusedPaymentsPerCard: "SANDBOX_LIMIT_REFUSED_PAYMENTS_PER_CARD",
};

/** The limits set in the environment; a malformed value throws naming its setting. */
export function limitsFromSettings(env: Record<string, string | undefined>): Partial<AttemptLimits> {
  const limits: Partial<AttemptLimits> = {};
  for (const [name, setting] of Object.entries(LIMIT_SETTINGS) as [LimitName, string][]) {
    const value = env[setting]?.trim();
    if (!value) continue;
    const match = /^(\d{1,9})\/(\d{1,9})$/.exec(value);
    const max = Number(match?.[1]);
    const seconds = Number(match?.[2]);
    if (!match || !(max >= 1) || !(seconds >= 1))
      throw new Error(`${setting} must be MAX/SECONDS, e.g. 10/60 (at least 1/1), not "${value}"`);
    limits[name] = { max, windowMs: seconds * 1000 };
  }
  return limits;
}

export const TOO_MANY_SIGN_INS =
  "Demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.";
export const TOO_MANY_RESETS =
  "Ya enviamos varias solicitudes para actualizar la contraseña. Espera unos minutos e intenta de nuevo.";
export const TOO_MANY_SIGN_UPS =
  "Demasiados registros desde esta conexión. Espera unos minutos e intenta de nuevo.";
export const TOO_MANY_ORDERS = "Demasiados pedidos en poco tiempo. Espera unos minutos e intenta de nuevo.";
export const TOO_MANY_REFUSED_PAYMENTS =
  "Demasiados pagos rechazados. Espera unos minutos e intenta de nuevo; no se hizo ningún cargo a tu tarjeta.";

export function tooManyRequests(detail: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, { detail }, { "retry-after": String(retryAfterSeconds) });
}

type Window = { start: number; count: number };

const SWEEP_AT = 50_000;

/** Counts events per key in fixed windows that start with a key's first event. */
export class Counter {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  private current(key: string, at: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && at - window.start < this.limit.windowMs) return window;
    if (window) this.windows.delete(key);
    return undefined;
  }

  /** Seconds until the key may go on, when it has used up its window; else undefined. */
  wait(key: string): number | undefined {
    const at = this.now();
    const window = this.current(key, at);
    if (!window || window.count < this.limit.max) return undefined;
    return Math.max(1, Math.ceil((window.start + this.limit.windowMs - at) / 1000));
  }

  /** Counts one event for the key. */
  hit(key: string): void {
    const at = this.now();
    const window = this.current(key, at);
    if (window) window.count += 1;
    else {
      if (this.windows.size >= SWEEP_AT) this.sweep(at);
      this.windows.set(key, { start: at, count: 1 });
    }
  }

  /** Counts the event unless the key has used up its window; then throws the 429. */
  take(key: string, detail: string): void {
    const seconds = this.wait(key);
    if (seconds !== undefined) throw tooManyRequests(detail, seconds);
    this.hit(key);
  }

  /** Throws the 429 when the key has used up its window, counting nothing. */
  check(key: string, detail: string): void {
    const seconds = this.wait(key);
    if (seconds !== undefined) throw tooManyRequests(detail, seconds);
  }

  private sweep(at: number): void {
    for (const [key, window] of this.windows)
      if (at - window.start >= this.limit.windowMs) this.windows.delete(key);
  }
}

export type Limiters = Record<LimitName, Counter>;

/** One counter per limit, on the sandbox's clock. */
export function limiters(limits: Partial<AttemptLimits> = {}, clock: Clock): Limiters {
  const now = () => clock.now().getTime();
  const all = { ...DEFAULT_ATTEMPT_LIMITS, ...limits };
  return Object.fromEntries(
    Object.entries(all).map(([name, limit]) => [name, new Counter(limit, now)]),
  ) as Limiters;
}

function emailOf(request: FastifyRequest): string {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  // A body without a usable e-mail is refused later by its schema; it still counts.
  return typeof email === "string" ? normalizeEmail(email).slice(0, 254) : "";
}

/**
 * The preHandlers of the limited account routes. The client address is the
 * connection's (`request.ip`): a forwarded-for header counts only from a proxy
 * the sandbox is told to trust (SANDBOX_TRUST_PROXY).
 */
export function attemptLimiters(limits: Limiters) {
  const signIn: preHandlerAsyncHookHandler = async (request) => {
    limits.signInPerAddress.take(request.ip, TOO_MANY_SIGN_INS);
    limits.signInPerAccountAddress.take(`${emailOf(request)}\n${request.ip}`, TOO_MANY_SIGN_INS);
  };
  const reset: preHandlerAsyncHookHandler = async (request) => {
    limits.resetPerAddress.take(request.ip, TOO_MANY_RESETS);
    limits.resetPerAccount.take(emailOf(request), TOO_MANY_RESETS);
  };
  const signUp: preHandlerAsyncHookHandler = async (request) => {
    limits.signUpsPerAddress.take(request.ip, TOO_MANY_SIGN_UPS);
  };
  return { signIn, reset, signUp };
}
