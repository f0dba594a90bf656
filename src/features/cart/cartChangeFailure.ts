import { httpStatusOf, isConnectionFailure, isUnknownOutcome } from "../../backend/core/httpFailure";

export const CART_CHANGE_UNCONFIRMED =
  "No pudimos confirmar el cambio en tu carrito. Te mostramos el carrito como quedó guardado.";
export const CART_CHANGE_NOT_SENT =
  "No pudimos actualizar tu carrito. Revisa tu conexión e intenta de nuevo.";
export const CART_CHANGE_REFUSED = "No pudimos actualizar tu carrito.";

// What a person is told when an add or a removal fails: the cart on screen
// has been put back (or read again) by then, so the text says which.
export function cartChangeFailureMessage(error: unknown): string {
  // Offline the change never left: the cart shown is the one before it.
  if (isUnknownOutcome(error) && !deviceOffline()) return CART_CHANGE_UNCONFIRMED;
  if (isConnectionFailure(error)) return CART_CHANGE_NOT_SENT;
  // A refusal may say why (the stock left, a product the store does not sell).
  return refusalDetail(error) ?? CART_CHANGE_REFUSED;
}

function refusalDetail(error: unknown): string | undefined {
  if (httpStatusOf(error) === undefined) return undefined;
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (typeof body !== "object" || body === null) return undefined;
  const texts = Object.values(body)
    .flat()
    .filter((value): value is string => typeof value === "string" && value.trim() !== "");
  return texts.length > 0 ? texts.join("\n") : undefined;
}

const deviceOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;
