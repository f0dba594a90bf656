import type { QueryClient, QueryKey } from "@tanstack/react-query";

import { cartKeys, type CachedCart } from "./queries";

// How cart changes write the cached cart before the server answers, and how
// they settle. The rules:
// - a change cancels running reads of its key, keeps the cart it found as its
//   own snapshot and writes its edited copy at once;
// - nothing overwrites the copy of a change that is still waiting: a change
//   that settles while other cart writes are still under way leaves the cache
//   alone and leaves the read to the last one;
// - the last change to settle reads the cart again after a success; after a
//   failure it puts its own snapshot back, and reads again as well when that
//   snapshot may be out of date (someone wrote after it, it cancelled a read,
//   nothing was cached, an earlier change left a read owed, or the failure
//   came without an answer, so the server may hold the change after all).

export type OptimisticChange = {
  key: QueryKey;
  snapshot: CachedCart | undefined;
  // What the cache held right after this change wrote, to tell whether anyone wrote since.
  written: CachedCart | undefined;
  cancelledRead: boolean;
};

// Shared by the changes of one holder: whether a settled change left its read to a later one.
export type CartLedger = { owesRead: boolean };

export async function startChange(
  queryClient: QueryClient,
  key: QueryKey,
  edit: (cart: CachedCart) => CachedCart,
): Promise<OptimisticChange> {
  const cancelledRead = queryClient.getQueryState(key)?.fetchStatus === "fetching";
  await queryClient.cancelQueries({ queryKey: key });
  const snapshot = queryClient.getQueryData<CachedCart>(key);
  // With nothing cached, an empty record: the cart shows empty until the next read.
  queryClient.setQueryData<CachedCart>(key, snapshot ? edit(snapshot) : {});
  return { key, snapshot, written: queryClient.getQueryData<CachedCart>(key), cancelledRead };
}

// Called from the mutation's own callbacks, where it still counts as running.
const othersRunning = (queryClient: QueryClient) => queryClient.isMutating({ mutationKey: cartKeys.all }) > 1;

// Every cached cart is read again; any owed read is then paid.
export function readCartAgain(queryClient: QueryClient, ledger: CartLedger): Promise<void> {
  ledger.owesRead = false;
  return queryClient.invalidateQueries({ queryKey: cartKeys.all });
}

export async function changeSucceeded(queryClient: QueryClient, ledger: CartLedger): Promise<void> {
  if (othersRunning(queryClient)) {
    ledger.owesRead = true;
    return;
  }
  await readCartAgain(queryClient, ledger);
}

export async function changeFailed(
  queryClient: QueryClient,
  ledger: CartLedger,
  change: OptimisticChange | undefined,
  outcomeUnknown = false,
): Promise<void> {
  // A change that failed before writing anything leaves the cache as it is.
  if (!change) return;
  const { key, snapshot, written, cancelledRead } = change;
  const overtaken = queryClient.getQueryData(key) !== written;
  if (!overtaken && snapshot) queryClient.setQueryData(key, snapshot);
  const outdated = overtaken || cancelledRead || !snapshot || outcomeUnknown;
  if (othersRunning(queryClient)) {
    if (outdated) ledger.owesRead = true;
    return;
  }
  if (outdated || ledger.owesRead) await readCartAgain(queryClient, ledger);
}
