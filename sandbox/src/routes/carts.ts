/*
 * Opens carts for signed-in users and sets or removes their lines. Routes on an existing cart load
 * it through requireOwnCart before reading the body or writing, so someone else's cart is refused
 * first. Lines store only a product and a quantity, and a successful call answers with the whole
 * cart drawn again by cartJson, so the caller never has to work out the effect of its change.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";

import { findAddress } from "../addresses";
import { currentAuth, signedInRoutes } from "../auth";
import { cartJson, requireOwnCart, stockOf, type CartRow } from "../carts";
import type { Db } from "../db/database";
import { linkOrigin } from "../pagination";
import { findStoreBySlug } from "../stores";
import { badRequest, HttpError, idParams, notFound, parseWith, pathParams } from "../validation";

/**
 * Takes JSON numbers only, so "5" is refused. Above the safe limit JavaScript rounds integers, and
 * an id could end up pointing at another row.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const newCartBody = z.object({
  address_pk: id,
  store_slug_name: z.string().trim().min(1).max(100),
});

/**
 * price may be left out or be a number or plain decimal text such as "80.00"; nothing below reads
 * it.
 */
const addBody = z.object({
  product: id,
  quantity: z.number().int().min(1).max(999),
  // The caller's unit price is checked for shape only: lines are priced by the store.
  price: z.union([z.number(), z.string().regex(/^\d+(\.\d+)?$/)]).optional(),
});

const removeBody = z.object({ product: id });

/**
 * Writing to cart_lines does not alter the carts row, so routes that change lines must call this
 * to move updated_at, kept as UTC text with milliseconds.
 */
function touch(db: Db, cart: CartRow): void {
  db.prepare("UPDATE carts SET updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?").run(cart.id);
}

/**
 * Spanish needs separate wording for none, one and several: 0 or less gives the sold-out text, 1
 * the singular, 2 the plural.
 */
export function stockMessage(name: string, available: number): string {
  if (available <= 0) return `${name} ya no tiene existencias en esta tienda.`;
  return available === 1
    ? `Solo queda 1 unidad de ${name} en esta tienda.`
    : `Solo quedan ${available} unidades de ${name} en esta tienda.`;
}

export const cartRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  signedInRoutes(app, (scope) => {
    scope.post("/api/carts/", async (request, reply) => {
      const { userId } = currentAuth(request);
      const body = parseWith(newCartBody, request.body);
      const store = findStoreBySlug(db, body.store_slug_name);
      const address = findAddress(db, userId, body.address_pk);
      // Errors are gathered so that an unknown store and an unusable address are reported
      // together. Whether the two match is checked only when both exist and the address has a
      // store.
      const errors: Record<string, string[]> = {};
      if (!store) errors.store_slug_name = ["La tienda no existe."];
      if (!address) errors.address_pk = ["La dirección no existe o no es tuya."];
      else if (!address.store_data) errors.address_pk = ["Ninguna tienda entrega en esta dirección todavía."];
      else if (store && address.store_data.pk !== store.id)
        errors.store_slug_name = ["Esta tienda no entrega en esa dirección."];
      // A missing store or address has already added an error; testing them again tells TypeScript
      // that both are defined below.
      if (!store || !address || Object.keys(errors).length) throw badRequest(errors);

      // One transaction, so the user never points at a cart that was not stored, nor is a new cart
      // left without becoming active.
      const cart = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare("INSERT INTO carts (user_id, store_id, address_id) VALUES (?, ?, ?)")
          .run(userId, store.id, address.pk);
        const cartId = Number(lastInsertRowid);
        // The new cart becomes the user's active cart; the old one stays as it was.
        db.prepare("UPDATE users SET active_cart_id = ? WHERE id = ?").run(cartId, userId);
        return requireOwnCart(db, userId, cartId);
      })();
      return reply.code(201).send(cartJson(db, cart, linkOrigin(request)));
    });

    scope.get("/api/carts/:id(^\\d+)", async (request) => {
      const cart = requireOwnCart(db, currentAuth(request).userId, pathParams(idParams, request.params).id);
      return cartJson(db, cart, linkOrigin(request));
    });

    // Sets the line's quantity (not an increment), within the units the store has.
    scope.post("/api/carts/:id(^\\d+)/add/", async (request) => {
      const cart = requireOwnCart(db, currentAuth(request).userId, pathParams(idParams, request.params).id);
      const body = parseWith(addBody, request.body);
      const stock = stockOf(db, cart.store_id, body.product);
      // The extra query only picks the message: a product sold elsewhere reads differently from
      // one that does not exist.
      if (!stock) {
        const exists = db.prepare("SELECT 1 FROM products WHERE id = ?").get(body.product);
        throw badRequest({
          product: [exists ? "Este producto no se vende en esta tienda." : "El producto no existe."],
        });
      }
      // Compares the requested total, without adding units already in the line: with 2 in stock
      // and 2 in the cart, asking for 2 again passes and 3 is refused.
      if (body.quantity > stock.quantity)
        throw new HttpError(400, { detail: stockMessage(stock.name, stock.quantity) });
      db.transaction(() => {
        // Relies on cart_id and product_id being unique together; a repeated add updates the
        // existing row, so a product never has two lines in a cart.
        db.prepare(
          `INSERT INTO cart_lines (cart_id, product_id, quantity) VALUES (?, ?, ?)
           ON CONFLICT (cart_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
        ).run(cart.id, body.product, body.quantity);
        touch(db, cart);
      })();
      return cartJson(db, cart, linkOrigin(request));
    });

    scope.delete("/api/carts/:id(^\\d+)/remove/", async (request) => {
      const cart = requireOwnCart(db, currentAuth(request).userId, pathParams(idParams, request.params).id);
      const body = parseWith(removeBody, request.body);
      const { changes } = db
        .prepare("DELETE FROM cart_lines WHERE cart_id = ? AND product_id = ?")
        .run(cart.id, body.product);
      // Thrown before touch, so removing a product that is not in the cart leaves updated_at as it
      // was.
      if (changes === 0) throw notFound("Este producto no está en el carrito.");
      touch(db, cart);
      return cartJson(db, cart, linkOrigin(request));
    });
  });
};
