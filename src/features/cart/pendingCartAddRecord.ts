import { safeRedirect } from "../../shell/routing/safeRedirect";

import {
  dropPendingCartAdd,
  hasPendingCartAdd,
  pendingCartAddText,
  type PendingCartAdd,
} from "./pendingCartAdd";

export type { PendingCartAdd };

// Long enough to sign in or look up a password, short enough that an old tap
// never adds a product the customer has forgotten about.
export const PENDING_ADD_MAX_AGE_MS = 30 * 60 * 1000;

/** The kept tap, if it is whole and recent; a broken or stale one is dropped. */
export function peekPendingCartAdd(now: number): PendingCartAdd | undefined {
  const entry = readPendingCartAdd();
  if (entry && isRecent(entry, now)) return entry;
  if (hasPendingCartAdd()) dropPendingCartAdd();
  return undefined;
}

/** The kept tap if it is whole, whatever its age; reading leaves the storage as it is. */
export function readPendingCartAdd(text = pendingCartAddText()): PendingCartAdd | undefined {
  return text === null ? undefined : parseShape(text);
}

// A record from the future (a clock moved back) counts as stale too.
export const isRecent = (entry: PendingCartAdd, now: number) =>
  entry.savedAt <= now && now - entry.savedAt <= PENDING_ADD_MAX_AGE_MS;

export function parsePendingCartAdd(text: string, now: number): PendingCartAdd | undefined {
  const entry = parseShape(text);
  return entry && isRecent(entry, now) ? entry : undefined;
}

function parseShape(text: string): PendingCartAdd | undefined {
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
  return { productPk, productName, returnTo, savedAt };
}
