// A guest's tap on "+" that sent them to sign in: the product, and the path
// to come back to. Kept for the tab only (the browser's session storage), and
// read back with suspicion: anything another script or an older version left
// there is dropped.
export type PendingCartAdd = {
  productPk: number;
  // What the product is searched by in the store's stock on return.
  productName: string;
  returnTo: string;
  savedAt: number;
};

export const PENDING_CART_ADD_KEY = "pendingCartAdd";
const KEY = PENDING_CART_ADD_KEY;

// The tab's storage tells nobody of its own changes: those who read it are told here.
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function subscribePendingCartAdd(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The kept text as stored (null when none), for a reader that follows its changes. */
export function pendingCartAddText(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export function keepPendingCartAdd(entry: PendingCartAdd): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(entry));
  } catch {
    // No storage (private mode, full): the customer signs in and adds by hand.
  }
  changed();
}

export function dropPendingCartAdd(): void {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing kept to drop.
  }
  changed();
}

// Whether a tap may be waiting; what it holds is checked where it is used.
export const hasPendingCartAdd = (): boolean => pendingCartAddText() !== null;
