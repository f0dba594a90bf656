import { useQuery } from "@tanstack/react-query";

import { isConnectionFailure } from "../../backend/core/httpFailure";
import { useAuthContext } from "../accounts/AuthProvider";

import { storeAvailabilityQuery } from "./queries";

// Guests, users without a main address and addresses without a store see this store.
export const DEFAULT_STORE_SLUG = "revolucion";

export type CurrentStore = {
  storeSlug: string;
  // Absent until the availability check has answered, and always for a guest.
  isAvailable?: boolean;
  // The availability is not known because it could not be read: offline, or no answer.
  isAvailabilityUnreachable: boolean;
};

// The current store is never stored: it follows the session user's main address.
export function useCurrentStore(): CurrentStore {
  const { session } = useAuthContext();
  const storeSlug = session?.user?.main_address?.store_data?.slug_name || DEFAULT_STORE_SLUG;
  const accessToken = session?.accessToken;
  const { data, fetchStatus, failureReason } = useQuery(storeAvailabilityQuery(storeSlug, accessToken));
  // A disabled query still shows what an earlier session cached.
  const isAvailable = accessToken ? data : undefined;
  const isAvailabilityUnreachable =
    !!accessToken &&
    isAvailable === undefined &&
    (fetchStatus === "paused" || isConnectionFailure(failureReason));
  return { storeSlug, isAvailable, isAvailabilityUnreachable };
}
