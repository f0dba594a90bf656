import type { FastifyPluginAsync } from "fastify";

import { requireOwnUser, requireToken } from "../auth";
import type { Db } from "../db/database";
import { centsNumber, toCents } from "../money";
import { notFound } from "../validation";

export const CARD_METHOD = "mercado-pago";
export const CREDIT_METHOD = "zolt-credito";
export const TRANSFER_METHOD = "transferencia";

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
  return db
    .prepare<[string, number], MethodRow>(
      `SELECT slug_name, name FROM payment_methods
       WHERE slug_name = ? OR slug_name IN (SELECT slug_name FROM user_payment_methods WHERE user_id = ?)
       ORDER BY position`,
    )
    .all(CARD_METHOD, userId);
}

export function hasPaymentMethod(db: Db, userId: number, slug: string): boolean {
  return userPaymentMethods(db, userId).some((method) => method.slug_name === slug);
}

export function methodName(db: Db, slug: string): string {
  return (
    db.prepare<[string], { name: string }>("SELECT name FROM payment_methods WHERE slug_name = ?").get(slug)
      ?.name ?? slug
  );
}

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

  app.get("/api/users/:id(^\\d+)/payment-methods/", { preHandler: requireToken }, async (request) => {
    const id = Number((request.params as { id?: string }).id);
    if (!Number.isSafeInteger(id)) throw notFound();
    const { userId } = requireOwnUser(request, id);
    const credit = creditLineOf(db, userId);
    // The credit method carries the user's credit line along.
    return userPaymentMethods(db, userId).map((method) =>
      method.slug_name === CREDIT_METHOD && credit
        ? { ...method, credit_line: creditInfoJson(credit) }
        : method,
    );
  });
};
