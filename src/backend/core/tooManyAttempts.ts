// A refusal of more attempts (429): the shop holds up sign-ins, sign-ups,
// orders or payments for a while, and says for how long in Retry-After (read
// across origins only when the backend exposes it). Apart from the HTTP
// client, so that only the screens that say it carry it.

export const TOO_MANY_ATTEMPTS = "Demasiados intentos. Espera unos minutos e intenta de nuevo.";

/** The sentence for a 429: how long to wait, in whole minutes, when the answer says. */
export function tooManyAttemptsText(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return TOO_MANY_ATTEMPTS;
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Demasiados intentos. Intenta de nuevo en ${minutes} ${minutes === 1 ? "minuto" : "minutos"}.`;
}

/** Retry-After as seconds from `now`: a number of seconds or an HTTP date; nothing usable, undefined. */
export function retryAfterSeconds(header: string | null | undefined, now = Date.now()): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d{1,10}$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at) || !/[a-z]/i.test(text)) return undefined;
  return Math.max(0, Math.round((at - now) / 1000));
}

/**
 * The sentence for a refusal of more attempts (429) anywhere along the cause
 * chain, with the wait the answer gives; undefined for any other failure.
 */
export function tooManyAttemptsMessage(error: unknown): string | undefined {
  // Failures travel wrapped: the answer may be anywhere along the causes.
  const seen = new Set<unknown>();
  for (let link = error; typeof link === "object" && link !== null && !seen.has(link);) {
    seen.add(link);
    const response = (link as { response?: { status?: unknown; headers?: unknown } }).response;
    if (response?.status === 429) {
      const header = response.headers instanceof Headers ? response.headers.get("retry-after") : undefined;
      return tooManyAttemptsText(retryAfterSeconds(header));
    }
    link = (link as { cause?: unknown }).cause;
  }
  return undefined;
}
