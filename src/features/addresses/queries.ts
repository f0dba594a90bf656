import { keepPreviousData, queryOptions, useQuery, skipToken } from "@tanstack/react-query";
import { useMemo } from "react";

import { AddressesRepository } from "../../backend/addresses/AddressesRepository";
import type { Address } from "../../backend/addresses/types";
import type { Session, User } from "../../backend/auth/types";
import { serviceContainer } from "../../backend/container";
import { useAuthContext } from "../accounts/AuthProvider";

const addressesRepository = serviceContainer.get(AddressesRepository);

export const addressKeys = {
  all: ["addresses"] as const,
  // The whole user and session records are in the key, so any change of the
  // session reads the list again.
  byUser: (user: User | undefined, session: Session | undefined) => ["addresses", user, session] as const,
  storeAvailability: (storeSlug: string) => ["storeAvailability", storeSlug] as const,
  storeSchedule: (storeSlug: string) => ["storeAvailability", storeSlug, "schedule"] as const,
  setMain: ["setMainAddress"] as const,
  create: ["createAddress"] as const,
};

export const userAddressesQuery = (user: User | undefined, session: Session | undefined) =>
  queryOptions({
    queryKey: addressKeys.byUser(user, session),
    // No read until there is a signed-in user.
    queryFn:
      user?.pk != null && session?.accessToken
        ? () => addressesRepository.getUserAddresses({ userId: user.pk, accessToken: session.accessToken })
        : skipToken,
    placeholderData: keepPreviousData,
  });

// The availability of a store does not depend on who asks: the token only
// authenticates the call, so it stays out of the key.
export const storeAvailabilityQuery = (storeSlug: string, accessToken: string | undefined) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: addressKeys.storeAvailability(storeSlug),
    queryFn:
      storeSlug && accessToken
        ? () => addressesRepository.checkStoreAvailability({ storeSlug, accessToken })
        : skipToken,
  });

// The name and hours of a store, read only to tell a customer that it is closed.
export const storeScheduleQuery = (storeSlug: string, accessToken: string | undefined) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: addressKeys.storeSchedule(storeSlug),
    queryFn: () => addressesRepository.getStoreSchedule({ storeSlug, accessToken: accessToken ?? "" }),
    enabled: !!storeSlug && !!accessToken,
  });

// The first address marked main, if any.
export const findMainAddress = (addresses: readonly Address[]): Address | undefined =>
  addresses.find((address) => address?.is_main === true);

const NO_ADDRESSES: Address[] = [];

// Addresses are chosen and keyed by their pk; an entry without one cannot be shown.
const isReadableAddress = (address: unknown): address is Address =>
  typeof address === "object" && address !== null && "pk" in address && typeof address.pk === "number";

const readableAddresses = (data: unknown): Address[] =>
  Array.isArray(data) ? data.filter(isReadableAddress) : NO_ADDRESSES;

export function useUserAddresses() {
  const { session, user } = useAuthContext();
  const query = useQuery(userAddressesQuery(user, session));
  // The previous list stays while a new key loads, but never outlives the
  // session: a guest has no addresses.
  const signedIn = user?.pk != null && !!session?.accessToken;
  const data = signedIn ? query.data : undefined;
  const addresses = useMemo(() => readableAddresses(data), [data]);
  // Callers may read any part of the query's state, so all of it is passed on.
  // eslint-disable-next-line @tanstack/query/no-rest-destructuring
  return { ...query, addresses, mainAddress: findMainAddress(addresses) };
}

// The prefix under which every address list is invalidated.
useUserAddresses.getQueryKey = () => addressKeys.all;
