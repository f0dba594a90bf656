// How the app tells HTTP failures apart. The HTTP client turns every failed
// call into an error whose message is a Spanish sentence a person can read,
// keeping the server's answer (status and body) under `response` when there
// was one. Failures travel wrapped (repositories re-raise with `cause`), so
// the readers below look along the whole cause chain.

export const CONNECTION_FAILED = "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.";
export const SERVER_FAILED = "La tienda no pudo atender tu solicitud. Intenta de nuevo en un momento.";
export const REQUEST_REFUSED = "La tienda no aceptó la solicitud.";

// Marks a failure that got no answer at all (no connection, time limit,
// dropped mid-way): whether the server acted on it is unknown.
const NO_ANSWER = Symbol.for("zolt.http.noAnswer");

type Failure = { response?: { status?: unknown }; cause?: unknown; [NO_ANSWER]?: true };

function* chain(error: unknown): Generator<Failure> {
  const seen = new Set<unknown>();
  let current = error;
  while (typeof current === "object" && current !== null && !seen.has(current)) {
    seen.add(current);
    yield current as Failure;
    current = (current as Failure).cause;
  }
}

/** The HTTP status the server answered with, anywhere along the cause chain. */
export function httpStatusOf(error: unknown): number | undefined {
  for (const link of chain(error)) {
    const status = link.response?.status;
    if (typeof status === "number") return status;
  }
  return undefined;
}

/** The call got no answer: the server may or may not have done what was asked. */
export function isUnknownOutcome(error: unknown): boolean {
  for (const link of chain(error)) if (link[NO_ANSWER]) return true;
  return false;
}

/** The backend could not be reached or failed on its side (no answer, or a 5xx). */
export function isConnectionFailure(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === undefined ? isUnknownOutcome(error) : status >= 500;
}

/** The Spanish sentence for a failed call with this status (none: no answer). */
export function failureMessage(status: number | undefined): string {
  if (status === undefined) return CONNECTION_FAILED;
  return status >= 500 ? SERVER_FAILED : REQUEST_REFUSED;
}

/**
 * Rewrites a failure of the HTTP client as the app reads it: the Spanish
 * sentence as its message, the answer kept, the missing answer marked. The
 * client's own text (English, naming the status) goes nowhere near a person.
 */
export function asHttpFailure(error: unknown, status: number | undefined): unknown {
  if (typeof error !== "object" || error === null) return error;
  const failure = error as Failure & { message?: string };
  failure.message = failureMessage(status);
  if (status === undefined) failure[NO_ANSWER] = true;
  return failure;
}
