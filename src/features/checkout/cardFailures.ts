import { httpStatusOf, isConnectionFailure } from "../../backend/core/httpFailure";

// What a person reads when saving or deleting a card fails, and whether the
// backend may have done it anyway.

const CARD_FAILED = "No pudimos completar la operación con tu tarjeta. Intenta de nuevo.";

// The first text of a DRF-style body: {"field": ["text"]} or {"detail": "text"}.
function bodyMessage(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  for (const value of Object.values(data as Record<string, unknown>)) {
    const text: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof text === "string" && text.trim()) return text;
  }
  return undefined;
}

/** No answer, or a failure on the backend's side: the call may have been carried out. */
export const mayHaveBeenDone = (error: unknown): boolean => isConnectionFailure(error);

/** The Spanish text for a failed tokenization, save or deletion. */
export function cardFailureMessage(error: unknown): string {
  const failure = typeof error === "object" && error !== null ? (error as Record<string, unknown>) : {};
  const status = httpStatusOf(error);
  const response = failure.response as { data?: unknown } | undefined;
  const fromBackend = status !== undefined && status < 500 ? bodyMessage(response?.data) : undefined;
  if (fromBackend) return fromBackend;
  // The HTTP client's failures and the provider's carry a Spanish sentence.
  return typeof failure.message === "string" && failure.message.trim() ? failure.message : CARD_FAILED;
}
