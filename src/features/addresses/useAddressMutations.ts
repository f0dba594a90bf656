import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import { AddressesRepository } from "../../backend/addresses/AddressesRepository";
import type { Address, NewAddress } from "../../backend/addresses/types";
import { serviceContainer } from "../../backend/core/container";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCartContext } from "../cart/CartProvider";

import { withMainAddressRestored, withNewMainAddress } from "./mainAddressChange";
import { useUserAddresses } from "./queries";

type UserRequest = { userId: number; accessToken: string };
export type SetMainAddressRequest = UserRequest & { addressId: number };
export type CreateAddressRequest = UserRequest & { address: NewAddress };

// What a change remembers when it starts: the main address to put back if it fails.
type ChangeStart = { previous?: Address };

const addressesRepository = serviceContainer.get(AddressesRepository);

// Setting or creating the main address moves the user to the address's store:
// the cart holder makes a cart there (carrying the lines over) and the session
// records both. A failure anywhere puts the previous main address back.
export function useAddressMutations() {
  const queryClient = useQueryClient();
  const { session, setSession } = useAuthContext();
  const { createUserCart } = useCartContext();
  // The steps run across awaits; they read the holders as they are by then.
  const latest = useRef({ session, createUserCart });
  useEffect(() => {
    latest.current = { session, createUserCart };
  }, [session, createUserCart]);

  const invalidateAddressLists = () =>
    queryClient.invalidateQueries({ queryKey: useUserAddresses.getQueryKey() });

  const rememberMainAddress = (): ChangeStart => ({
    previous: latest.current.session?.user?.main_address ?? undefined,
  });

  const completeChange = async (address: Address): Promise<Address> => {
    // Not awaited: a read that fails is retried without end, which must not hold the change.
    void invalidateAddressLists();
    const storeSlugName = address?.store_data?.slug_name;
    const cart = storeSlugName
      ? await latest.current.createUserCart({ storeSlugName, addressId: address.pk })
      : undefined;
    setSession((current) => withNewMainAddress(current, address, cart?.pk));
    return address;
  };

  const undoChange = ({ userId, accessToken }: UserRequest, start: ChangeStart | undefined) => {
    const previous = start?.previous;
    if (!previous) return;
    setSession((current) => withMainAddressRestored(current, previous));
    // Not awaited and not reported; the lists are read again once the backend has answered,
    // since an earlier step may have shown the address that failed.
    addressesRepository
      .setMainAddress({ userId, accessToken, addressId: previous.pk })
      .catch((error: unknown) => console.error("No se pudo restaurar la dirección principal anterior", error))
      .finally(() => void invalidateAddressLists());
  };

  const setMainAddress = useMutation({
    mutationKey: ["setMainAddress"],
    onMutate: rememberMainAddress,
    mutationFn: async (request: SetMainAddressRequest) =>
      completeChange(await addressesRepository.setMainAddress(request)),
    onError: (_error, request, start) => undoChange(request, start),
  });

  const createAddress = useMutation({
    mutationKey: ["createAddress"],
    onMutate: rememberMainAddress,
    mutationFn: async (request: CreateAddressRequest) =>
      completeChange(await addressesRepository.createAddress(request)),
    onError: (_error, request, start) => undoChange(request, start),
  });

  return { setMainAddress, createAddress };
}
