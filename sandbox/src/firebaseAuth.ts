import { randomBytes } from "node:crypto";

import type { Db } from "./db/database";
import { tokenDigest } from "./passwords";
import { secondsAt, signToken, verifyToken } from "./signedTokens";
import {
  FIREBASE_PROVIDER_IDS,
  firebaseUidFor,
  type FirebaseProviderId,
  type ProviderProfile,
} from "./socialIdentities";

// The Firebase Authentication stand-in's own records: one account per
// provider identity, the ID tokens it issues (JWTs with the claims the
// Firebase SDK reads) and their refresh tokens.

export const FIREBASE_PROJECT_ID = "zolt-sandbox";
export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export type FirebaseAccount = {
  local_id: string;
  provider_id: FirebaseProviderId;
  federated_id: string;
  email: string | null;
  display_name: string | null;
  phone_number: string | null;
  created_at: string;
  last_login_at: string;
};

/**
 * The names must match the fields of FirebaseAccount, because the typed query does not check them
 * against the table.
 */
const ACCOUNT_COLUMNS =
  "local_id, provider_id, federated_id, email, display_name, phone_number, created_at, last_login_at";

export function findAccount(db: Db, localId: string): FirebaseAccount | undefined {
  return db
    .prepare<[string], FirebaseAccount>(`SELECT ${ACCOUNT_COLUMNS} FROM firebase_accounts WHERE local_id = ?`)
    .get(localId);
}

// Firebase uids: 28 characters of letters and digits.
function newLocalId(): string {
  // The alphabet has 62 characters and each random byte picks one by remainder: byte 200 gives 200
  // % 62 = 14, the letter O.
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  return Array.from(randomBytes(28), (byte) => alphabet[byte % alphabet.length]).join("");
}

/**
 * Signs the provider's person in: their account (created on first sign-in,
 * with the demo person's fixed uid) with the profile refreshed from the
 * provider, and whether it is new.
 */
export function signInAccount(
  db: Db,
  profile: ProviderProfile,
  now: Date,
): { account: FirebaseAccount; isNew: boolean } {
  const providerId = FIREBASE_PROVIDER_IDS[profile.provider];
  return db.transaction(() => {
    const existing = db
      .prepare<[string, string], { local_id: string }>(
        "SELECT local_id FROM firebase_accounts WHERE provider_id = ? AND federated_id = ?",
      )
      .get(providerId, profile.subject);
    const localId = existing?.local_id ?? firebaseUidFor(profile.provider, profile.subject) ?? newLocalId();
    db.prepare(
      `INSERT INTO firebase_accounts (local_id, provider_id, federated_id, email, display_name, phone_number,
         created_at, last_login_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (local_id) DO UPDATE SET
         email = excluded.email,
         display_name = excluded.display_name,
         phone_number = excluded.phone_number,
         last_login_at = excluded.last_login_at`,
    ).run(
      localId,
      providerId,
      profile.subject,
      profile.email,
      profile.displayName,
      profile.phoneNumber,
      now.toISOString(),
      now.toISOString(),
    );
    const account = findAccount(db, localId);
    if (!account) throw new Error(`Firebase account ${localId} vanished after sign-in`);
    return { account, isNew: !existing };
  })();
}

/** An ID token as Firebase issues it at `now`: the user's profile and sign-in provider as claims. */
export function issueIdToken(secret: string, account: FirebaseAccount, now: Date): string {
  const iat = secondsAt(now);
  return signToken(secret, "firebase-id", {
    iss: `https://securetoken.google.com/${FIREBASE_PROJECT_ID}`,
    aud: FIREBASE_PROJECT_ID,
    auth_time: Math.floor(Date.parse(account.last_login_at) / 1000),
    user_id: account.local_id,
    sub: account.local_id,
    ...(account.display_name ? { name: account.display_name } : {}),
    ...(account.email ? { email: account.email, email_verified: true } : {}),
    ...(account.phone_number ? { phone_number: account.phone_number } : {}),
    firebase: {
      identities: {
        [account.provider_id]: [account.federated_id],
        ...(account.email ? { email: [account.email] } : {}),
      },
      sign_in_provider: account.provider_id,
    },
    iat,
    exp: iat + ID_TOKEN_LIFETIME_SECONDS,
  });
}

export type IdTokenCheck =
  { ok: true; account: FirebaseAccount } | { ok: false; reason: "invalid" | "expired" | "no-user" };

/** The account an ID token of this stand-in belongs to, if the token is good at `now`. */
export function accountForIdToken(db: Db, secret: string, idToken: unknown, now: Date): IdTokenCheck {
  const result = verifyToken(secret, "firebase-id", idToken, now);
  if (!result.ok) return result;
  const { sub } = result.claims;
  const account = typeof sub === "string" ? findAccount(db, sub) : undefined;
  return account ? { ok: true, account } : { ok: false, reason: "no-user" };
}

/** A new refresh token for the account; only its digest is kept. */
export function issueRefreshToken(db: Db, localId: string): string {
  // 32 random bytes become 43 base64url characters.
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO firebase_refresh_tokens (local_id, token_hash) VALUES (?, ?)").run(
    localId,
    tokenDigest(token),
  );
  return token;
}

/**
 * Digests the presented token as issueRefreshToken did and looks that up. An unknown token and a
 * missing account both give undefined.
 */
export function accountForRefreshToken(db: Db, token: string): FirebaseAccount | undefined {
  const row = db
    .prepare<[string], { local_id: string }>(
      "SELECT local_id FROM firebase_refresh_tokens WHERE token_hash = ?",
    )
    .get(tokenDigest(token));
  return row ? findAccount(db, row.local_id) : undefined;
}

/**
 * Milliseconds since the epoch as a string: one second after it gives "1000".
 */
const millis = (iso: string) => String(Date.parse(iso));

/** The account as accounts:lookup answers it at `now`. */
export function accountInfo(account: FirebaseAccount, now: Date) {
  const profile = {
    ...(account.email ? { email: account.email } : {}),
    ...(account.display_name ? { displayName: account.display_name } : {}),
    ...(account.phone_number ? { phoneNumber: account.phone_number } : {}),
  };
  return {
    localId: account.local_id,
    ...profile,
    emailVerified: Boolean(account.email),
    providerUserInfo: [
      {
        providerId: account.provider_id,
        rawId: account.federated_id,
        federatedId: account.federated_id,
        ...profile,
      },
    ],
    validSince: String(Math.floor(Date.parse(account.created_at) / 1000)),
    lastLoginAt: millis(account.last_login_at),
    createdAt: millis(account.created_at),
    lastRefreshAt: now.toISOString(),
  };
}
