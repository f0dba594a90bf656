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
import { centsNumber, pesosText, toCents } from "../money";
import {
  createPayment,
  findOwnPayment,
  canonicalKey,
  findPaymentByKey,
  moneyStatus,
  PAYMENT_NOT_FOUND,
  paymentAnswer,
  providerPaymentId,
  requestDeviceSessionId,
  requestIdempotencyKey,
  voidLapsedHolds,
  voidOwnPayment,
  type NewPayment,
  type PaymentRow,
} from "../payments";
import { TOO_MANY_ORDERS, TOO_MANY_REFUSED_PAYMENTS, type Limiters } from "../rateLimits";
import { findStoreById, requireOpenStore } from "../stores";
import { findUserByEmail, findUserById } from "../users";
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

/**
 * A number or a one- or two-digit string, so "07" and 7 both give 7. The range is checked after
 * conversion, where 0 and 13 fail.
 */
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
/**
 * Years below 100 are moved into this century: "27" and 27 become 2027, while 2027 stays as it is.
 * Strings need exactly two or four digits.
 */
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

/**
 * The limit of 40 applies to the card number as typed, before spaces and hyphens are removed.
 * Whether the number is a known test card is decided later, in issueTestCardToken.
 */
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
    transaction_amount: z.number().positive("El monto a cobrar debe ser mayor a cero.").max(10_000_000),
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

/**
 * There is no amount or installment count to send: the route charges what the cart owes, in one
 * installment.
 */
const savedCardPaymentBody = z.object({
  card_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  ip_address: z.union([z.ipv4(), z.ipv6()]),
});

const listingQuery = z.object({ email: z.email().max(254) });

const keyParams = z.object({ key: z.string().max(100) });

// What a payment request pays with: a key answers again only the same request.
type PaymentTarget = { provider: PaymentRow["provider"]; cartId: number; savedCardId?: number };

const KEY_OF_ANOTHER_PAYMENT =
  "Esta clave ya se usó en otro pago; cada intento de pago lleva una clave nueva.";

/**
 * One authorisation per key: the caller's earlier payment under the key
 * answers again, whatever the amount or the cart's lines say now, when it was
 * made by the same provider for the same cart (and the same saved card);
 * under another of these the key is refused (409). Otherwise `create` makes
 * the payment. A key of another customer's, or of an order placed without a
 * card, is never used for a new payment.
 */
function paymentOnce(
  db: Db,
  holdMs: number,
  userId: number,
  key: string,
  now: Date,
  target: PaymentTarget,
  create: () => Omit<NewPayment, "idempotencyKey" | "now">,
): { row: PaymentRow; replay: boolean } {
  return db.transaction(() => {
    voidLapsedHolds(db, holdMs, now);
    const prior = findPaymentByKey(db, key);
    if (prior) {
      if (prior.user_id !== userId) throw notFound(PAYMENT_NOT_FOUND);
      const same =
        prior.provider === target.provider &&
        prior.cart_id === target.cartId &&
        (target.savedCardId === undefined || prior.saved_card_id === target.savedCardId);
      if (!same) throw new HttpError(409, { detail: KEY_OF_ANOTHER_PAYMENT });
      return { row: prior, replay: true };
    }
    const order = db
      .prepare<[string], { user_id: number }>("SELECT user_id FROM orders WHERE idempotency_key = ?")
      .get(key);
    if (order && order.user_id !== userId) throw notFound(PAYMENT_NOT_FOUND);
    if (order)
      throw new HttpError(409, {
        detail: "Esta clave ya se usó en un pedido; cada intento de pago lleva una clave nueva.",
      });
    return { row: createPayment(db, { ...create(), idempotencyKey: key, now }), replay: false };
  })();
}

// Card testing goes through refused payments: the customer's and the card's
// are limited. Mercado Pago's tokens are used once, so a card is told by the
// digits its token shows; a saved card by its stored token.
const cardKeyOf = {
  token: (card: CardTokenRow) => `mercado-pago:${card.first_six}:${card.last_four}`,
  saved: (token: string) => `liquido:${token}`,
};

/** Refuses a new payment the customer could not turn into an order, or that their refusals hold up. */
function requireRoomToPay(limits: Limiters, userId: number): void {
  limits.ordersPerAccount.check(String(userId), TOO_MANY_ORDERS);
  limits.refusedPaymentsPerAccount.check(String(userId), TOO_MANY_REFUSED_PAYMENTS);
}

function countRefusal(limits: Limiters, userId: number, cardKey: string | undefined, row: PaymentRow) {
  if (row.status !== "rejected") return;
  limits.refusedPaymentsPerAccount.hit(String(userId));
  if (cardKey) limits.refusedPaymentsPerCard.hit(cardKey);
}

/**
 * consumeCardToken gives no reason for a refusal, so one message covers the possible causes.
 */
const TOKEN_REFUSED = "El token de la tarjeta no es válido, venció o ya se usó.";

/** The amount owed for the cart at `now`, checked against what the caller asks to charge. */
function amountOwed(db: Db, cart: CartRow, now: Date, requestedCents?: number): number {
  // No authorisation for an order the store could not take.
  const store = findStoreById(db, cart.store_id);
  if (store) requireOpenStore(store, now);
  const summary = cartSummary(db, cart);
  if (summary.lines.length === 0) throw new HttpError(400, { detail: "Tu carrito está vacío." });
  const owed = amountToPayCents(summary);
  // A coupon that covers everything leaves nothing to authorise: such an order is placed without a card.
  if (owed <= 0)
    throw new HttpError(400, {
      detail: "No hay nada que cobrar: el cupón cubre el total. Confirma el pedido sin tarjeta.",
    });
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

/**
 * The token text is passed separately from its row, and the status is fixed: this describes a
 * token just issued, not its later state.
 */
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

  // Test switch: what became of a customer's card payments, newest first.
  app.get("/sandbox/payments", async (request) => {
    const { email } = parseWith(listingQuery, request.query);
    const user = findUserByEmail(db, email);
    if (!user) throw notFound("No hay un usuario con ese correo.");
    voidLapsedHolds(db, app.paymentHoldMs, app.clock.now());
    return db
      .prepare<[number], PaymentRow & { order_id: number | null }>(
        `SELECT p.*, o.id AS order_id FROM payments p LEFT JOIN orders o ON o.payment_id = p.id
         WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(user.id)
      .map((row) => ({
        id: providerPaymentId(row),
        status: moneyStatus(row, row.order_id),
        status_detail: row.status_detail,
        transaction_amount: centsNumber(toCents(row.transaction_amount)),
        idempotency_key: row.idempotency_key,
        device_session_id: row.device_session_id,
        order_id: row.order_id,
      }));
  });

  signedInRoutes(app, (scope) => {
    // A replay answers 200 with the first answer's body; a new payment 201.
    scope.post("/api/carts/:id(^\\d+)/payment-mercado-pago/", async (request, reply) => {
      const { userId } = currentAuth(request);
      const key = requestIdempotencyKey(request.headers);
      const deviceSessionId = requestDeviceSessionId(request.headers);
      const cart = requireOwnCart(db, userId, pathParams(idParams, request.params).id);
      const now = app.clock.now();
      // A replay is held to the same rules as the first request.
      const { payment, additional_info: additionalInfo } = parseWith(cardPaymentBody, request.body);
      let cardKey: string | undefined;
      const target = { provider: "mercado-pago", cartId: cart.id } as const;
      const { row, replay } = paymentOnce(db, app.paymentHoldMs, userId, key, now, target, () => {
        const amountCents = amountOwed(db, cart, now, toCents(payment.transaction_amount));
        requireRoomToPay(app.limits, userId);
        // A refusal below rolls the token's use back with the transaction.
        const card = consumeCardToken(db, payment.token, now);
        if (!card) throw badRequest({ token: [TOKEN_REFUSED] });
        cardKey = cardKeyOf.token(card);
        app.limits.refusedPaymentsPerCard.check(cardKey, TOO_MANY_REFUSED_PAYMENTS);
        if (card.payment_method_id !== payment.payment_method_id)
          throw badRequest({ payment_method_id: ["El medio de pago no corresponde a la tarjeta."] });
        return {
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
          deviceSessionId,
        };
      });
      if (!replay) countRefusal(app.limits, userId, cardKey, row);
      return reply.code(replay ? 200 : 201).send(paymentAnswer(row));
    });

    scope.post("/api/carts/:id(^\\d+)/payment-liquido/", async (request, reply) => {
      const { userId } = currentAuth(request);
      const key = requestIdempotencyKey(request.headers);
      const cart = requireOwnCart(db, userId, pathParams(idParams, request.params).id);
      const now = app.clock.now();
      const body = parseWith(savedCardPaymentBody, request.body);
      let cardKey: string | undefined;
      const target = { provider: "liquido", cartId: cart.id, savedCardId: body.card_id } as const;
      const { row, replay } = paymentOnce(db, app.paymentHoldMs, userId, key, now, target, () => {
        const card = findOwnCard(db, userId, body.card_id);
        if (!card) throw notFound("Tarjeta no encontrada.");
        const amountCents = amountOwed(db, cart, now);
        requireRoomToPay(app.limits, userId);
        cardKey = cardKeyOf.saved(card.token);
        app.limits.refusedPaymentsPerCard.check(cardKey, TOO_MANY_REFUSED_PAYMENTS);
        return {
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
        };
      });
      if (!replay) countRefusal(app.limits, userId, cardKey, row);
      return reply.code(replay ? 200 : 201).send(paymentAnswer(row));
    });

    // What became of the payment of an attempt whose answer was lost.
    scope.get("/api/payments/:key/", async (request) => {
      const { userId } = currentAuth(request);
      const key = canonicalKey(pathParams(keyParams, request.params, PAYMENT_NOT_FOUND).key);
      voidLapsedHolds(db, app.paymentHoldMs, app.clock.now());
      const row = key ? findOwnPayment(db, userId, key) : undefined;
      if (!row) throw notFound(PAYMENT_NOT_FOUND);
      return paymentAnswer(row);
    });

    // Lets go of the hold of an attempt that will not become an order.
    scope.post("/api/payments/:key/cancel/", async (request) => {
      const { userId } = currentAuth(request);
      const key = canonicalKey(pathParams(keyParams, request.params, PAYMENT_NOT_FOUND).key);
      if (!key) throw notFound(PAYMENT_NOT_FOUND);
      voidLapsedHolds(db, app.paymentHoldMs, app.clock.now());
      return paymentAnswer(voidOwnPayment(db, userId, key, app.clock.now()));
    });
  });
};
