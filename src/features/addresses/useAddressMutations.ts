import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";

import { AddressesRepository } from "../../backend/addresses/AddressesRepository";
import type { Address, NewAddress } from "../../backend/addresses/types";
import { AuthRepository } from "../../backend/auth/AuthRepository";
import { serviceContainer } from "../../backend/container";
import { isUnknownOutcome } from "../../backend/core/httpFailure";
import { logFailure } from "../../shell/device/failureLog";
import { useAuthContext } from "../accounts/AuthProvider";

import { useCartForStore } from "./cartForStore";
import { withMainAddressRestored, withNewMainAddress } from "./mainAddressChange";
import { addressKeys } from "./queries";

type UserRequest = { userId: number; accessToken: string };
export type SetMainAddressRequest = UserRequest & { addressId: number };
export type CreateAddressRequest = UserRequest & { address: NewAddress };

// What a change remembers when it starts: the main address to put back if it
// fails, and the active cart, to tell whether the backend made a new one.
type ChangeStart = { previous?: Address; cartBefore?: number | null };

const addressesRepository = serviceContainer.get(AddressesRepository);
const authRepository = serviceContainer.get(AuthRepository);

// Setting or creating the main address moves the user to the address's store:
// the cart holder makes a cart there (carrying the lines over) and the session
// records both. A failure anywhere puts the previous main address back.
//
// A call that got no answer may have been carried out all the same. Then the
// user is read again and the backend decides: a change it holds is completed
// (its new cart taken up, or one made), so the main address and the active
// cart always end in the same store; one it does not hold counts as failed.
export function useAddressMutations() {
  const queryClient = useQueryClient();
  const { session, setSession } = useAuthContext();
  const { createUserCart, adoptUserCart } = useCartForStore();
  // The steps run across awaits; they read the holders as they are by then.
  const latest = useRef({ session, createUserCart, adoptUserCart });
  useEffect(() => {
    latest.current = { session, createUserCart, adoptUserCart };
  }, [session, createUserCart, adoptUserCart]);

  const invalidateAddressLists = () => queryClient.invalidateQueries({ queryKey: addressKeys.all });

  const rememberStart = (): ChangeStart => ({
    previous: latest.current.session?.user?.main_address ?? undefined,
    cartBefore: latest.current.session?.user?.active_cart,
  });

  // The user as the backend holds it after a call without an answer; the
  // call's own failure stands when even that cannot be read.
  const readUserAfter = async (request: UserRequest, failure: unknown) => {
    try {
      return await authRepository.getUser(request);
    } catch {
      throw failure;
    }
  };

  const cartForStore = async (
    request: UserRequest,
    address: Address,
    storeSlugName: string,
    start: ChangeStart,
  ): Promise<number | undefined> => {
    try {
      return (await latest.current.createUserCart({ storeSlugName, addressId: address.pk }))?.pk;
    } catch (error) {
      if (!isUnknownOutcome(error)) throw error;
      const user = await readUserAfter(request, error);
      if (user.active_cart != null && user.active_cart !== start.cartBefore) {
        await latest.current.adoptUserCart({ cartId: user.active_cart, storeSlugName });
        return user.active_cart;
      }
      // The backend made no cart: ask once more.
      return (await latest.current.createUserCart({ storeSlugName, addressId: address.pk }))?.pk;
    }
  };

  const completeChange = async (request: UserRequest, address: Address, start: ChangeStart) => {
    // Not awaited: a read that fails is retried without end, which must not hold the change.
    void invalidateAddressLists();
    const storeSlugName = address?.store_data?.slug_name;
    const cartId = storeSlugName ? await cartForStore(request, address, storeSlugName, start) : undefined;
    setSession((current) => withNewMainAddress(current, address, cartId));
    return address;
  };

  // Sends the change; without an answer, the backend's main address says whether it was done.
  const send = async (
    request: UserRequest,
    call: () => Promise<Address>,
    done: (main: Address, start: ChangeStart) => boolean,
  ): Promise<Address> => {
    const start = rememberStart();
    let address: Address;
    try {
      address = await call();
    } catch (error) {
      if (!isUnknownOutcome(error)) throw error;
      void invalidateAddressLists();
      const main = (await readUserAfter(request, error)).main_address;
      if (!main || !done(main, start)) throw error;
      address = main;
    }
    return completeChange(request, address, start);
  };

  const undoChange = ({ userId, accessToken }: UserRequest, start: ChangeStart | undefined) => {
    const previous = start?.previous;
    // The lists may show an address whose save had no answer.
    void invalidateAddressLists();
    if (!previous) return;
    setSession((current) => withMainAddressRestored(current, previous));
    // Not awaited and not reported; the lists are read again once the backend has answered,
    // since an earlier step may have shown the address that failed.
    addressesRepository
      .setMainAddress({ userId, accessToken, addressId: previous.pk })
      .catch((error: unknown) => logFailure("No se pudo restaurar la dirección principal anterior", error))
      .finally(() => void invalidateAddressLists());
  };

  const setMainAddress = useMutation({
    mutationKey: addressKeys.setMain,
    onMutate: rememberStart,
    mutationFn: (request: SetMainAddressRequest) =>
      send(
        request,
        () => addressesRepository.setMainAddress(request),
        (main) => main.pk === request.addressId,
      ),
    onError: (_error, request, start) => undoChange(request, start),
  });

  const createAddress = useMutation({
    mutationKey: addressKeys.create,
    onMutate: rememberStart,
    mutationFn: (request: CreateAddressRequest) =>
      send(
        request,
        () => addressesRepository.createAddress(request),
        // A main address other than the one the change started from is the one just saved.
        (main, start) => main.pk !== start.previous?.pk,
      ),
    onError: (_error, request, start) => undoChange(request, start),
  });

  return { setMainAddress, createAddress };
}
