/*
 * Works out which payment methods a user has and serves them over HTTP. The list is read from the
 * database on each call: the card, plus whatever user_payment_methods grants. The signed-in route
 * adds the user's credit line to the credit method, and the sandbox route writes the grants and
 * the line that those reads then pick up. Amounts are kept as text and pass through cents on the
 * way in and out.
 */
import { randomUUID } from "node:crypto";

import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { requireOwnPathUser, signedInRoutes } from "../auth";
import type { Db } from "../db/database";
import { centsNumber, centsText, toCents } from "../money";
import { findUserById } from "../users";
import { idParams, notFound, parseWith, pathParams } from "../validation";

/**
 * Matched against payment_methods.slug_name, so a grant whose slug has no row there adds nothing
 * to a user's list.
 */
export const CARD_METHOD = "mercado-pago";
export const CREDIT_METHOD = "zolt-credito";
export const TRANSFER_METHOD = "transferencia";

/**
 * Both amounts are text, so they go through toCents before any arithmetic.
 */
export type CreditLineRow = {
  id: string;
  user_id: number;
  name: string;
  slug_name: string;
  company_pk: string;
  amount: string;
  amount_available: string;
  created_at: string;
  updated_at: string;
};

type MethodRow = { slug_name: string; name: string };

/** The user's methods in display order: the card, which everyone has, then those granted to the user. */
export function userPaymentMethods(db: Db, userId: number): MethodRow[] {
  // Rows come from payment_methods and not from a join, so a card that was also granted would
  // still be listed once. The order rests on position alone.
  return db
    .prepare<[string, number], MethodRow>(
      `SELECT slug_name, name FROM payment_methods
       WHERE slug_name = ? OR slug_name IN (SELECT slug_name FROM user_payment_methods WHERE user_id = ?)
       ORDER BY position`,
    )
    .all(CARD_METHOD, userId);
}

/**
 * Searches the list the user is shown, so what is offered and what is accepted agree.
 */
export function hasPaymentMethod(db: Db, userId: number, slug: string): boolean {
  return userPaymentMethods(db, userId).some((method) => method.slug_name === slug);
}

/**
 * An unknown slug comes back as it is, so callers always have something to print.
 */
export function methodName(db: Db, slug: string): string {
  return (
    db.prepare<[string], { name: string }>("SELECT name FROM payment_methods WHERE slug_name = ?").get(slug)
      ?.name ?? slug
  );
}

/**
 * One row at most: the upsert below needs user_id to be unique in credit_lines.
 */
export function creditLineOf(db: Db, userId: number): CreditLineRow | undefined {
  return db.prepare<[number], CreditLineRow>("SELECT * FROM credit_lines WHERE user_id = ?").get(userId);
}

export function creditInfoJson(line: CreditLineRow) {
  return {
    pk: line.id,
    name: line.name,
    slug_name: line.slug_name,
    created_at: line.created_at,
    updated_at: line.updated_at,
    company_pk: line.company_pk,
    amount: centsNumber(toCents(line.amount)),
    amount_available: centsNumber(toCents(line.amount_available)),
  };
}

export const paymentMethodRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  signedInRoutes(app, (scope) => {
    scope.get("/api/users/:id(^\\d+)/payment-methods/", async (request) => {
      const { userId } = requireOwnPathUser(request);
      // Undefined for a user without a line; the credit method is then listed plain, with no
      // credit_line key.
      const credit = creditLineOf(db, userId);
      // The credit method carries the user's credit line along.
      return userPaymentMethods(db, userId).map((method) =>
        method.slug_name === CREDIT_METHOD && credit
          ? { ...method, credit_line: creditInfoJson(credit) }
          : method,
      );
    });
  });
};

const businessBody = z.object({
  amount: z.number().positive().max(10_000_000).default(100000),
  amount_available: z.number().nonnegative().max(10_000_000).default(75000),
});

const USER_NOT_FOUND = "Usuario no encontrado.";

// Test switch: turns a user into a business customer with a credit line and
// the three methods, as the demo business account has them.
export const businessTestRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.post("/sandbox/users/:id(^\\d+)/business", async (request, reply) => {
    const { id: userId } = pathParams(idParams, request.params, USER_NOT_FOUND);
    if (!findUserById(db, userId)) throw notFound(USER_NOT_FOUND);
    // A request without a body counts as an empty object, which gives a line of 100000 with 75000
    // available.
    const body = parseWith(businessBody, request.body ?? {});
    // The type, the grants and the line are written together or not at all.
    db.transaction(() => {
      db.prepare("UPDATE users SET type = 'b2b' WHERE id = ?").run(userId);
      const grant = db.prepare(
        "INSERT OR IGNORE INTO user_payment_methods (user_id, slug_name) VALUES (?, ?)",
      );
      grant.run(userId, CREDIT_METHOD);
      grant.run(userId, TRANSFER_METHOD);
      // On a second call the line keeps its id, name and company_pk; the new UUIDs are dropped and
      // only the two amounts change.
      db.prepare(
        `INSERT INTO credit_lines (id, user_id, name, slug_name, company_pk, amount, amount_available)
         VALUES (?, ?, 'Crédito Efektiva', 'credito-efektiva', ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET amount = excluded.amount, amount_available = excluded.amount_available`,
      ).run(
        randomUUID(),
        userId,
        randomUUID(),
        centsText(toCents(body.amount)),
        centsText(toCents(body.amount_available)),
      );
    })();
    return reply.code(200).send(userPaymentMethods(db, userId));
  });
};
