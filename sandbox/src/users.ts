/*
 * Stores and looks up user accounts, and turns a stored row into the JSON the app reads. The
 * finders return a row or undefined; the taken checks answer the same kind of question with a
 * boolean. Emails pass through one normalizer both when written and when searched, so plain
 * equality in SQL is enough to match them. userJson takes a row already found and adds the main
 * address and active cart, which it reads separately.
 */
import { mainAddressJson, type AddressJson } from "./addresses";
import type { Db } from "./db/database";

export type UserType = "client" | "b2b";

export type UserRow = {
  id: number;
  email: string;
  first_name: string;
  phone_number: string;
  type: UserType;
  birth_date: string | null;
  password_hash: string | null;
};

/** The backend's user record as the app reads it. */
export type UserJson = {
  pk: number;
  email: string;
  first_name: string;
  phone_number: string;
  type: UserType;
  profile: { birth_date: string | null };
  main_address: unknown;
  active_cart: number | null;
};

const USER_COLUMNS = "id, email, first_name, phone_number, type, birth_date, password_hash";

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`)
    .get(normalizeEmail(email));
}

/**
 * With no matching identity the subquery yields NULL, which equals no id, so the result is
 * undefined.
 */
export function findUserBySocialIdentity(db: Db, provider: string, uid: string): UserRow | undefined {
  return db
    .prepare<[string, string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users
       WHERE id = (SELECT user_id FROM social_identities WHERE provider = ? AND uid = ?)`,
    )
    .get(provider, uid);
}

export function emailTaken(db: Db, email: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE email = ?").get(normalizeEmail(email)) !== undefined;
}

/**
 * Compares the number trimmed, as createUser stores it; inner spaces or a different prefix still
 * count as another number.
 */
export function phoneTaken(db: Db, phone: string): boolean {
  return db.prepare("SELECT 1 FROM users WHERE phone_number = ?").get(phone.trim()) !== undefined;
}

export function socialIdentityTaken(db: Db, provider: string, uid: string): boolean {
  return (
    db.prepare("SELECT 1 FROM social_identities WHERE provider = ? AND uid = ?").get(provider, uid) !==
    undefined
  );
}

export type NewUser = {
  email: string;
  first_name: string;
  phone_number: string;
  type?: UserType;
  birth_date: string | null;
  password_hash: string | null;
  social?: { provider: string; uid: string } | undefined;
};

/** Inserts a user (and its social identity, if any) in one transaction; returns the new id. */
export function createUser(db: Db, user: NewUser): number {
  // db.transaction only wraps the callback, and the trailing call runs it. If linking the identity
  // throws, the user row is rolled back too.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (email, first_name, phone_number, type, birth_date, password_hash, accepted_terms_at)
         VALUES (?, ?, ?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
      )
      .run(
        normalizeEmail(user.email),
        user.first_name.trim(),
        user.phone_number.trim(),
        user.type ?? "client",
        user.birth_date,
        user.password_hash,
      );
    // The driver may type the row id as number or bigint; callers get a number. The identity needs
    // this id, so the user goes in first.
    const id = Number(lastInsertRowid);
    if (user.social) linkSocialIdentity(db, id, user.social.provider, user.social.uid);
    return id;
  })();
}

export function linkSocialIdentity(db: Db, userId: number, provider: string, uid: string): void {
  db.prepare("INSERT INTO social_identities (user_id, provider, uid) VALUES (?, ?, ?)").run(
    userId,
    provider,
    uid,
  );
}

// The user's main address, with the store that serves it.
function mainAddressOf(db: Db, userId: number): AddressJson | null {
  return mainAddressJson(db, userId);
}

// The pk of the user's current cart: the one made last through POST /carts/.
function activeCartOf(db: Db, userId: number): number | null {
  // A missing user and a user without a cart both come out as null.
  return (
    db
      .prepare<[number], { active_cart_id: number | null }>("SELECT active_cart_id FROM users WHERE id = ?")
      .get(userId)?.active_cart_id ?? null
  );
}

/**
 * Picks fields by hand so password_hash stays out of the answer; a new column must be added here
 * to reach the app.
 */
export function userJson(db: Db, user: UserRow): UserJson {
  return {
    pk: user.id,
    email: user.email,
    first_name: user.first_name,
    phone_number: user.phone_number,
    type: user.type,
    profile: { birth_date: user.birth_date },
    main_address: mainAddressOf(db, user.id),
    active_cart: activeCartOf(db, user.id),
  };
}
