// The text shown for a read of the orders that has finally failed: the
// backend's own explanation when it gave one, else the failure's message
// (the HTTP client words every failure as a Spanish sentence).

export const ORDERS_NOT_READ = "No pudimos cargar tus pedidos. Intenta de nuevo.";

type Failure = { message?: unknown; response?: { data?: unknown } };

const text = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value : undefined);

export function readFailureText(error: unknown): string {
  if (typeof error !== "object" || error === null) return ORDERS_NOT_READ;
  const { message, response } = error as Failure;
  return (
    text((response?.data as { detail?: unknown } | null | undefined)?.detail) ??
    text(message) ??
    ORDERS_NOT_READ
  );
}
