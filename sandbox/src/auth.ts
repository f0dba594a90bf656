import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "./db/database";
import "./fastifyTypes";
import type { Auth } from "./fastifyTypes";
import { newToken, TOKEN_PATTERN, tokenDigest } from "./passwords";
import { HttpError, idParams, pathParams } from "./validation";

export type { Auth };

const CHALLENGE = { "WWW-Authenticate": "Token" };

export const NOT_AUTHENTICATED = "Las credenciales de autenticación no se proveyeron.";
export const INVALID_TOKEN = "Token inválido.";
export const FORBIDDEN = "Usted no tiene permiso para realizar esta acción.";
export const EXPIRED_TOKEN = "El token ha expirado.";

/** How long an access token lasts unless the sandbox is told otherwise: thirty days. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Issues a new access token for the user at `now`; only its digest is stored. */
export function issueToken(db: Db, userId: number, now: Date): string {
  const token = newToken();
  db.prepare("INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)").run(
    userId,
    tokenDigest(token),
    now.toISOString(),
  );
  return token;
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare("DELETE FROM auth_tokens WHERE id = ?").run(tokenId);
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare("DELETE FROM auth_tokens WHERE user_id = ?").run(userId);
}

/**
 * Reads `Authorization: Token <key>`; throws a 401 answer when it is missing,
 * unknown or older than `lifetimeMs` at `now` (a lapsed token is removed).
 */
export function authenticate(db: Db, header: string | undefined, lifetimeMs: number, now: Date): Auth {
  const match = /^Token\s+(\S+)\s*$/i.exec(header ?? "");
  if (!header?.trim()) throw new HttpError(401, { detail: NOT_AUTHENTICATED }, CHALLENGE);
  const token = match?.[1];
  if (!token || !TOKEN_PATTERN.test(token)) throw new HttpError(401, { detail: INVALID_TOKEN }, CHALLENGE);
  const row = db
    .prepare<[string], { id: number; user_id: number; created_at: string }>(
      "SELECT id, user_id, created_at FROM auth_tokens WHERE token_hash = ?",
    )
    .get(tokenDigest(token));
  if (!row) throw new HttpError(401, { detail: INVALID_TOKEN }, CHALLENGE);
  if (!(now.getTime() - Date.parse(row.created_at) < lifetimeMs)) {
    revokeToken(db, row.id);
    throw new HttpError(401, { detail: EXPIRED_TOKEN }, CHALLENGE);
  }
  return { userId: row.user_id, tokenId: row.id };
}

/** preHandler: the request must carry a valid token; sets `request.auth`. */
export async function requireToken(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  request.auth = authenticate(
    request.server.db,
    request.headers.authorization,
    request.server.tokenLifetimeMs,
    request.server.clock.now(),
  );
}

/**
 * Registers the routes that need a signed-in customer in a scope of their own,
 * where every one of them runs `requireToken` before its handler.
 */
export function signedInRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    scope.addHook("preHandler", requireToken);
    routes(scope);
  });
}

/** The authenticated caller of a route guarded by `requireToken`. */
export function currentAuth(request: FastifyRequest): Auth {
  if (!request.auth) throw new HttpError(401, { detail: NOT_AUTHENTICATED }, CHALLENGE);
  return request.auth;
}

/** Throws a 403 answer unless the path's user id is the token's own user. */
export function requireOwnUser(request: FastifyRequest, pathUserId: number): Auth {
  const auth = currentAuth(request);
  if (auth.userId !== pathUserId) throw new HttpError(403, { detail: FORBIDDEN });
  return auth;
}

/** The caller, who must be the user the path's `:id` names (404 for an id that names nothing). */
export function requireOwnPathUser(request: FastifyRequest): Auth {
  return requireOwnUser(request, pathParams(idParams, request.params).id);
}
