import { randomBytes } from "node:crypto";

import { z } from "zod";

import { findTestCard, testCardErrors, type CardBrand } from "./cardTokens";
import type { Db } from "./db/database";
import { tokenDigest } from "./passwords";
import { normalizeEmail } from "./users";
import { badRequest, parseWith } from "./validation";

// The card-storage provider's side of a saved card: its secure fields send the
// card here to be tokenized, and the answer's `cardId` is what the shop's
// backend stores as the saved card's token. The same test cards as the card
// payments; the number and the security code are checked and forgotten.

/** Brand names as the card-storage provider writes them (capitals). */
export const STORED_BRANDS: Readonly<Record<CardBrand, string>> = {
  visa: "VISA",
  debvisa: "VISA",
  master: "MASTERCARD",
  debmaster: "MASTERCARD",
  amex: "AMEX",
};

const tokenizeBody = z.object({
  card_number: z.string().transform((text) => text.replace(/[\s-]/g, "")),
  expiration_month: z.coerce.number().int().min(1, "El mes no es válido.").max(12, "El mes no es válido."),
  expiration_year: z.coerce
    .number()
    .int()
    .transform((year) => (year < 100 ? 2000 + year : year)),
  security_code: z.string().regex(/^\d{3,4}$/, "El código de seguridad debe tener 3 o 4 dígitos."),
  name: z.string().trim().min(1, "Escribe el nombre que aparece en la tarjeta.").max(100),
  email: z.email("Introduzca una dirección de correo electrónico válida.").max(254),
});

export type TokenizedCard = {
  cardId: string;
  card: {
    brand: string;
    cardHolderName: string;
    last4: string;
    bin: string;
    expirationMonth: number;
    expirationYear: number;
  };
};

/**
 * Tokenizes one of the test cards (expiry checked at `now`), or throws a 400
 * naming the fields at fault. The card is kept for the e-mail the
 * tokenization named (only the digest of its id).
 */
export function tokenizeTestCard(db: Db, input: unknown, now: Date): TokenizedCard {
  const body = parseWith(tokenizeBody, input);
  const errors = testCardErrors(body, now);
  const card = findTestCard(body.card_number);
  if (Object.keys(errors).length || !card) throw badRequest(errors);
  const cardId = `crd_${randomBytes(12).toString("hex")}`;
  db.prepare(
    "INSERT INTO card_storage_tokens (token_hash, email, brand, last4, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(
    tokenDigest(cardId),
    normalizeEmail(body.email),
    STORED_BRANDS[card.brand],
    card.number.slice(-4),
    now.toISOString(),
  );
  return {
    cardId,
    card: {
      brand: STORED_BRANDS[card.brand],
      cardHolderName: body.name,
      last4: card.number.slice(-4),
      bin: card.number.slice(0, 6),
      expirationMonth: body.expiration_month,
      expirationYear: body.expiration_year,
    },
  };
}

export type IssuedCard = { email: string; brand: string; last4: string };

/** The card the stand-in tokenized under this id, or undefined for an id it never issued. */
export function findIssuedCard(db: Db, cardId: string): IssuedCard | undefined {
  return db
    .prepare<[string], IssuedCard>("SELECT email, brand, last4 FROM card_storage_tokens WHERE token_hash = ?")
    .get(tokenDigest(cardId));
}
