import { httpStatusOf } from "../../backend/core/httpFailure";
import { tooManyAttemptsMessage } from "../../backend/core/tooManyAttempts";

// Short Spanish sentences for a refused payment or order: what happened and
// what the customer can do. The screen's title stays "Error al procesar el pedido".

export const NO_CHARGE = "No se realizó ningún cargo.";

export const CARD_REFUSALS: Readonly<Record<string, string>> = {
  cc_rejected_insufficient_amount: "Tu tarjeta no tiene fondos suficientes. Usa otra tarjeta.",
  cc_rejected_bad_filled_security_code: "El código de seguridad no es correcto. Revísalo e intenta de nuevo.",
  cc_rejected_bad_filled_date: "La fecha de expiración no es correcta. Revísala e intenta de nuevo.",
  cc_rejected_bad_filled_other: "Algún dato de la tarjeta no es correcto. Revísalos e intenta de nuevo.",
  cc_rejected_call_for_authorize: "Tu banco pide que autorices este pago. Llámale y vuelve a intentarlo.",
  cc_rejected_other_reason: "Tu banco rechazó el pago. Usa otra tarjeta o intenta más tarde.",
};
export const CARD_REFUSED = "No se pudo cobrar con tu tarjeta. Usa otra tarjeta o intenta más tarde.";

export const PRICE_CHANGED = "El total de tu pedido cambió. Revisa el nuevo total y vuelve a pagar.";
export const STOCK_CHANGED = "Ya no hay suficientes existencias de un producto. Revisa tu carrito.";
export const STORE_CLOSED = "La tienda está cerrada en este momento. Intenta de nuevo en su horario.";
export const CREDIT_EXCEEDED =
  "Tu crédito disponible no alcanza para este pedido. Elige otro método de pago.";
export const COUPON_INVALID = "Tu cupón ya no aplica a este pedido. Revisa tu carrito.";
export const ORDER_REFUSED = "La tienda no aceptó tu pedido. Revisa tu carrito e intenta de nuevo.";
export const OUTCOME_UNKNOWN =
  "No pudimos confirmar tu pedido por un problema de conexión. No se te cobrará dos veces: toca «Reintentar».";
// The same, told on another screen (an attempt carried on at start), where there is no «Reintentar».
export const RESUMED_OUTCOME_UNKNOWN =
  "No pudimos confirmar tu pedido en curso por un problema de conexión. No se te cobrará dos veces: abre tu carrito y continúa al pago para terminarlo.";

export function cardRefusalMessage(statusDetail: unknown): string {
  return (typeof statusDetail === "string" && CARD_REFUSALS[statusDetail]) || CARD_REFUSED;
}

// Every text of the backend's answer: `detail` and the field messages.
function answerTexts(error: unknown): { fields: string[]; text: string } {
  let body: unknown;
  for (let link: unknown = error; typeof link === "object" && link !== null;) {
    const response = (link as { response?: { data?: unknown } }).response;
    if (response && "data" in response) {
      body = response.data;
      break;
    }
    link = (link as { cause?: unknown }).cause;
  }
  if (typeof body !== "object" || body === null) return { fields: [], text: "" };
  const entries = Object.entries(body as Record<string, unknown>);
  const text = entries
    .flatMap(([, value]) => (Array.isArray(value) ? value : [value]))
    .filter((value): value is string => typeof value === "string")
    .join(" ");
  return { fields: entries.map(([key]) => key), text };
}

/** The sentence for a refused payment or order creation (an answer with a 4xx status). */
export function orderRefusalMessage(error: unknown): string {
  // The shop refuses more orders or payments for a while (429): nothing was charged.
  const tooMany = tooManyAttemptsMessage(error);
  if (tooMany) return tooMany;
  const { fields, text } = answerTexts(error);
  const lower = text.toLowerCase();
  if (fields.includes("transaction_amount") || /no coincide con el total/.test(lower)) return PRICE_CHANGED;
  if (/existencias/.test(lower)) return STOCK_CHANGED;
  if (/cerrad[ao]|no está disponible/.test(lower)) return STORE_CLOSED;
  if (/crédito/.test(lower)) return CREDIT_EXCEEDED;
  if (fields.includes("coupon") || /cupón/.test(lower)) return COUPON_INVALID;
  return ORDER_REFUSED;
}

/** A refusal is an answer: the backend did not do what was asked. */
export const isRefusal = (error: unknown) => {
  const status = httpStatusOf(error);
  return status !== undefined && status >= 400 && status < 500;
};
