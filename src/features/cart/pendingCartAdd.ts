import { safeRedirect } from "../../shell/routing/safeRedirect";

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

const KEY = "pendingCartAdd";
// Long enough to sign in or look up a password, short enough that an old tap
// never adds a product the customer has forgotten about.
export const PENDING_ADD_MAX_AGE_MS = 30 * 60 * 1000;

export function keepPendingCartAdd(entry: PendingCartAdd): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(entry));
  } catch {
    // No storage (private mode, full): the customer signs in and adds by hand.
  }
}

export function dropPendingCartAdd(): void {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing kept to drop.
  }
}

/** The kept tap, if it is whole and recent; a broken or stale one is dropped. */
export function peekPendingCartAdd(now: number): PendingCartAdd | undefined {
  let text: string | null;
  try {
    text = sessionStorage.getItem(KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  const entry = parsePendingCartAdd(text, now);
  if (!entry) dropPendingCartAdd();
  return entry;
}

export function parsePendingCartAdd(text: string, now: number): PendingCartAdd | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { productPk, productName, returnTo, savedAt } = value as Record<string, unknown>;
  if (typeof productPk !== "number" || !Number.isInteger(productPk) || productPk <= 0) return undefined;
  if (typeof productName !== "string" || productName.trim() === "" || productName.length > 300)
    return undefined;
  if (typeof returnTo !== "string" || safeRedirect(returnTo) !== returnTo) return undefined;
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return undefined;
  // A record from the future (a clock moved back) counts as stale too.
  if (savedAt > now || now - savedAt > PENDING_ADD_MAX_AGE_MS) return undefined;
  return { productPk, productName, returnTo, savedAt };
}
