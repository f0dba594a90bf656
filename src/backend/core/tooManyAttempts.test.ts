import { describe, expect, it } from "vitest";

import { asHttpFailure } from "./httpFailure";
import {
  retryAfterSeconds,
  TOO_MANY_ATTEMPTS,
  tooManyAttemptsMessage,
  tooManyAttemptsText,
} from "./tooManyAttempts";

const NOW = Date.parse("2027-01-06T19:00:00Z");

describe("Retry-After", () => {
  it.each<[string | null, number | undefined]>([
    ["120", 120],
    [" 0 ", 0],
    ["Wed, 06 Jan 2027 19:05:00 GMT", 300],
    // A date already past: go on now.
    ["Wed, 06 Jan 2027 18:00:00 GMT", 0],
    ["-5", undefined],
    ["1.5", undefined],
    ["2027-01-06", undefined],
    ["pronto", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j reads as %j seconds", (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe("the sentence of a 429", () => {
  it.each<[number | undefined, string]>([
    [1, "Demasiados intentos. Intenta de nuevo en 1 minuto."],
    [60, "Demasiados intentos. Intenta de nuevo en 1 minuto."],
    [61, "Demasiados intentos. Intenta de nuevo en 2 minutos."],
    [900, "Demasiados intentos. Intenta de nuevo en 15 minutos."],
    [0, "Demasiados intentos. Intenta de nuevo en 1 minuto."],
    [undefined, TOO_MANY_ATTEMPTS],
  ])("after %j seconds: %s", (seconds, text) => {
    expect(tooManyAttemptsText(seconds)).toBe(text);
  });

  const answered = (status: number, headers: Record<string, string>) =>
    asHttpFailure(
      Object.assign(new Error("Request failed"), {
        response: { status, data: {}, headers: new Headers(headers) },
      }),
      status,
    );

  it("is found wrapped by a repository", () => {
    const failure = answered(429, { "Retry-After": "180" });
    expect(tooManyAttemptsMessage(new Error("{}", { cause: failure }))).toBe(
      "Demasiados intentos. Intenta de nuevo en 3 minutos.",
    );
  });

  it.each([
    ["a 429 whose wait cannot be read", 429, { "Retry-After": "luego" }, TOO_MANY_ATTEMPTS],
    ["a 400", 400, { "Retry-After": "60" }, undefined],
    ["a 503 with a wait", 503, { "Retry-After": "60" }, undefined],
  ])("%s", (_case, status, headers, expected) => {
    expect(tooManyAttemptsMessage(answered(status, headers))).toBe(expected);
  });
});
