// The diagnostic log of failures. An HTTP failure carries its whole request
// (headers included, so the "Token …" of the session) and its answer; the log
// gets only what tells the failures apart: the message, the HTTP status and
// the failure's code. Tokens that found their way into a message are masked.

export type FailureSummary = {
  message?: string;
  status?: number;
  code?: string;
};

const TOKEN_IN_TEXT = /\b(Token|Bearer)\s+[^\s"',;]+/gi;

/** `text` with every "Token …" / "Bearer …" credential masked. */
export function maskTokens(text: string): string {
  return text.replace(TOKEN_IN_TEXT, "$1 [oculto]");
}

type MaybeHttpFailure = {
  message?: unknown;
  code?: unknown;
  status?: unknown;
  response?: { status?: unknown };
  cause?: unknown;
};

function asRecord(value: unknown): MaybeHttpFailure | undefined {
  return typeof value === "object" && value !== null ? (value as MaybeHttpFailure) : undefined;
}

/** What of a failure may be logged: never its request, headers or body. */
export function failureSummary(error: unknown): FailureSummary | string {
  const failure = asRecord(error);
  if (!failure) return maskTokens(String(error));
  // Repositories wrap the HTTP failure and keep it as the cause.
  const http = asRecord(failure.cause) ?? failure;
  const summary: FailureSummary = {};
  if (typeof failure.message === "string") summary.message = maskTokens(failure.message);
  const status = http.response?.status ?? failure.response?.status ?? http.status;
  if (typeof status === "number") summary.status = status;
  const code = typeof failure.code === "string" ? failure.code : http.code;
  if (typeof code === "string") summary.code = code;
  return summary;
}

/** Writes a failure to the diagnostic log: the message, and the failure's summary. */
export function logFailure(message: string, error?: unknown): void {
  if (error === undefined) console.error(message);
  else console.error(message, failureSummary(error));
}
