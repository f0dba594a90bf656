/*
 * Checks which sentence a customer reads when a card or an order is refused. Card cases hand a
 * status detail straight to the lookup, while order cases put an answer's body in an error shaped
 * like the HTTP client's. The last group depends on the order of the checks in
 * orderRefusalMessage, because its body holds the words of several reasons.
 */
import { describe, expect, it } from "vitest";

import {
  CARD_REFUSED,
  cardRefusalMessage,
  COUPON_INVALID,
  CREDIT_EXCEEDED,
  ORDER_REFUSED,
  orderRefusalMessage,
  PRICE_CHANGED,
  STOCK_CHANGED,
  STORE_CLOSED,
} from "./refusalMessages";

describe("a card refusal names what the customer can do", () => {
  // The last three rows reach the general sentence by different ways: a code the table lacks, no
  // detail at all, and a detail that is not a string.
  it.each([
    ["cc_rejected_insufficient_amount", /fondos suficientes/],
    ["cc_rejected_bad_filled_security_code", /código de seguridad/],
    ["cc_rejected_bad_filled_date", /fecha de expiración/],
    ["cc_rejected_call_for_authorize", /autorices este pago/],
    ["cc_rejected_other_reason", /rechazó el pago/],
    ["cc_rejected_desconocido", new RegExp(CARD_REFUSED)],
    [undefined, new RegExp(CARD_REFUSED)],
    [42, new RegExp(CARD_REFUSED)],
  ])("%s", (statusDetail, expected) => {
    expect(cardRefusalMessage(statusDetail)).toMatch(expected);
  });
});

// The backend's answer as the HTTP client keeps it.
const refusal = (data: unknown, status = 400, headers = new Headers()) =>
  Object.assign(new Error("La tienda no aceptó la solicitud."), { response: { status, data, headers } });

describe("an order refusal names its reason", () => {
  // The first two rows share a sentence: one also names the field transaction_amount, the other
  // has only the words about the total. The "<html>" body is a string and not an object, so it
  // yields no texts and falls through to the general sentence.
  it.each([
    [
      "a changed total at payment",
      { transaction_amount: ["El monto a cobrar ($10.00) no coincide con el total del carrito ($12.00)."] },
      PRICE_CHANGED,
    ],
    [
      "a payment for another total",
      { detail: "El monto del pago ($10.00) no coincide con el total del pedido ($12.00)." },
      PRICE_CHANGED,
    ],
    ["short stock", { detail: "No hay suficientes existencias de Agua: quedan 1." }, STOCK_CHANGED],
    [
      "a closed store",
      { detail: "Zolt Revolución está cerrada en este momento y no recibe pedidos." },
      STORE_CLOSED,
    ],
    [
      "the credit limit",
      { detail: "Tu crédito disponible ($5.00) no alcanza para este pedido." },
      CREDIT_EXCEEDED,
    ],
    ["an unmet coupon", { coupon: ["El pedido no cumple las condiciones del cupón."] }, COUPON_INVALID],
    ["an answer without text", "<html>", ORDER_REFUSED],
  ])("%s", (_case, data, expected) => {
    expect(orderRefusalMessage(refusal(data))).toBe(expected);
    // Wrapped by a repository, the answer is still read.
    expect(orderRefusalMessage(new Error("x", { cause: refusal(data) }))).toBe(expected);
  });

  it.each([
    ["too many refused payments, 10 minutes to wait", "Demasiados pagos rechazados.", "600", "en 10 minutos"],
    ["too many orders, under a minute to wait", "Demasiados pedidos en poco tiempo.", "20", "en 1 minuto."],
  ])("%s: says how long to wait, whatever the body names", (_case, detail, wait, expected) => {
    // The body holds the words for coupon, stock and credit, so a row passes only if the 429 is
    // handled before the texts are read.
    const tooMany = refusal(
      { detail: `${detail} El cupón no existencias crédito.` },
      429,
      new Headers({ "Retry-After": wait }),
    );
    // 600 seconds come out as 10 minutes, and 20 seconds are rounded up to 1 minute.
    expect(orderRefusalMessage(tooMany)).toContain(`Demasiados intentos. Intenta de nuevo ${expected}`);
  });
});
