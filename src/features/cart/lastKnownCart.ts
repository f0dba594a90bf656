import type { Cart } from "../../backend/cart/types";
import { deviceStorage } from "../../shell/device/deviceStorage";
import { logFailure } from "../../shell/device/failureLog";

// The signed-in customer's cart as the backend last gave it, kept on the
// device so that a screen opened without the network (or with a backend that
// does not answer) shows the last known cart instead of an empty one. It is
// one customer's: kept with their user and cart ids, used only for that
// same cart, and dropped when the session ends.

const KEY = "lastCart";

type Kept = { userId: number; cart: Cart; savedAt: number };

// undefined: not read from the device yet; null: nothing kept.
let kept: Kept | null | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();
const shownAt = new Set<string>();

const notify = () => listeners.forEach((listener) => listener());

function readKept(text: string | null | undefined): Kept | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Kept> | null;
    const cart = value?.cart;
    if (
      typeof value?.userId !== "number" ||
      typeof value.savedAt !== "number" ||
      typeof cart?.pk !== "number" ||
      !Array.isArray(cart.products)
    )
      return null;
    return { userId: value.userId, cart, savedAt: value.savedAt };
  } catch {
    return null;
  }
}

function current(): Kept | null | undefined {
  if (kept !== undefined) return kept;
  // In a browser the device answers at once.
  const text = deviceStorage.peek(KEY);
  if (text !== undefined) kept = readKept(text);
  return kept;
}

export const lastKnownCart = {
  /** Reads what the device keeps, on phones where that takes a while. */
  load(): Promise<void> {
    if (current() !== undefined) return Promise.resolve();
    loading ??= deviceStorage
      .get(KEY)
      .then((text) => {
        if (kept === undefined) kept = readKept(text);
      })
      .catch((error: unknown) => {
        logFailure("No se pudo leer el último carrito guardado", error);
        kept ??= null;
      })
      .then(notify);
    return loading;
  },

  /** The kept cart when it is this customer's current cart, with when it was read. */
  get(userId: number | undefined, cartId: number | null | undefined): Kept | undefined {
    const entry = current();
    if (!entry || userId === undefined || cartId == null) return undefined;
    return entry.userId === userId && entry.cart.pk === cartId ? entry : undefined;
  },

  keep(userId: number, cart: Cart, savedAt = Date.now()): void {
    kept = { userId, cart, savedAt };
    notify();
    void deviceStorage.set(KEY, JSON.stringify(kept)).catch((error: unknown) => {
      logFailure("No se pudo guardar el carrito en el dispositivo", error);
    });
  },

  drop(): void {
    if (current() === null) return;
    kept = null;
    notify();
    void deviceStorage.remove(KEY).catch((error: unknown) => {
      logFailure("No se pudo borrar el carrito guardado", error);
    });
  },

  // The cache keys (hashes) at which the kept cart stands in for a cart not read yet.
  markShown(queryHash: string): void {
    if (shownAt.has(queryHash)) return;
    shownAt.add(queryHash);
    notify();
  },

  confirmed(queryHash: string): void {
    if (shownAt.delete(queryHash)) notify();
  },

  isShown(queryHash: string): boolean {
    return shownAt.has(queryHash);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Forgets what was read, as a new start of the app would (tests). */
  forget(): void {
    kept = undefined;
    loading = undefined;
    shownAt.clear();
  },
};
