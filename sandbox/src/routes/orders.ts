import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";

import { currentAuth, signedInRoutes } from "../auth";
import type { Db } from "../db/database";
import { centsText, pesosText, toCents } from "../money";
import {
  findOrder,
  findOwnOrder,
  isActive,
  ORDER_STATUSES,
  orderJson,
  placeOrder,
  progressOrder,
  requireAmount,
  setOrderStatus,
  type NewOrder,
  type OrderRow,
} from "../orders";
import { linkOrigin } from "../pagination";
import {
  canonicalKey,
  cardMethodText,
  findPaymentByKey,
  paymentRecord,
  providerPaymentId,
  voidLapsedHolds,
  type PaymentRow,
} from "../payments";
import { TOO_MANY_ORDERS } from "../rateLimits";
import { badRequest, HttpError, idParams, notFound, parseWith, pathParams } from "../validation";

import {
  CARD_METHOD,
  creditLineOf,
  CREDIT_METHOD,
  hasPaymentMethod,
  methodName,
  TRANSFER_METHOD,
} from "./paymentMethods";

/**
 * Above MAX_SAFE_INTEGER a JavaScript number can no longer tell neighbouring integers apart, so
 * such an id could match the wrong row.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
/**
 * Takes a JSON number or a plain decimal string: "12" and "12.50" pass, while "-1", "1." and ".5"
 * fail.
 */
const amount = z.union([z.number().nonnegative(), z.string().regex(/^\d+(\.\d+)?$/)]);

// The caller's prices and totals are checked for shape only: the order is priced by the store.
const placementFields = {
  store_slug_name: z.string().trim().min(1).max(100),
  address_pk: id,
  products: z
    .array(z.object({ product_pk: id, quantity: z.number().int().min(1).max(999), price: amount.optional() }))
    .min(1, "El pedido debe tener al menos un producto.")
    .max(200),
  sub_total: amount.optional(),
  delivery_price: amount.optional(),
  total: amount.optional(),
  coupon: z.string().trim().max(64).nullish(),
};

const placementBody = z.object(placementFields);

// The order as the caller placed it, in placeOrder's terms.
function placement(userId: number, body: z.output<typeof placementBody>) {
  return {
    userId,
    storeSlug: body.store_slug_name,
    addressPk: body.address_pk,
    products: body.products,
    couponCode: body.coupon,
  };
}

const cardOrderBody = z.object({
  ...placementFields,
  // null only for an order a coupon pays in full.
  payment_data: z.looseObject({ id: z.number().int(), status: z.string().optional() }).nullable(),
  idempotency_key: z
    .string()
    .max(100)
    .transform((key, context) => {
      const canonical = canonicalKey(key);
      if (!canonical) context.addIssue({ code: "custom", message: "La clave del intento debe ser un UUID." });
      return canonical ?? key;
    }),
});

/** The method of an order a coupon pays in full: no card, no payment. */
export const COUPON_METHOD = "cupon";

const NOTHING_CHARGED = "no se tomó el pago y no se hizo ningún cargo a tu tarjeta";

// Why a key places no card order, said so the customer knows no money moved.
function notTaken(payment: PaymentRow | undefined): HttpError {
  const reason =
    payment === undefined
      ? "No encontramos un pago tuyo para este intento"
      : payment.status === "cancelled"
        ? "La autorización del pago se canceló"
        : payment.status === "rejected"
          ? "El pago fue rechazado"
          : "El pago no fue autorizado";
  return new HttpError(400, { detail: `${reason}: ${NOTHING_CHARGED}.` });
}

// An order placed without a card must owe nothing.
function nothingToPay(amountCents: number): void {
  if (amountCents !== 0)
    throw new HttpError(400, {
      detail: `Este pedido tiene ${pesosText(amountCents)} por pagar: paga con tarjeta.`,
    });
}

const statusBody = z.object({ status: z.enum(ORDER_STATUSES) });

/**
 * Compared with the length of the re-serialised JSON, so it counts characters, not bytes; exactly
 * 20,000 still passes.
 */
const MAX_PAYMENT_DATA = 20_000;

function readOrder(request: FastifyRequest, order: OrderRow) {
  progressOrder(request.server.db, order.id, request.server.clock.now());
  return orderJson(request.server.db, order, linkOrigin(request));
}

/**
 * Both the brand and the last four digits must be strings. Otherwise the result is undefined and
 * the card route falls back to the method's general name.
 */
function paymentCard(record: Record<string, unknown>): { brand: string; lastFour: string } | undefined {
  const card = record.card as { last_four_digits?: unknown } | undefined;
  const brand = record.payment_method_id;
  return typeof brand === "string" && typeof card?.last_four_digits === "string"
    ? { brand, lastFour: card.last_four_digits }
    : undefined;
}

// A credit order draws on the customer's credit line, which must cover it.
function creditDraw(db: Db, userId: number): Pick<NewOrder, "charge"> | undefined {
  const line = creditLineOf(db, userId);
  if (!line) return undefined;
  return {
    charge: (amountCents) => {
      const available = toCents(line.amount_available);
      if (amountCents > available)
        throw new HttpError(400, {
          detail: `Tu crédito disponible (${pesosText(available)}) no alcanza para este pedido (${pesosText(amountCents)}).`,
        });
      db.prepare(
        "UPDATE credit_lines SET amount_available = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
      ).run(centsText(available - amountCents), line.id);
    },
  };
}

export const orderRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  signedInRoutes(app, (scope) => {
    // After an authorised card payment, or with nothing to pay; the attempt's key makes the call idempotent.
    scope.post("/api/orders/", async (request, reply) => {
      const { userId } = currentAuth(request);
      const body = parseWith(cardOrderBody, request.body);
      if (JSON.stringify(body.payment_data).length > MAX_PAYMENT_DATA)
        throw badRequest({ payment_data: ["Los datos del pago son demasiado grandes."] });
      const now = app.clock.now();
      const { order, created } = db.transaction(() => {
        const key = body.idempotency_key;
        voidLapsedHolds(db, app.paymentHoldMs, now);
        // One order per key: the same attempt sent again answers the order it placed.
        const existing = db
          .prepare<[string], OrderRow>("SELECT * FROM orders WHERE idempotency_key = ?")
          .get(key);
        if (existing?.user_id === userId) return { order: existing, created: false };
        // Only a new order counts: the answer of one already placed is never held back.
        app.limits.ordersPerAccount.take(String(userId), TOO_MANY_ORDERS);
        // Another customer's attempt is as unknown as a key never used.
        const payment = findPaymentByKey(db, key);
        if (existing || (payment && payment.user_id !== userId)) throw notTaken(undefined);
        if (body.payment_data === null) {
          if (payment)
            throw badRequest({ payment_data: ["Este intento tiene un pago con tarjeta; envía sus datos."] });
          const placed = placeOrder(db, {
            ...placement(userId, body),
            paymentMethod: COUPON_METHOD,
            paymentMethodText: methodName(db, COUPON_METHOD),
            idempotencyKey: key,
            charge: nothingToPay,
            now,
          });
          return { order: placed, created: true };
        }
        if (payment?.status !== "authorized" || payment.status_detail !== "pending_capture")
          throw notTaken(payment);
        if (body.payment_data.id !== providerPaymentId(payment))
          throw badRequest({ payment_data: ["Los datos del pago no corresponden a la clave."] });
        const paidStore = db
          .prepare<[number], { slug_name: string }>(
            "SELECT s.slug_name FROM carts c JOIN stores s ON s.id = c.store_id WHERE c.id = ?",
          )
          .get(payment.cart_id);
        if (paidStore?.slug_name !== body.store_slug_name)
          throw badRequest({ store_slug_name: ["La tienda no es la del carrito pagado."] });
        const card = paymentCard(paymentRecord(payment));
        const placed = placeOrder(db, {
          ...placement(userId, body),
          paymentMethod: CARD_METHOD,
          paymentMethodText: card ? cardMethodText(card) : methodName(db, CARD_METHOD),
          paymentId: payment.id,
          idempotencyKey: key,
          paymentData: body.payment_data,
          charge: requireAmount(toCents(payment.transaction_amount)),
          now,
        });
        return { order: placed, created: true };
      })();
      return reply.code(created ? 201 : 200).send(readOrder(request, order));
    });

    // An order paid on account, by a method the shop enables customer by
    // customer: `drawOn` gives what the order draws on, or nothing when the
    // customer has nothing to draw on, which refuses it as not enabled.
    const accountOrder = (
      path: string,
      method: string,
      notEnabled: string,
      drawOn: (userId: number) => Pick<NewOrder, "charge"> | undefined,
    ) =>
      scope.post(path, async (request, reply) => {
        const { userId } = currentAuth(request);
        const body = parseWith(placementBody, request.body);
        app.limits.ordersPerAccount.take(String(userId), TOO_MANY_ORDERS);
        const order = db.transaction(() => {
          const drawn = drawOn(userId);
          if (!drawn || !hasPaymentMethod(db, userId, method))
            throw new HttpError(403, { detail: notEnabled });
          return placeOrder(db, {
            ...placement(userId, body),
            paymentMethod: method,
            paymentMethodText: methodName(db, method),
            ...drawn,
            now: app.clock.now(),
          });
        })();
        return reply.code(201).send(readOrder(request, order));
      });

    accountOrder(
      "/api/orders/payment/credit",
      CREDIT_METHOD,
      "Tu cuenta no tiene habilitado el pago con Crédito Efektiva.",
      (userId) => creditDraw(db, userId),
    );

    // A transfer draws on nothing here: the order waits for the money.
    accountOrder(
      "/api/orders/payment/transfer",
      TRANSFER_METHOD,
      "Tu cuenta no tiene habilitado el pago por transferencia.",
      () => ({}),
    );

    scope.get("/api/orders/all", async (request) => {
      const { userId } = currentAuth(request);
      voidLapsedHolds(db, app.paymentHoldMs, app.clock.now());
      const orders = db
        .prepare<[number], OrderRow>(
          "SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC",
        )
        .all(userId)
        .map((order) => readOrder(request, order));
      return {
        active: orders.filter((order) => isActive(order.status_hr)),
        past: orders.filter((order) => !isActive(order.status_hr)),
      };
    });

    scope.get("/api/orders/:id(^\\d+)", async (request) => {
      voidLapsedHolds(db, app.paymentHoldMs, app.clock.now());
      const order = findOwnOrder(db, currentAuth(request).userId, pathParams(idParams, request.params).id);
      if (!order) throw notFound("Pedido no encontrado.");
      return readOrder(request, order);
    });
  });

  // Test switch: puts an order in a status now; from there it moves on by itself again.
  app.put("/sandbox/orders/:id(^\\d+)/status", async (request) => {
    const order = findOrder(db, pathParams(idParams, request.params).id);
    if (!order) throw notFound("Pedido no encontrado.");
    setOrderStatus(db, order.id, parseWith(statusBody, request.body).status, app.clock.now());
    return orderJson(db, order, linkOrigin(request));
  });
};
