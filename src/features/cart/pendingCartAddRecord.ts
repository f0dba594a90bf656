import { safeRedirect } from "../../shell/routing/safeRedirect";

import { dropPendingCartAdd, PENDING_CART_ADD_KEY, type PendingCartAdd } from "./pendingCartAdd";

export type { PendingCartAdd };

// Long enough to sign in or look up a password, short enough that an old tap
// never adds a product the customer has forgotten about.
export const PENDING_ADD_MAX_AGE_MS = 30 * 60 * 1000;

/** The kept tap, if it is whole and recent; a broken or stale one is dropped. */
export function peekPendingCartAdd(now: number): PendingCartAdd | undefined {
  let text: string | null;
  try {
    text = sessionStorage.getItem(PENDING_CART_ADD_KEY);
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
