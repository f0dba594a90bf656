import { BRAND_NAMES, statusOf, type CardBrand } from "./cardTokens";
import type { Db } from "./db/database";
import { centsNumber, centsText } from "./money";
import { HttpError } from "./validation";

// Payment records as the card providers answer them. The shop authorises a
// card for later capture, so an approved payment is "authorized" with
// "pending_capture"; the order that follows refers to it by its idempotency key.
// The key is the caller's, one per checkout attempt: the same key answers the
// same payment, so a lost answer never authorises the card twice.

/** How long an authorisation waits for its order before it is voided. */
export const DEFAULT_PAYMENT_HOLD_SECONDS = 900;

export const IDEMPOTENCY_HEADER = "x-idempotency-key";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A key in its one stored form (lower case), or undefined when it is not a UUID. */
export function canonicalKey(value: unknown): string | undefined {
  return typeof value === "string" && UUID.test(value.trim()) ? value.trim().toLowerCase() : undefined;
}

/** The caller's key of a payment request; refused as the providers do when it is missing or malformed. */
export function requestIdempotencyKey(headers: Record<string, string | string[] | undefined>): string {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined || value === "")
    throw new HttpError(400, {
      detail: "Falta el encabezado X-Idempotency-Key: cada intento de pago lleva su propia clave.",
    });
  const key = canonicalKey(value);
  if (!key) throw new HttpError(400, { detail: "El encabezado X-Idempotency-Key debe ser un UUID." });
  return key;
}

// The header in which Mercado Pago takes the device-session id of its
// security script from the server that creates the payment.
const DEVICE_SESSION_HEADER = "x-meli-session-id";

/** The card payment's device-session id, if the caller sent one; 400 for one no script would make. */
export function requestDeviceSessionId(
  headers: Record<string, string | string[] | undefined>,
): string | null {
  const value = headers[DEVICE_SESSION_HEADER];
  if (value === undefined) return null;
  if (typeof value !== "string" || !/^[A-Za-z0-9:_-]{16,128}$/.test(value))
    throw new HttpError(400, {
      detail: "El encabezado X-meli-session-id no es un identificador de dispositivo válido.",
    });
  return value;
}

export const PAYMENT_NOT_FOUND = "Pago no encontrado.";

/** Provider payment ids look like the real ones: long numbers. */
const PAYMENT_ID_BASE = 1_310_000_000;

export type PaymentRow = {
  id: number;
  user_id: number;
  cart_id: number;
  provider: "mercado-pago" | "liquido";
  saved_card_id: number | null;
  status: string;
  status_detail: string;
  transaction_amount: string;
  idempotency_key: string;
  record_json: string;
  created_at: string;
  device_session_id: string | null;
};

export type PaymentCard = {
  brand: string;
  firstSix?: string;
  lastFour: string;
  holderName: string;
  expirationMonth?: number;
  expirationYear?: number;
};

export type NewPayment = {
  userId: number;
  /** The caller's key, already canonical. */
  idempotencyKey: string;
  cartId: number;
  provider: PaymentRow["provider"];
  savedCardId?: number;
  outcome: string;
  amountCents: number;
  installments: number;
  paymentMethodId: string;
  issuerId: string | null;
  description: string;
  payer: Record<string, unknown>;
  card: PaymentCard;
  additionalInfo?: unknown;
  /** The device-session id the payment came with (card form payments only). */
  deviceSessionId?: string | null;
  /** The sandbox's now, when the payment is made. */
  now: Date;
};

/**
 * Row 7 becomes 1310000007. The result is not the table's key, so it cannot be used to look up a
 * row by id.
 */
export function providerPaymentId(row: Pick<PaymentRow, "id">): number {
  return PAYMENT_ID_BASE + row.id;
}

export function paymentRecord(row: PaymentRow): Record<string, unknown> {
  return JSON.parse(row.record_json) as Record<string, unknown>;
}

/** "Tarjeta Visa terminación 3704", the order's payment method as shown. */
export function cardMethodText(card: Pick<PaymentCard, "brand" | "lastFour">): string {
  // A brand missing from BRAND_NAMES keeps its first character and has the rest lowered: "CARNET"
  // gives "Carnet".
  const brand =
    BRAND_NAMES[card.brand as CardBrand] ?? card.brand.charAt(0) + card.brand.slice(1).toLowerCase();
  return `Tarjeta ${brand} terminación ${card.lastFour}`;
}

/** Records a payment and gives its row; call inside the transaction that checked the cart. */
export function createPayment(db: Db, payment: NewPayment): PaymentRow {
  const { now } = payment;
  const status = statusOf(payment.outcome);
  const { idempotencyKey } = payment;
  const createdAt = now.toISOString();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO payments (user_id, cart_id, provider, saved_card_id, status, status_detail,
         transaction_amount, idempotency_key, record_json, created_at, device_session_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?)`,
    )
    .run(
      payment.userId,
      payment.cartId,
      payment.provider,
      payment.savedCardId ?? null,
      status,
      payment.outcome,
      centsText(payment.amountCents),
      idempotencyKey,
      createdAt,
      payment.deviceSessionId ?? null,
    );
  const id = Number(lastInsertRowid);
  const amount = centsNumber(payment.amountCents);
  const record = {
    id: providerPaymentId({ id }),
    date_created: createdAt,
    date_approved: null,
    date_last_updated: createdAt,
    money_release_date: null,
    operation_type: "regular_payment",
    issuer_id: payment.issuerId,
    payment_method_id: payment.paymentMethodId,
    payment_type_id: payment.card.brand.startsWith("deb") ? "debit_card" : "credit_card",
    status,
    status_detail: payment.outcome,
    currency_id: "MXN",
    description: payment.description,
    live_mode: false,
    captured: false,
    transaction_amount: amount,
    transaction_amount_refunded: 0,
    installments: payment.installments,
    transaction_details: {
      total_paid_amount: amount,
      installment_amount: centsNumber(Math.round(payment.amountCents / payment.installments)),
      net_received_amount: 0,
    },
    external_reference: `cart-${payment.cartId}`,
    payer: payment.payer,
    card: {
      first_six_digits: payment.card.firstSix ?? null,
      last_four_digits: payment.card.lastFour,
      expiration_month: payment.card.expirationMonth ?? null,
      expiration_year: payment.card.expirationYear ?? null,
      cardholder: { name: payment.card.holderName },
    },
    ...(payment.additionalInfo === undefined ? {} : { additional_info: payment.additionalInfo }),
  };
  db.prepare("UPDATE payments SET record_json = ? WHERE id = ?").run(JSON.stringify(record), id);
  const row = db.prepare<[number], PaymentRow>("SELECT * FROM payments WHERE id = ?").get(id);
  if (!row) throw new Error(`Payment ${id} vanished after insert`);
  return row;
}

/**
 * Undefined when no payment has this key.
 */
export function findPaymentByKey(db: Db, idempotencyKey: string): PaymentRow | undefined {
  return db
    .prepare<[string], PaymentRow>("SELECT * FROM payments WHERE idempotency_key = ?")
    .get(idempotencyKey);
}

/** The caller's own payment under the key; another customer's is as unknown as a key never used. */
export function findOwnPayment(db: Db, userId: number, key: string): PaymentRow | undefined {
  const row = findPaymentByKey(db, key);
  return row?.user_id === userId ? row : undefined;
}

export function orderIdOfPayment(db: Db, paymentId: number): number | undefined {
  return db.prepare<[number], number>("SELECT id FROM orders WHERE payment_id = ?").pluck().get(paymentId);
}

/** The statuses of a hold that can still be voided (when no order took it). */
const VOIDABLE = ["authorized", "in_process"];

/** Voids the hold on the card: the record ends "cancelled" / "by_collector", as the provider's void leaves it. */
export function cancelPayment(db: Db, row: PaymentRow, now: Date): PaymentRow {
  const record = {
    ...paymentRecord(row),
    status: "cancelled",
    status_detail: "by_collector",
    date_last_updated: now.toISOString(),
  };
  db.prepare(
    "UPDATE payments SET status = 'cancelled', status_detail = 'by_collector', record_json = ? WHERE id = ?",
  ).run(JSON.stringify(record), row.id);
  return { ...row, status: "cancelled", status_detail: "by_collector", record_json: JSON.stringify(record) };
}

/** Voids every hold that no order took within `holdMs`; run before payments or orders are read or written. */
export function voidLapsedHolds(db: Db, holdMs: number, now: Date): void {
  const cutoff = new Date(now.getTime() - holdMs).toISOString();
  db.transaction(() => {
    const lapsed = db
      .prepare<[string], PaymentRow>(
        `SELECT * FROM payments p
         WHERE p.status IN ('authorized', 'in_process') AND p.created_at <= ?
           AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.payment_id = p.id)`,
      )
      .all(cutoff);
    for (const row of lapsed) cancelPayment(db, row, now);
  })();
}

/**
 * Voids the caller's payment under the key. A voided one answers as it is, and
 * so does a rejected one (nothing is held); one an order took is refused (409).
 */
export function voidOwnPayment(db: Db, userId: number, key: string, now: Date): PaymentRow {
  return db.transaction(() => {
    const row = findOwnPayment(db, userId, key);
    if (!row) throw new HttpError(404, { detail: PAYMENT_NOT_FOUND });
    if (orderIdOfPayment(db, row.id) !== undefined)
      throw new HttpError(409, {
        detail: "Este pago ya es parte de un pedido y no se puede cancelar.",
      });
    return VOIDABLE.includes(row.status) ? cancelPayment(db, row, now) : row;
  })();
}

/** What happened to the money of a payment, as the sandbox's listing tells it. */
export function moneyStatus(row: Pick<PaymentRow, "status">, orderId: number | null): string {
  return orderId === null ? row.status : "captured";
}

/** The answer of a payment endpoint: the provider's record and the key that places its order. */
export function paymentAnswer(row: PaymentRow) {
  return { response: paymentRecord(row), "X-Idempotency-Key": row.idempotency_key };
}
