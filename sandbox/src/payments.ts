import { randomUUID } from "node:crypto";

import { BRAND_NAMES, statusOf, type CardBrand } from "./cardTokens";
import type { Db } from "./db/database";
import { centsNumber, centsText } from "./money";

// Payment records as the card providers answer them. The shop authorises a
// card for later capture, so an approved payment is "authorized" with
// "pending_capture"; the order that follows refers to it by its idempotency key.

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
  /** The sandbox's now, when the payment is made. */
  now: Date;
};

export function providerPaymentId(row: Pick<PaymentRow, "id">): number {
  return PAYMENT_ID_BASE + row.id;
}

export function paymentRecord(row: PaymentRow): Record<string, unknown> {
  return JSON.parse(row.record_json) as Record<string, unknown>;
}

/** "Tarjeta Visa terminación 3704", the order's payment method as shown. */
export function cardMethodText(card: Pick<PaymentCard, "brand" | "lastFour">): string {
  const brand =
    BRAND_NAMES[card.brand as CardBrand] ?? card.brand.charAt(0) + card.brand.slice(1).toLowerCase();
  return `Tarjeta ${brand} terminación ${card.lastFour}`;
}

/** Records a payment and gives its row; call inside the transaction that checked the cart. */
export function createPayment(db: Db, payment: NewPayment): PaymentRow {
  const { now } = payment;
  const status = statusOf(payment.outcome);
  const idempotencyKey = randomUUID();
  const createdAt = now.toISOString();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO payments (user_id, cart_id, provider, saved_card_id, status, status_detail,
         transaction_amount, idempotency_key, record_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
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

export function findPaymentByKey(db: Db, idempotencyKey: string): PaymentRow | undefined {
  return db
    .prepare<[string], PaymentRow>("SELECT * FROM payments WHERE idempotency_key = ?")
    .get(idempotencyKey);
}

/** The answer of a payment endpoint: the provider's record and the key that places its order. */
export function paymentAnswer(row: PaymentRow) {
  return { response: paymentRecord(row), "X-Idempotency-Key": row.idempotency_key };
}
