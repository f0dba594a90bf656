// The text shown for a read of the orders that has finally failed: the
// backend's own explanation when it gave one, a plain sentence when the shop
// could not be reached or answered without one (the HTTP client's own
// messages are English), and any other failure's message.

export const ORDERS_UNREACHABLE =
  "No pudimos conectarnos con la tienda para leer tus pedidos. Revisa tu conexión e intenta de nuevo.";
export const ORDERS_NOT_READ = "No pudimos cargar tus pedidos. Intenta de nuevo.";

type Failure = { message?: unknown; isAxiosError?: unknown; response?: { data?: unknown } };

const text = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value : undefined);

export function readFailureText(error: unknown): string {
  if (typeof error !== "object" || error === null) return ORDERS_NOT_READ;
  const { message, isAxiosError, response } = error as Failure;
  if (response) return text((response.data as { detail?: unknown } | null)?.detail) ?? ORDERS_NOT_READ;
  if (isAxiosError === true) return ORDERS_UNREACHABLE;
  return text(message) ?? ORDERS_NOT_READ;
}
