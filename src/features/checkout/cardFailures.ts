// What a person reads when saving or deleting a card fails, and whether the
// backend may have done it anyway.

export const CONNECTION_FAILED = "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.";
export const SERVER_FAILED = "La tienda no pudo atender tu solicitud. Intenta de nuevo en un momento.";
const CARD_FAILED = "No pudimos completar la operación con tu tarjeta. Intenta de nuevo.";

type HttpLike = {
  isAxiosError?: boolean;
  message?: unknown;
  response?: { status?: unknown; data?: unknown };
};

const asHttpLike = (error: unknown): HttpLike | undefined =>
  typeof error === "object" && error !== null ? (error as HttpLike) : undefined;

const isHttpFailure = (failure: HttpLike | undefined) =>
  failure?.isAxiosError === true || failure?.response !== undefined;

const statusOf = (failure: HttpLike | undefined) =>
  typeof failure?.response?.status === "number" ? failure.response.status : undefined;

// The first text of a DRF-style body: {"field": ["text"]} or {"detail": "text"}.
function bodyMessage(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  for (const value of Object.values(data as Record<string, unknown>)) {
    const text: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof text === "string" && text.trim()) return text;
  }
  return undefined;
}

/** The backend got the call but may not have answered it: no answer, or a failure on its side. */
export function mayHaveBeenDone(error: unknown): boolean {
  const failure = asHttpLike(error);
  if (!isHttpFailure(failure)) return false;
  const status = statusOf(failure);
  return status === undefined || status >= 500;
}

/** The Spanish text for a failed tokenization, save or deletion. */
export function cardFailureMessage(error: unknown): string {
  const failure = asHttpLike(error);
  if (isHttpFailure(failure)) {
    const status = statusOf(failure);
    if (status === undefined) return CONNECTION_FAILED;
    return bodyMessage(failure?.response?.data) ?? (status >= 500 ? SERVER_FAILED : CARD_FAILED);
  }
  // The provider's own failures carry a Spanish message.
  return typeof failure?.message === "string" && failure.message.trim() ? failure.message : CARD_FAILED;
}
