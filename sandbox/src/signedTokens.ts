import { createHmac, timingSafeEqual } from "node:crypto";

// Compact JWTs signed with HMAC-SHA256 under a sandbox secret. Each kind of
// token (the sign-in sheet's provider tokens, the Firebase stand-in's ID
// tokens) signs with its own key derived from the secret, so one kind can
// never pass for another.

export type TokenKind = "provider" | "firebase-id";

export type Claims = Record<string, unknown> & { iat: number; exp: number };

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

function keyFor(secret: string, kind: TokenKind): Buffer {
  return createHmac("sha256", secret).update(`zolt-sandbox:${kind}`).digest();
}

function signature(secret: string, kind: TokenKind, signingInput: string): Buffer {
  return createHmac("sha256", keyFor(secret, kind)).update(signingInput).digest();
}

/** A JWT's time (seconds since 1970) of an instant: the sandbox's now, when tokens are issued or checked. */
export function secondsAt(instant: Date): number {
  return Math.floor(instant.getTime() / 1000);
}

export function signToken(secret: string, kind: TokenKind, claims: Claims): string {
  const signingInput = `${encode({ alg: "HS256", typ: "JWT", kid: kind })}.${encode(claims)}`;
  return `${signingInput}.${signature(secret, kind, signingInput).toString("base64url")}`;
}

export type Verified = { ok: true; claims: Claims } | { ok: false; reason: "invalid" | "expired" };

/** The claims of a token this sandbox signed for `kind`, if it is intact and not expired at `now`. */
export function verifyToken(secret: string, kind: TokenKind, token: unknown, now: Date): Verified {
  if (typeof token !== "string" || token.length > 8192) return { ok: false, reason: "invalid" };
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, reason: "invalid" };
  const [header = "", payload = "", given = ""] = parts;
  const expected = signature(secret, kind, `${header}.${payload}`);
  const actual = Buffer.from(given, "base64url");
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected))
    return { ok: false, reason: "invalid" };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    return { ok: false, reason: "invalid" };
  }
  if (!isClaims(claims)) return { ok: false, reason: "invalid" };
  if (claims.exp <= secondsAt(now)) return { ok: false, reason: "expired" };
  return { ok: true, claims };
}

function isClaims(value: unknown): value is Claims {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const { iat, exp } = value as Record<string, unknown>;
  return typeof iat === "number" && typeof exp === "number";
}
