import type { MercadoPagoPaymentResult, PaymentKeyRequest } from "../../backend/checkout/types";
import { isAuthorisedForCapture, orderCreation } from "../../backend/orders/OrdersRepository";
import type {
  CardOrderRequest,
  Order,
  OrderCreation,
  SavedCardOrderRequest,
} from "../../backend/orders/types";

import { FREE_ORDER_METHOD, type PendingCheckout } from "./pendingCheckout";
import {
  cardRefusalMessage,
  isRefusal,
  NO_CHARGE,
  orderRefusalMessage,
  OUTCOME_UNKNOWN,
} from "./refusalMessages";

// One checkout attempt from its pending record to an order or to nothing, and
// the customer told which. Every call carries the attempt's key, so a step
// repeated after a lost answer or a reload never charges or orders twice.

export type AttemptOutcome =
  | { kind: "confirmed"; order: Order }
  // Nothing is held and no order exists: the attempt is over.
  | { kind: "refused"; message: string }
  // Not known yet; the record stays and the attempt can be resumed.
  | { kind: "unknown"; message: string };

export type AttemptPort = {
  sendCardPayment(request: CardOrderRequest): Promise<MercadoPagoPaymentResult>;
  sendSavedCardPayment(request: SavedCardOrderRequest): Promise<MercadoPagoPaymentResult>;
  findCardPayment(request: PaymentKeyRequest): Promise<MercadoPagoPaymentResult | undefined>;
  cancelCardPayment(request: PaymentKeyRequest): Promise<"cancelled" | "taken">;
  createOrder(creation: OrderCreation & { accessToken: string }): Promise<Order>;
  save(record: PendingCheckout): Promise<void>;
  // Kept before the record is cleared: a reload in between resumes under the
  // key, which answers the same order.
  keepConfirmed(record: PendingCheckout, order: Order): Promise<void>;
  clear(): Promise<void>;
};

const unknown: AttemptOutcome = { kind: "unknown", message: OUTCOME_UNKNOWN };
const refused = (message: string): AttemptOutcome => ({
  kind: "refused",
  message: `${message} ${NO_CHARGE}`,
});

/** Sends the card payment of a new attempt (its record already saved), then the order. */
export function payByCard(
  port: AttemptPort,
  record: PendingCheckout,
  request: CardOrderRequest,
): Promise<AttemptOutcome> {
  return pay(port, record, request.accessToken, () => port.sendCardPayment(request));
}

/** The same with a saved card: its payment goes by the card's id, under the attempt's key. */
export function payBySavedCard(
  port: AttemptPort,
  record: PendingCheckout,
  request: SavedCardOrderRequest,
): Promise<AttemptOutcome> {
  return pay(port, record, request.accessToken, () => port.sendSavedCardPayment(request));
}

async function pay(
  port: AttemptPort,
  record: PendingCheckout,
  accessToken: string,
  send: () => Promise<MercadoPagoPaymentResult>,
): Promise<AttemptOutcome> {
  let result: MercadoPagoPaymentResult;
  try {
    result = await send();
  } catch (error) {
    if (isRefusal(error)) return giveUp(port, record, orderRefusalMessage(error));
    return resumeAttempt(port, record, accessToken);
  }
  return afterPayment(port, record, accessToken, result);
}

/** Carries on an attempt from its record: reads the payment by its key, then creates the order. */
export async function resumeAttempt(
  port: AttemptPort,
  record: PendingCheckout,
  accessToken: string,
): Promise<AttemptOutcome> {
  if (record.method === FREE_ORDER_METHOD) return createTheOrder(port, record, accessToken, null);
  let result: MercadoPagoPaymentResult | undefined;
  try {
    result = await port.findCardPayment({ accessToken, idempotencyKey: record.idempotencyKey });
  } catch {
    return unknown;
  }
  if (!result?.response) {
    await port.clear();
    return { kind: "refused", message: `No pudimos completar el pago. ${NO_CHARGE}` };
  }
  return afterPayment(port, record, accessToken, result);
}

async function afterPayment(
  port: AttemptPort,
  record: PendingCheckout,
  accessToken: string,
  result: MercadoPagoPaymentResult,
): Promise<AttemptOutcome> {
  const outcome = result.response;
  // An order may already hold a captured payment: the key answers that order.
  if (isAuthorisedForCapture(outcome) || outcome?.status === "captured") {
    // The order refers to the payment by the key its answer carries.
    const key = result["X-Idempotency-Key"] || record.idempotencyKey;
    return createTheOrder(port, record, accessToken, outcome, key);
  }
  if (outcome?.status === "cancelled") {
    await port.clear();
    return { kind: "refused", message: `El pago se canceló. ${NO_CHARGE}` };
  }
  // Anything short of a refusal (in review, pending) could still hold money: void it.
  const message = cardRefusalMessage(outcome?.status_detail);
  if (outcome?.status === "rejected") {
    await port.clear();
    return refused(message);
  }
  return giveUp(port, record, message, accessToken);
}

async function createTheOrder(
  port: AttemptPort,
  record: PendingCheckout,
  accessToken: string,
  paymentData: MercadoPagoPaymentResult["response"],
  key = record.idempotencyKey,
): Promise<AttemptOutcome> {
  if (record.step !== "ordering") {
    record = { ...record, step: "ordering" };
    await port.save(record);
  }
  try {
    const order = await port.createOrder({
      accessToken,
      ...orderCreation(record.placement, paymentData ?? null, key),
    });
    await port.keepConfirmed(record, order);
    await port.clear();
    return { kind: "confirmed", order };
  } catch (error) {
    if (!isRefusal(error)) return unknown;
    return giveUp(port, record, orderRefusalMessage(error), accessToken);
  }
}

/**
 * Ends an attempt the app will not complete: voids its hold first, so the
 * customer is never left with money held for no order.
 */
export async function giveUp(
  port: AttemptPort,
  record: PendingCheckout,
  message: string,
  accessToken?: string,
): Promise<AttemptOutcome> {
  if (record.method === FREE_ORDER_METHOD || !accessToken) {
    await port.clear();
    return refused(message);
  }
  const key = { accessToken, idempotencyKey: record.idempotencyKey };
  try {
    const cancelled = await port.cancelCardPayment(key);
    if (cancelled === "taken") return resumeAttempt(port, record, accessToken);
  } catch (error) {
    // 404: there was never a payment under the key.
    if (!isRefusal(error)) return unknown;
  }
  await port.clear();
  return refused(message);
}
