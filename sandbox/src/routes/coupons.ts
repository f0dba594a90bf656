import type { FastifyPluginAsync, FastifyRequest } from "fastify";

import { currentAuth, requireToken } from "../auth";
import { activeCartOf, cartJson, findCoupon, type CouponRow } from "../carts";
import { requestOrigin } from "../pagination";
import { HttpError, notFound } from "../validation";

export const COUPON_NOT_FOUND = "El cupón no existe.";
const NO_ACTIVE_CART = "No tienes un carrito activo.";

function couponOf(request: FastifyRequest): CouponRow {
  const code = (request.params as { code?: string }).code ?? "";
  if (code.length > 64)
    throw new HttpError(400, { code: ["El código no puede tener más de 64 caracteres."] });
  const coupon = findCoupon(request.server.db, code);
  if (!coupon) throw notFound(COUPON_NOT_FOUND);
  return coupon;
}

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

  app.get("/api/cart/coupons/:code/", { preHandler: requireToken }, async (request) =>
    couponJson(couponOf(request)),
  );

  app.post("/api/cart/coupons/:code/apply-to-cart/", { preHandler: requireToken }, async (request) => {
    const coupon = couponOf(request);
    const cart = activeCartOf(db, currentAuth(request).userId);
    if (!cart) throw notFound(NO_ACTIVE_CART);
    // A coupon whose conditions are not met yet stays on the cart; it counts once they are.
    db.prepare(
      "UPDATE carts SET coupon_id = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
    ).run(coupon.id, cart.id);
    return cartJson(db, { ...cart, coupon_id: coupon.id }, requestOrigin(request));
  });

  app.post("/api/cart/coupons/:code/remove-from-cart/", { preHandler: requireToken }, async (request) => {
    const coupon = couponOf(request);
    const cart = activeCartOf(db, currentAuth(request).userId);
    if (!cart) throw notFound(NO_ACTIVE_CART);
    if (cart.coupon_id !== coupon.id)
      throw new HttpError(400, { detail: "Este cupón no está aplicado a tu carrito." });
    db.prepare(
      "UPDATE carts SET coupon_id = NULL, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
    ).run(cart.id);
    return cartJson(db, { ...cart, coupon_id: null }, requestOrigin(request));
  });
};
