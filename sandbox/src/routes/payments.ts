import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { currentAuth, signedInRoutes } from "../auth";
import {
  consumeCardToken,
  findTestCard,
  issueCardToken,
  outcomeByLast4,
  testCardErrors,
  type CardTokenRow,
} from "../cardTokens";
import { amountToPayCents, cartSummary, requireOwnCart, type CartRow } from "../carts";
import type { Db } from "../db/database";
import { pesosText, toCents } from "../money";
import { createPayment, paymentAnswer } from "../payments";
import { findStoreById, requireOpenStore } from "../stores";
import { findUserById } from "../users";
import {
  badRequest,
  check,
  HttpError,
  idParams,
  notFound,
  parseWith,
  pathParams,
  plainText,
} from "../validation";

import { findOwnCard } from "./cards";

const monthField = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d{1,2}$/)
      .transform(Number),
  ])
  .pipe(z.number().int().min(1).max(12));
const yearField = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d{2}(\d{2})?$/)
      .transform(Number),
  ])
  .pipe(z.number().int().min(0).max(9999))
  .transform((year) => (year < 100 ? 2000 + year : year));

const tokenBody = z.object({
  card_number: z
    .string()
    .max(40)
    .transform((text) => text.replace(/[\s-]/g, "")),
  cardholder_name: plainText(z.string().trim().min(1).max(100)),
  expiration_month: monthField,
  expiration_year: yearField,
  security_code: z
    .string()
    .trim()
    .regex(/^\d{3,4}$/, "El código de seguridad tiene 3 o 4 dígitos."),
});

const payerAddress = z.object({
  street_name: z.string().max(200).nullish(),
  street_number: z.number().int().nullish(),
  zip_code: z.string().max(20).nullish(),
});

const payer = z.object({
  email: z.email().max(254),
  first_name: z.string().max(150).nullish(),
  address: payerAddress.nullish(),
});

const cardPaymentBody = z.object({
  payment: z.object({
    token: z.string().trim().min(1).max(64),
    issuer_id: z.union([z.string().max(30), z.number().int()]).nullish(),
    payment_method_id: z.string().trim().min(1).max(30),
    transaction_amount: z.number().positive().max(10_000_000),
    installments: z.number().int().min(1).max(48),
    description: z.string().max(255).nullish(),
    payer,
  }),
  additional_info: z
    .object({
      items: z
        .array(
          z.object({
            id: z.string().max(30),
            quantity: z.number().int().positive(),
            unit_price: z.number().nonnegative(),
          }),
        )
        .max(500)
        .optional(),
      payer: z
        .object({ first_name: z.string().max(150).nullish(), address: payerAddress.nullish() })
        .optional(),
      ip_address: z.union([z.ipv4(), z.ipv6()]).optional(),
    })
    .optional(),
});

const savedCardPaymentBody = z.object({
  card_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  ip_address: z.union([z.ipv4(), z.ipv6()]),
});

const TOKEN_REFUSED = "El token de la tarjeta no es válido, venció o ya se usó.";

/** The amount owed for the cart at `now`, checked against what the caller asks to charge. */
function amountOwed(db: Db, cart: CartRow, now: Date, requestedCents?: number): number {
  // No authorisation for an order the store could not take.
  const store = findStoreById(db, cart.store_id);
  if (store) requireOpenStore(store, now);
  const summary = cartSummary(db, cart);
  if (summary.lines.length === 0) throw new HttpError(400, { detail: "Tu carrito está vacío." });
  const owed = amountToPayCents(summary);
  if (requestedCents !== undefined && Math.abs(requestedCents - owed) > 1)
    throw badRequest({
      transaction_amount: [
        `El monto a cobrar (${pesosText(requestedCents)}) no coincide con el total del carrito (${pesosText(owed)}).`,
      ],
    });
  return owed;
}

/** A token for one of the test cards at `now`, or a 400 naming the fields at fault. */
export function issueTestCardToken(db: Db, input: unknown, now: Date): { token: string; row: CardTokenRow } {
  const parsed = check(tokenBody, input);
  if (parsed.errors) throw badRequest(parsed.errors);
  const errors = testCardErrors(parsed.data, now);
  const card = findTestCard(parsed.data.card_number);
  if (Object.keys(errors).length || !card) throw badRequest(errors);
  return issueCardToken(
    db,
    {
      card,
      cardholderName: parsed.data.cardholder_name,
      expirationMonth: parsed.data.expiration_month,
      expirationYear: parsed.data.expiration_year,
    },
    now,
  );
}

export function tokenJson(token: string, row: CardTokenRow) {
  return {
    id: token,
    first_six_digits: row.first_six,
    last_four_digits: row.last_four,
    expiration_month: row.expiration_month,
    expiration_year: row.expiration_year,
    cardholder: { name: row.cardholder_name },
    payment_method_id: row.payment_method_id,
    status: "active",
    date_created: row.created_at,
    date_due: row.expires_at,
    live_mode: false,
  };
}

export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Turns a test card into a single-use token, as the card form's frames do.
  app.post("/sandbox/cards/tokens", async (request, reply) => {
    const { token, row } = issueTestCardToken(db, request.body, app.clock.now());
    return reply.code(201).send(tokenJson(token, row));
  });

  signedInRoutes(app, (scope) => {
    scope.post("/api/carts/:id(^\\d+)/payment-mercado-pago/", async (request, reply) => {
      const { userId } = currentAuth(request);
      const cart = requireOwnCart(db, userId, pathParams(idParams, request.params).id);
      const { payment, additional_info: additionalInfo } = parseWith(cardPaymentBody, request.body);
      const now = app.clock.now();
      const row = db.transaction(() => {
        const amountCents = amountOwed(db, cart, now, toCents(payment.transaction_amount));
        const card = consumeCardToken(db, payment.token, now);
        if (!card) throw badRequest({ token: [TOKEN_REFUSED] });
        if (card.payment_method_id !== payment.payment_method_id)
          throw badRequest({ payment_method_id: ["El medio de pago no corresponde a la tarjeta."] });
        return createPayment(db, {
          userId,
          cartId: cart.id,
          provider: "mercado-pago",
          outcome: card.outcome,
          amountCents,
          installments: payment.installments,
          paymentMethodId: payment.payment_method_id,
          issuerId:
            payment.issuer_id === null || payment.issuer_id === undefined ? null : String(payment.issuer_id),
          description: payment.description ?? "",
          payer: payment.payer,
          card: {
            brand: card.payment_method_id,
            firstSix: card.first_six,
            lastFour: card.last_four,
            holderName: card.cardholder_name,
            expirationMonth: card.expiration_month,
            expirationYear: card.expiration_year,
          },
          additionalInfo,
          now,
        });
      })();
      return reply.code(201).send(paymentAnswer(row));
    });

    scope.post("/api/carts/:id(^\\d+)/payment-liquido/", async (request, reply) => {
      const { userId } = currentAuth(request);
      const cart = requireOwnCart(db, userId, pathParams(idParams, request.params).id);
      const body = parseWith(savedCardPaymentBody, request.body);
      const now = app.clock.now();
      const row = db.transaction(() => {
        const card = findOwnCard(db, userId, body.card_id);
        if (!card) throw notFound("Tarjeta no encontrada.");
        const amountCents = amountOwed(db, cart, now);
        return createPayment(db, {
          userId,
          cartId: cart.id,
          provider: "liquido",
          savedCardId: card.id,
          outcome: outcomeByLast4(card.last4),
          amountCents,
          installments: 1,
          paymentMethodId: card.brand.toLowerCase(),
          issuerId: null,
          description: "",
          payer: { email: findUserById(db, userId)?.email ?? null },
          card: { brand: card.brand, lastFour: card.last4, holderName: card.card_holder_name },
          additionalInfo: { ip_address: body.ip_address },
          now,
        });
      })();
      return reply.code(201).send(paymentAnswer(row));
    });
  });
};
