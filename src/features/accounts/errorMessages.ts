// The messages carried by a failed account operation. Its message is JSON
// text: a list is shown entry by entry, and so is the `message` list of an
// object; anything else carries nothing to show.
export function errorMessages(error: unknown): string[] {
  const text = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof text !== "string") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const list = Array.isArray(parsed) ? parsed : isMessageRecord(parsed) ? parsed.message : [];
  return list.map(entryText).filter((entry) => entry !== "");
}

function isMessageRecord(value: unknown): value is { message: unknown[] } {
  return (
    typeof value === "object" && value !== null && Array.isArray((value as { message?: unknown }).message)
  );
}

function entryText(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (typeof entry === "number" || typeof entry === "boolean") return String(entry);
  return JSON.stringify(entry) ?? "";
}

export const TOO_MANY_ATTEMPTS = "Demasiados intentos. Espera unos minutos e intenta de nuevo.";

// The backend limits sign-in and reset attempts and answers 429 with its own
// Spanish sentence; the repository keeps the HTTP failure as the cause.
export function tooManyAttemptsMessage(error: unknown): string | undefined {
  const response = (error as { cause?: { response?: { status?: unknown; data?: unknown } } } | null)?.cause
    ?.response;
  if (response?.status !== 429) return undefined;
  const detail = (response.data as { detail?: unknown } | null | undefined)?.detail;
  return typeof detail === "string" && detail.trim() ? detail : TOO_MANY_ATTEMPTS;
}
