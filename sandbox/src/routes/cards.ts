/*
 * Lets a signed-in user save, list and delete cards in the saved_cards table. A save checks the
 * request body, then the user's own cards, then the issued card behind the token, and only after
 * that writes a row. Saving and deleting together keep one card marked as main for a user who has
 * any, so a change to either transaction must keep that rule. Rows leave through cardJson, which
 * turns them into the shape the app receives.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { requireOwnPathUser, requireOwnUser, signedInRoutes } from "../auth";
import type { Db } from "../db/database";
import { singlePage } from "../pagination";
import { findIssuedCard } from "../secureCards";
import { findUserById, normalizeEmail } from "../users";
import { badRequest, notFound, parseWith, pathId, pathParams, plainText } from "../validation";

export type SavedCardRow = {
  id: number;
  user_id: number;
  token: string;
  card_holder_name: string;
  brand: string;
  last4: string;
  /**
   * Stored as a number, so cardJson compares it with 1 to give the app a boolean.
   */
  is_main: 0 | 1;
  created_at: string;
};

/**
 * The brand is trimmed, matched (2 to 30 letters or spaces, starting with a letter) and then put
 * in upper case, so " visa " becomes "VISA". last4 stays a string because a number would lose
 * leading zeros, as in "0042".
 */
const newCardBody = z.object({
  is_main: z.boolean().optional().default(false),
  token: z.string().trim().min(1).max(255),
  card_holder_name: plainText(z.string().trim().min(1).max(100)),
  brand: z
    .string()
    .trim()
    .regex(/^[A-Za-z][A-Za-z ]{1,29}$/, "Indique la marca de la tarjeta, p. ej. VISA o MASTERCARD.")
    .transform((brand) => brand.toUpperCase()),
  last4: z.string().regex(/^\d{4}$/, "Indique los últimos cuatro dígitos de la tarjeta."),
});

const CARD_NOT_FOUND = "Tarjeta no encontrada.";
export const CARD_NOT_TOKENIZED =
  "El proveedor de pagos no registró esta tarjeta. Vuelve a capturar sus datos.";
export const CARD_OF_ANOTHER_CUSTOMER =
  "Esta tarjeta se registró para otra cuenta. Vuelve a capturar sus datos.";
export const CARD_DETAILS_DIFFER =
  "Los datos no corresponden a la tarjeta registrada. Vuelve a capturar sus datos.";

export type CardRoutesOptions = {
  /**
   * The shop's fixed contact address that the app may send with every
   * tokenization (VITE_CARD_TOKENIZATION_EMAIL): a card tokenized under it
   * names no customer, so it is anyone's to save, once.
   */
  tokenizationContactEmail?: string;
};

type NewCard = { token: string; brand: string; last4: string };

/**
 * A card is saved only from the provider's tokenization: an id the
 * card-storage stand-in issued, for this customer's e-mail (or the shop's
 * contact address), with its brand and last four digits, and saved by
 * nobody else.
 */
function requireIssuedFor(db: Db, userId: number, card: NewCard, contactEmail: string | undefined): void {
  // The checks run from the token outwards: an unknown token stops here, since the later
  // comparisons need the issued card. issued.email is compared as stored, so it matches only if it
  // is already in the form normalizeEmail gives.
  const issued = findIssuedCard(db, card.token);
  if (!issued) throw badRequest({ token: [CARD_NOT_TOKENIZED] });
  const email = findUserById(db, userId)?.email;
  const forThisCustomer =
    (email !== undefined && issued.email === normalizeEmail(email)) ||
    (contactEmail !== undefined && issued.email === normalizeEmail(contactEmail));
  // Looks at other users' rows only; the user's own duplicate is refused by the route beforehand,
  // with its own message. This is what limits a card issued under the contact address to a single
  // customer.
  const savedByAnother = db
    .prepare("SELECT 1 FROM saved_cards WHERE token = ? AND user_id <> ?")
    .get(card.token, userId);
  if (!forThisCustomer || savedByAnother) throw badRequest({ token: [CARD_OF_ANOTHER_CUSTOMER] });
  // An exact comparison, which works for lower-case input only because newCardBody has already put
  // the brand in upper case.
  if (issued.brand !== card.brand) throw badRequest({ brand: [CARD_DETAILS_DIFFER] });
  if (issued.last4 !== card.last4) throw badRequest({ last4: [CARD_DETAILS_DIFFER] });
}

export function cardJson(card: SavedCardRow) {
  return {
    id: card.id,
    token: card.token,
    is_main: card.is_main === 1,
    card_holder_name: card.card_holder_name,
    brand: card.brand,
    last4: card.last4,
    created: card.created_at,
  };
}

/** One of the user's own saved cards, or undefined. */
export function findOwnCard(db: Db, userId: number, cardId: number): SavedCardRow | undefined {
  return db
    .prepare<[number, number], SavedCardRow>("SELECT * FROM saved_cards WHERE id = ? AND user_id = ?")
    .get(cardId, userId);
}

const cardParams = z.object({ id: pathId, cardId: pathId });

export const cardRoutes: FastifyPluginAsync<CardRoutesOptions> = async (app, options) => {
  const { db } = app;
  // A blank setting becomes undefined, so requireIssuedFor skips the contact address instead of
  // comparing with an empty one.
  const contactEmail = options.tokenizationContactEmail?.trim() || undefined;

  signedInRoutes(app, (scope) => {
    scope.post("/api/users/:id(^\\d+)/cards/", async (request, reply) => {
      const { userId } = requireOwnPathUser(request);
      const card = parseWith(newCardBody, request.body);
      // Checks and writes share one transaction: a refusal thrown inside rolls everything back,
      // and a failed insert cannot leave the user with the old main card already unmarked.
      const id = db.transaction(() => {
        const taken = db
          .prepare("SELECT 1 FROM saved_cards WHERE user_id = ? AND token = ?")
          .get(userId, card.token);
        if (taken) throw badRequest({ token: ["Esta tarjeta ya está guardada."] });
        requireIssuedFor(db, userId, card, contactEmail);
        // The first card becomes main even when the body says false. A second card sent with false
        // leaves the first as main; one sent with true takes over.
        const isFirst = !db.prepare("SELECT 1 FROM saved_cards WHERE user_id = ?").get(userId);
        const isMain = card.is_main || isFirst;
        // Must run before the insert, because afterwards it would unmark the new card as well.
        if (isMain) db.prepare("UPDATE saved_cards SET is_main = 0 WHERE user_id = ?").run(userId);
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO saved_cards (user_id, token, card_holder_name, brand, last4, is_main)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, card.token, card.card_holder_name, card.brand, card.last4, isMain ? 1 : 0);
        return Number(lastInsertRowid);
      })();
      // Read back because created_at is not among the inserted values, yet the answer includes it.
      const saved = findOwnCard(db, userId, id);
      if (!saved) throw new Error(`Saved card ${id} vanished`);
      return reply.code(201).send(cardJson(saved));
    });

    scope.get("/api/users/:id(^\\d+)/cards", async (request) => {
      const { userId } = requireOwnPathUser(request);
      // Main card first, then newest: cards 3, 5 and 8 with 5 as main come out as 5, 8, 3.
      const cards = db
        .prepare<[number], SavedCardRow>(
          "SELECT * FROM saved_cards WHERE user_id = ? ORDER BY is_main DESC, id DESC",
        )
        .all(userId);
      return singlePage(cards.map(cardJson));
    });

    scope.delete("/api/users/:id(^\\d+)/cards/:cardId(^\\d+)", async (request, reply) => {
      const ids = pathParams(cardParams, request.params);
      const { userId } = requireOwnUser(request, ids.id);
      db.transaction(() => {
        // Another user's card gives the same 404 as one that does not exist.
        const card = findOwnCard(db, userId, ids.cardId);
        if (!card) throw notFound(CARD_NOT_FOUND);
        // Deleting comes first so that the subquery below cannot pick this same card. With cards
        // 3, 5 and 8 and 8 as main, deleting 8 promotes 5; when no card is left the subquery
        // yields null and the update changes nothing.
        db.prepare("DELETE FROM saved_cards WHERE id = ?").run(card.id);
        // The newest remaining card takes over as main.
        if (card.is_main === 1)
          db.prepare(
            `UPDATE saved_cards SET is_main = 1
               WHERE id = (SELECT id FROM saved_cards WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
          ).run(userId);
      })();
      return reply.code(204).send();
    });
  });
};
