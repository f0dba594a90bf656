import { randomInt, randomUUID } from "node:crypto";

import { inject } from "vitest";

import { LoginUseCase } from "../../backend/auth/LoginUseCase";
import { SignUpUseCase } from "../../backend/auth/SignUpUseCase";
import type { Session } from "../../backend/auth/types";
import { serviceContainer } from "../../backend/container";

// Sessions for contract tests, made the way the app makes them: through its
// own use cases, against the sandbox of this run.

/** The seeded demo accounts (sandbox/README.md). Tests that change a user's data use `signUpNewUser`. */
export const DEMO_USERS = {
  /** Consumer; main address served by "revolucion". */
  consumer: { email: "cliente@zolt.test", password: "Cliente123" },
  /** Business customer ("b2b"); main address served by "polanco". */
  business: { email: "empresa@zolt.test", password: "Empresa123" },
  /** Consumer without addresses. */
  newcomer: { email: "nuevo@zolt.test", password: "Nuevo1234" },
} as const;

export type DemoUser = keyof typeof DEMO_USERS;

export function signIn(user: DemoUser | { email: string; password: string }): Promise<Session> {
  const credentials = typeof user === "string" ? DEMO_USERS[user] : user;
  return serviceContainer.get(LoginUseCase).execute(credentials);
}

/** A fresh consumer account of its own (no addresses, no cart), signed in. */
export function signUpNewUser(): Promise<Session> {
  const password = "Contrato123";
  return serviceContainer.get(SignUpUseCase).execute({
    email: `contrato-${randomUUID()}@zolt.test`,
    first_name: "Prueba de Contrato",
    phone_number: `+5255${String(randomInt(0, 100_000_000)).padStart(8, "0")}`,
    birth_date: "1991-04-23",
    accept_terms: true,
    password,
    password_confirmation: password,
  });
}

/** Origin of the sandbox of this run, e.g. "http://localhost:41234". */
export function sandboxOrigin(): string {
  return inject("sandboxOrigin");
}

/** Calls one of the sandbox's own test switches (/sandbox/…), which the app never calls. */
export async function sandboxCall<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandboxOrigin()}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

export type Rejection = { status: number | undefined; data: unknown; message: string };

/** The failure of a call that must fail: the HTTP status and body the client attached, and its message. */
export async function rejection(call: Promise<unknown>): Promise<Rejection> {
  try {
    await call;
  } catch (error) {
    const failure = error as { message?: unknown; response?: { status?: number; data?: unknown } };
    return {
      status: failure.response?.status,
      data: failure.response?.data,
      message: String(failure.message),
    };
  }
  throw new Error("The call succeeded, but it was expected to fail");
}
