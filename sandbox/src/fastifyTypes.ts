import type { Clock } from "./clock";
import type { Db } from "./db/database";
import type { Limiters } from "./rateLimits";

/** The caller behind a valid access token. */
export type Auth = { userId: number; tokenId: number };

declare module "fastify" {
  interface FastifyInstance {
    /** The sandbox database, shared by every route plugin. */
    db: Db;
    /** Public origin of the sandbox (links in e-mails), e.g. "http://localhost:8080". */
    publicOrigin: string;
    /** How long an access token is accepted after it was issued. */
    tokenLifetimeMs: number;
    /** How long a card authorisation waits for its order before it is voided. */
    paymentHoldMs: number;
    /** Where every route reads "now" (clock.ts). */
    clock: Clock;
    /** The abuse limits' counters (rateLimits.ts). */
    limits: Limiters;
  }
  interface FastifyRequest {
    /** Set by the `requireToken` preHandler (every route of a `signedInRoutes` scope). */
    auth: Auth | null;
  }
}
