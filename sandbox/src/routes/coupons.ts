/*
 * Shows coupons and puts them on or takes them off the caller's active cart, with a separate
 * plugin that creates coupons for tests. The signed-in handlers share `couponOf`, which turns the
 * code in the path into a row or throws. The cart handlers then find the active cart, change its
 * `coupon_id` and answer with the whole cart.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";

import { currentAuth, signedInRoutes } from "../auth";
import { activeCartOf, cartJson, findCoupon, type CouponRow } from "../carts";
import { linkOrigin } from "../pagination";
import { HttpError, notFound, parseWith, pathParams } from "../validation";

export const COUPON_NOT_FOUND = "El cupón no existe.";
const NO_ACTIVE_CART = "No tienes un carrito activo.";

const couponParams = z.object({ code: z.string() });

/**
 * A code over 64 characters is a 400 and is not looked up; a shorter one that matches nothing is a
 * 404.
 */
function couponOf(request: FastifyRequest): CouponRow {
  const { code } = pathParams(couponParams, request.params);
  if (code.length > 64)
    throw new HttpError(400, { code: ["El código no puede tener más de 64 caracteres."] });
  const coupon = findCoupon(request.server.db, code);
  if (!coupon) throw notFound(COUPON_NOT_FOUND);
  return coupon;
}

/**
 * Lists the public fields by hand, so the row's `id` stays out of answers and a new column does
 * not appear by itself.
 */
export function couponJson(coupon: CouponRow) {
  return {
    code: coupon.code,
    type: coupon.type,
    value: coupon.value,
    description: coupon.description,
    min_items: coupon.min_items,
    min_amount: coupon.min_amount,
  };
}

// The coupon endpoints act on the caller's active cart.
export const couponRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  signedInRoutes(app, (scope) => {
    scope.get("/api/cart/coupons/:code/", async (request) => couponJson(couponOf(request)));

    scope.post("/api/cart/coupons/:code/apply-to-cart/", async (request) => {
      // The coupon is resolved before the cart, so an unknown code is reported even to a caller
      // without an active cart.
      const coupon = couponOf(request);
      const cart = activeCartOf(db, currentAuth(request).userId);
      if (!cart) throw notFound(NO_ACTIVE_CART);
      // A coupon whose conditions are not met yet stays on the cart; it counts once they are.
      db.prepare(
        "UPDATE carts SET coupon_id = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
      ).run(coupon.id, cart.id);
      // `cart` was read before the update, so the new coupon id is laid over it; without that the
      // answer would show the previous coupon. A cart has one `coupon_id`, so applying a second
      // coupon replaces the first.
      return cartJson(db, { ...cart, coupon_id: coupon.id }, linkOrigin(request));
    });

    scope.post("/api/cart/coupons/:code/remove-from-cart/", async (request) => {
      const coupon = couponOf(request);
      const cart = activeCartOf(db, currentAuth(request).userId);
      if (!cart) throw notFound(NO_ACTIVE_CART);
      // Naming a coupon other than the one on the cart changes nothing and is refused.
      if (cart.coupon_id !== coupon.id)
        throw new HttpError(400, { detail: "Este cupón no está aplicado a tu carrito." });
      db.prepare(
        "UPDATE carts SET coupon_id = NULL, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
      ).run(cart.id);
      return cartJson(db, { ...cart, coupon_id: null }, linkOrigin(request));
    });
  });
};

/**
 * Amounts are decimal strings, not numbers: "50", "50.5" and "50.00" pass, "1.234" and "-5" do
 * not.
 */
const newCouponBody = z.object({
  code: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{1,64}$/, "Letras, dígitos, guion o guion bajo; hasta 64."),
  type: z.enum(["GIFT", "DISCOUNT"]),
  value: z.string().regex(/^\d{1,7}(\.\d{1,2})?$/),
  min_items: z.number().int().min(0).max(999).default(0),
  min_amount: z
    .string()
    .regex(/^\d{1,7}(\.\d{1,2})?$/)
    .default("0.00"),
  description: z.string().max(200).default(""),
});

// Test switch: a coupon of the test's own, so tests need not share the demo ones.
export const couponTestRoutes: FastifyPluginAsync = async (app) => {
  app.post("/sandbox/coupons", async (request, reply) => {
    const body = parseWith(newCouponBody, request.body);
    // Stored in capitals, so "promo1" and "PROMO1" count as the same code.
    const code = body.code.toUpperCase();
    const { changes } = app.db
      .prepare(
        `INSERT OR IGNORE INTO coupons (code, type, value, min_items, min_amount, description)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(code, body.type, body.value, body.min_items, body.min_amount, body.description);
    // The insert skips a code that is already taken instead of throwing, and zero changes is how
    // that shows.
    if (changes === 0) throw new HttpError(400, { code: ["Ya existe un cupón con este código."] });
    // Read back so that the answer shows the row as stored.
    const created = findCoupon(app.db, code);
    if (!created) throw notFound(COUPON_NOT_FOUND);
    return reply.code(201).send(couponJson(created));
  });
};
