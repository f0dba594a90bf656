import { revokeAllTokens } from "./auth";
import type { Db } from "./db/database";
import { newToken, TOKEN_PATTERN, tokenDigest } from "./passwords";

const VALID_FOR_MS = 60 * 60 * 1000;

/** Starts a reset for the user at `now`; returns the secret that goes into the e-mailed link. */
export function createPasswordReset(db: Db, userId: number, now: Date): string {
  const token = newToken();
  db.prepare("INSERT INTO password_reset_tokens (user_id, token_hash, expires_at) VALUES (?, ?, ?)").run(
    userId,
    tokenDigest(token),
    new Date(now.getTime() + VALID_FOR_MS).toISOString(),
  );
  return token;
}

/** The user a reset link is good for at `now`, or undefined when it is unknown, used or expired. */
export function passwordResetUser(db: Db, token: string, now: Date): number | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return db
    .prepare<[string, string], { user_id: number }>(
      "SELECT user_id FROM password_reset_tokens WHERE token_hash = ? AND expires_at > ?",
    )
    .get(tokenDigest(token), now.toISOString())?.user_id;
}

/**
 * Sets the new password if the link is still good (it may have been used while
 * the password was hashed); every reset link and every session of the user end with it.
 */
export function completePasswordReset(db: Db, token: string, passwordHash: string, now: Date): boolean {
  return db.transaction(() => {
    const userId = passwordResetUser(db, token, now);
    if (userId === undefined) return false;
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
    db.prepare("DELETE FROM password_reset_tokens WHERE user_id = ?").run(userId);
    revokeAllTokens(db, userId);
    return true;
  })();
}
