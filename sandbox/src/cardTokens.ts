/*
 * Validates a test card's form fields, turns the card into a stored token and later spends that
 * token on a payment. The payment's result is settled when the token is issued and saved in its
 * row, so spending it only reads the outcome back, and `statusOf` reduces that outcome to a
 * payment status. Issuing checks nothing about the card or its dates, so `testCardErrors` has to
 * come first. A saved card has no token here and gets its outcome from its last four digits
 * instead. The current time is a parameter throughout, which keeps expiry under the caller's
 * control.
 */
import { randomBytes } from "node:crypto";

import type { Db } from "./db/database";
import { tokenDigest } from "./passwords";
import { addFieldError, type FieldErrors } from "./validation";

// The card-payment provider's side of a card: test cards with a fixed outcome,
// and single-use tokens that stand for a card in one payment.

export type CardBrand = "visa" | "master" | "amex" | "debvisa" | "debmaster";

/** What a payment with the card ends in: a provider `status_detail`. */
export type CardOutcome =
  | "pending_capture"
  | "pending_contingency"
  | "cc_rejected_insufficient_amount"
  | "cc_rejected_bad_filled_security_code"
  | "cc_rejected_bad_filled_date"
  | "cc_rejected_bad_filled_other"
  | "cc_rejected_call_for_authorize"
  | "cc_rejected_other_reason";

/**
 * `number` is bare digits, because lookups compare it as an exact string. Its last four digits
 * should stay unique in the list, since `outcomeByLast4` has nothing else to tell cards apart.
 */
export type TestCard = { number: string; brand: CardBrand; outcome: CardOutcome; label: string };

/** The cards the sandbox accepts; sandbox/README.md lists them. */
export const TEST_CARDS: readonly TestCard[] = [
  { number: "4111111111111111", brand: "visa", outcome: "pending_capture", label: "Visa crédito, aprobada" },
  {
    number: "5555555555554444",
    brand: "master",
    outcome: "pending_capture",
    label: "Mastercard crédito, aprobada",
  },
  {
    number: "378282246310005",
    brand: "amex",
    outcome: "pending_capture",
    label: "American Express, aprobada",
  },
  {
    number: "4242424242424242",
    brand: "debvisa",
    outcome: "pending_capture",
    label: "Visa débito, aprobada",
  },
  {
    number: "5200828282828210",
    brand: "debmaster",
    outcome: "pending_capture",
    label: "Mastercard débito, aprobada",
  },
  {
    number: "4000000000009995",
    brand: "visa",
    outcome: "cc_rejected_insufficient_amount",
    label: "rechazada: fondos insuficientes",
  },
  {
    number: "4000000000000127",
    brand: "visa",
    outcome: "cc_rejected_bad_filled_security_code",
    label: "rechazada: código de seguridad",
  },
  {
    number: "4000000000000069",
    brand: "visa",
    outcome: "cc_rejected_bad_filled_date",
    label: "rechazada: fecha de expiración",
  },
  {
    number: "5105105105105100",
    brand: "master",
    outcome: "cc_rejected_call_for_authorize",
    label: "rechazada: requiere autorización del banco",
  },
  {
    number: "4000000000000002",
    brand: "visa",
    outcome: "cc_rejected_other_reason",
    label: "rechazada: error general",
  },
  {
    number: "4000000000003220",
    brand: "visa",
    outcome: "pending_contingency",
    label: "pendiente: en revisión",
  },
];

/** As at the real provider's test environment, these holder names decide the outcome of any test card. */
export const HOLDER_NAME_OUTCOMES: Readonly<Record<string, CardOutcome>> = {
  APRO: "pending_capture",
  CONT: "pending_contingency",
  OTHE: "cc_rejected_other_reason",
  CALL: "cc_rejected_call_for_authorize",
  FUND: "cc_rejected_insufficient_amount",
  SECU: "cc_rejected_bad_filled_security_code",
  EXPI: "cc_rejected_bad_filled_date",
  FORM: "cc_rejected_bad_filled_other",
};

export const BRAND_NAMES: Readonly<Record<CardBrand, string>> = {
  visa: "Visa",
  master: "Mastercard",
  amex: "American Express",
  debvisa: "Visa Débito",
  debmaster: "Mastercard Débito",
};

/** The payment `status` that goes with an outcome. */
export function statusOf(outcome: string): "authorized" | "in_process" | "rejected" {
  // Takes any string, so an outcome not named here counts as rejected. A new outcome that should
  // not refuse the payment needs its own line.
  if (outcome === "pending_capture") return "authorized";
  if (outcome === "pending_contingency") return "in_process";
  return "rejected";
}

/**
 * Luhn checksum over 12 to 19 digits; spaces, dashes or an empty text fail the pattern. For
 * 4111111111111111 the eight undoubled ones give 8, the seven doubled ones give 14 and the doubled
 * 4 gives 8: 30 in all, a multiple of ten, so it passes.
 */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    // Counts from the right, so the last digit is never doubled whether the number has 15 digits
    // or 16.
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits of the product: 8 doubled is 16, and 16 - 9 = 7 = 1 + 6.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function findTestCard(digits: string): TestCard | undefined {
  return TEST_CARDS.find((card) => card.number === digits);
}

/** Outcome of a payment made with a saved card, told by its last four digits. */
export function outcomeByLast4(last4: string): CardOutcome {
  // Only cards that are not approved are searched, so "9995" gives
  // `cc_rejected_insufficient_amount`, while "1111" and digits of no listed card both fall through
  // to approval. A holder name's special outcome plays no part here.
  return (
    TEST_CARDS.find((card) => card.number.endsWith(last4) && card.outcome !== "pending_capture")?.outcome ??
    "pending_capture"
  );
}

const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export type NewCardToken = {
  card: TestCard;
  cardholderName: string;
  expirationMonth: number;
  expirationYear: number;
};

/**
 * A stored token as read back. Of the card number only the first six and last four digits are
 * kept, and `used_at` stays null until a payment takes the token.
 */
export type CardTokenRow = {
  id: number;
  payment_method_id: CardBrand;
  first_six: string;
  last_four: string;
  cardholder_name: string;
  expiration_month: number;
  expiration_year: number;
  outcome: CardOutcome;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};

/** Issues a token for a test card at `now`; only its digest is stored. */
export function issueCardToken(db: Db, input: NewCardToken, now: Date): { token: string; row: CardTokenRow } {
  const token = randomBytes(16).toString("hex");
  // The whole trimmed name must match, in any case: " apro " approves even the card ending in
  // 9995, while "Apro Perez" leaves the card's own outcome in force.
  const outcome = HOLDER_NAME_OUTCOMES[input.cardholderName.trim().toUpperCase()] ?? input.card.outcome;
  const createdAt = now.toISOString();
  // Both dates are stored as `toISOString` text, whose fixed UTC layout sorts in time order; the
  // expiry check in `consumeCardToken` compares these strings directly.
  const expiresAt = new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO card_tokens (token_hash, payment_method_id, first_six, last_four, cardholder_name,
         expiration_month, expiration_year, outcome, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tokenDigest(token),
      input.card.brand,
      input.card.number.slice(0, 6),
      input.card.number.slice(-4),
      input.cardholderName.trim(),
      input.expirationMonth,
      input.expirationYear,
      outcome,
      createdAt,
      expiresAt,
    );
  const row = db
    .prepare<[number], CardTokenRow>("SELECT * FROM card_tokens WHERE id = ?")
    .get(Number(lastInsertRowid));
  if (!row) throw new Error("Card token vanished after insert");
  return { token, row };
}

/**
 * Takes a token for one payment: the token's card, or undefined when it is
 * unknown, expired at `now` or already used. Call inside the payment's transaction.
 */
export function consumeCardToken(db: Db, token: string, now: Date): CardTokenRow | undefined {
  const row = db
    .prepare<[string], CardTokenRow>("SELECT * FROM card_tokens WHERE token_hash = ?")
    .get(tokenDigest(token));
  // A token is already expired at the exact instant in `expires_at`. The three refusals look alike
  // to the caller, and none of them changes the row.
  if (!row || row.used_at !== null || row.expires_at <= now.toISOString()) return undefined;
  // Marks the token as spent, so a second call with it returns undefined. The returned row was
  // read before this update and still shows `used_at` as null. If the surrounding transaction
  // rolls back, the mark goes with it and the token can be used again.
  db.prepare("UPDATE card_tokens SET used_at = ? WHERE id = ?").run(now.toISOString(), row.id);
  return row;
}

type CardFields = {
  card_number: string;
  expiration_month: number;
  expiration_year: number;
  security_code: string;
};

/** What is wrong with a card a test form sent, by field; empty for a usable test card. */
export function testCardErrors(body: CardFields, now: Date): FieldErrors {
  const errors: FieldErrors = {};
  const card = findTestCard(body.card_number);
  // The checksum is tested first, so `card_number` gets one message at most: a mistyped number is
  // told apart from a well-formed one that is not a test card.
  if (!luhnValid(body.card_number))
    addFieldError(errors, "card_number", "El número de tarjeta no es válido.");
  else if (!card)
    addFieldError(
      errors,
      "card_number",
      "Usa una de las tarjetas de prueba del sandbox (sandbox/README.md).",
    );
  // Months are counted from year 0 so that dates compare as plain integers. January 2027 is 2027 *
  // 12 + 0 = 24324; a card expiring 1/2027 gives the same number and is good through that month
  // (UTC). The furthest accepted expiry is 240 months on, 24564, or January 2047.
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  const expiry = body.expiration_year * 12 + (body.expiration_month - 1);
  if (expiry < thisMonth) addFieldError(errors, "expiration_year", "La tarjeta está vencida.");
  else if (expiry > thisMonth + 12 * 20)
    addFieldError(errors, "expiration_year", "La fecha de expiración no es válida.");
  // Without a known card the expected length is unknown, so the check below is skipped then. Only
  // the length is compared, not the characters.
  const digits = card?.brand === "amex" ? 4 : 3;
  if (card && body.security_code.length !== digits)
    addFieldError(errors, "security_code", `El código de seguridad debe tener ${digits} dígitos.`);
  return errors;
}
