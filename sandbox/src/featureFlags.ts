import { createCipheriv, randomBytes } from "node:crypto";

import type { Db } from "./db/database";

export type FlagValue = boolean | string | number;

/** Every flag the app reads, with the value it has in a fresh sandbox. */
export const FLAG_DEFAULTS: Readonly<Record<string, FlagValue>> = {
  enable_social_login: true,
  enable_user_stored_payment_methods: true,
  enable_b2b: true,
  enable_b2b_spei_payment: true,
  enable_b2b_credit_payment: true,
  enable_b2b_card_payment: true,
  support_phone: "+52 55 1234 5678",
};

/**
 * GrowthBook's features payload (the part the SDK reads for plain flags). An
 * SDK connection that encrypts sends `features` empty and the same record in
 * `encryptedFeatures` instead.
 */
export type FeaturesPayload = {
  status: 200;
  features: Record<string, { defaultValue: FlagValue }>;
  encryptedFeatures?: string;
  experiments: [];
  dateUpdated: string;
};

export class FlagError extends Error {
  constructor(
    readonly statusCode: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

// Clients skip a payload whose dateUpdated equals the one they hold, so every
// change gets a strictly later stamp, even within one millisecond (or when
// the sandbox's clock starts before the stamps of an older database).
function nextStamp(db: Db, now: Date): string {
  const last = db
    .prepare<[], { v: string | null }>("SELECT max(updated_at) AS v FROM feature_flags")
    .get()?.v;
  const lastTime = last ? Date.parse(last) : 0;
  return new Date(Math.max(now.getTime(), lastTime + 1)).toISOString();
}

/** Adds the flags a database does not have yet; keeps the values of those it has. */
export function seedFlags(db: Db, now: Date): void {
  const insert = db.prepare(
    "INSERT INTO feature_flags (key, value_json, updated_at) VALUES (?, ?, ?) ON CONFLICT (key) DO NOTHING",
  );
  db.transaction(() => {
    const stamp = nextStamp(db, now);
    for (const [key, value] of Object.entries(FLAG_DEFAULTS)) insert.run(key, JSON.stringify(value), stamp);
  })();
}

export function readFlags(db: Db): Record<string, FlagValue> {
  const rows = db
    .prepare<[], { key: string; value_json: string }>(
      "SELECT key, value_json FROM feature_flags ORDER BY key",
    )
    .all();
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value_json) as FlagValue]));
}

export function featuresPayload(db: Db): FeaturesPayload {
  const features = Object.fromEntries(
    Object.entries(readFlags(db)).map(([key, value]) => [key, { defaultValue: value }]),
  );
  const dateUpdated =
    db.prepare<[], { v: string | null }>("SELECT max(updated_at) AS v FROM feature_flags").get()?.v ??
    new Date(0).toISOString();
  return { status: 200, features, experiments: [], dateUpdated };
}

/**
 * The payload as an encrypting SDK connection sends it: the features record
 * in GrowthBook's form, AES-128-CBC under the connection's key (base64),
 * written as "{iv}.{ciphertext}", both base64; a fresh iv every time.
 */
export function encryptedPayload(payload: FeaturesPayload, decryptionKey: string): FeaturesPayload {
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-128-cbc", flagsKey(decryptionKey), iv);
  const text = Buffer.concat([cipher.update(JSON.stringify(payload.features), "utf8"), cipher.final()]);
  return {
    ...payload,
    features: {},
    encryptedFeatures: `${iv.toString("base64")}.${text.toString("base64")}`,
  };
}

/** The key's 16 bytes; anything else is refused, as the service would never issue it. */
export function flagsKey(decryptionKey: string): Buffer {
  const key = Buffer.from(decryptionKey, "base64");
  if (key.length !== 16 || key.toString("base64") !== decryptionKey)
    throw new Error("The flags' decryption key must be 16 bytes in base64 (GrowthBook's AES key).");
  return key;
}

/** Sets one flag; the value must have the type of the flag's default. */
export function setFlag(db: Db, key: string, value: unknown, now: Date): void {
  if (!Object.hasOwn(FLAG_DEFAULTS, key)) throw new FlagError(404, `Unknown flag "${key}"`);
  const expected = typeof FLAG_DEFAULTS[key];
  if (typeof value !== expected) throw new FlagError(400, `Flag "${key}" takes a ${expected} value`);
  db.prepare("UPDATE feature_flags SET value_json = ?, updated_at = ? WHERE key = ?").run(
    JSON.stringify(value),
    nextStamp(db, now),
    key,
  );
}

/** Puts every flag back to its default, as one change. */
export function resetFlags(db: Db, now: Date): void {
  const upsert = db.prepare(
    `INSERT INTO feature_flags (key, value_json, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
  );
  db.transaction(() => {
    const stamp = nextStamp(db, now);
    for (const [key, value] of Object.entries(FLAG_DEFAULTS)) upsert.run(key, JSON.stringify(value), stamp);
  })();
}
