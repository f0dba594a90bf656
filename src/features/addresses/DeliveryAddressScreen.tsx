/*
 * Takes the user through three steps that end in a saved delivery address: search, map, form. The
 * screen holds the chosen place and the search text above the steps, so what one step sets the
 * others can read. Search and map both fill in the place; the form hands its values to the save
 * function, which joins them with the place's coordinates. Saving creates the address or, on a
 * retry that finds it already stored, makes it the main one, and then goes to the page the caller
 * named.
 */
import Box from "@mui/material/Box";
import { useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";

import { AddressesRepository } from "../../backend/addresses/AddressesRepository";
import type { Address, AddressDetails } from "../../backend/addresses/types";
import { serviceContainer } from "../../backend/container";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";

import type { AddressFormValues } from "./addressForm";
import { AddressFormStep } from "./AddressFormStep";
import { findRepeatedAddress, repeatedAddressMessage } from "./addressIdentity";
import { MapStep } from "./MapStep";
import type { LatLng } from "./mapView";
import { useUserAddresses } from "./queries";
import { SearchStep } from "./SearchStep";
import { DefaultHeader, Stepper, useStepper } from "./Stepper";
import { useAddressMutations } from "./useAddressMutations";

type Place = { address?: AddressDetails; coordinates?: LatLng };

const addressesRepository = serviceContainer.get(AddressesRepository);

/**
 * Null, undefined and blank text count as equal, and outer spaces are ignored: a stored null
 * interior number matches a field holding " ". Letter case and accents still make a difference.
 */
const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? "").trim() === (b ?? "").trim();

// The saved address with exactly these form values, if the backend holds one.
async function findSavedAddress(
  request: { userId: number; accessToken: string },
  values: AddressFormValues,
): Promise<Address | undefined> {
  const addresses = await addressesRepository.getUserAddresses(request);
  // An answer that is not an array is treated as an empty list, so the retry goes on to create the
  // address.
  return (Array.isArray(addresses) ? addresses : []).find((saved) => {
    const details = saved?.address;
    return (
      !!details &&
      same(saved.name, values.name) &&
      same(details.street_name, values.street_name) &&
      same(details.street_number, values.street_number) &&
      same(details.interior_number, values.interior_number) &&
      same(details.neighborhood, values.neighborhood) &&
      same(details.city, values.city) &&
      same(details.state, values.state) &&
      same(details.postal_code, values.zip_code) &&
      same(details.extra_info, values.extra_info)
    );
  });
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : "No se pudo guardar la dirección";

// Saving makes the new address the main one (and moves the cart to its store).
// After a failed save the address may be on the backend all the same (its
// answer lost, or its store's cart refused): the list is read before trying
// again, and an address already there is made main instead of saved twice.
function useSaveAddress(coordinates: LatLng | undefined, onSuccessHref: string) {
  const { session } = useAuthContext();
  const { createAddress, setMainAddress } = useAddressMutations();
  // A ref keeps its value between renders without causing one, so the save function built by a
  // later render still sees an earlier failure.
  const failedBefore = useRef(false);
  const { alertNotification, setIsLoading } = useAppUI();
  const queryClient = useQueryClient();
  const navigate = useNavigate();

  return async (values: AddressFormValues) => {
    const userId = session?.user?.pk;
    // The loose comparison covers both null and undefined, while a pk of 0 still counts as a user.
    if (!session || userId == null) {
      void navigate(paths.login);
      return;
    }
    if (!coordinates) return;
    setIsLoading(true);
    const request = { userId, accessToken: session.accessToken };
    try {
      // The first attempt skips the extra read. If the read itself fails on a retry, the catch
      // below takes over and nothing is created, so an unreadable list cannot lead to a duplicate.
      const saved = failedBefore.current ? await findSavedAddress(request, values) : undefined;
      if (saved) await setMainAddress.mutateAsync({ ...request, addressId: saved.pk });
      else
        await createAddress.mutateAsync({
          ...request,
          address: { ...values, is_main: true, latitude: coordinates.lat, longitude: coordinates.lng },
        });
      // Neither the refresh nor the navigation is awaited: the user moves on while the address
      // list is marked stale.
      void queryClient.invalidateQueries({ queryKey: useUserAddresses.getQueryKey() });
      void navigate(onSuccessHref);
    } catch (error) {
      failedBefore.current = true;
      alertNotification.error(messageOf(error));
    } finally {
      // Runs after success and failure alike, so the loading state cannot outlast the attempt.
      setIsLoading(false);
    }
  };
}

/**
 * A component of its own because it calls useStepper from inside the Stepper, whereas the screen
 * renders the Stepper and so stands outside it.
 */
function MapStepOfScreen({ place, onPlace }: { place: Place; onPlace: (place: Place) => void }) {
  const { moveForward } = useStepper();
  const { addresses } = useUserAddresses();
  const { alertNotification } = useAppUI();
  return (
    <MapStep
      coordinates={place.coordinates}
      onConfirm={(address, coordinates) => {
        onPlace({ address, coordinates });
        // A repeated address brings up a notice but does not block: the step moves forward either
        // way.
        const repeated = findRepeatedAddress(addresses, address);
        if (repeated) alertNotification.info(repeatedAddressMessage(repeated));
        moveForward();
      }}
    />
  );
}

export type DeliveryAddressScreenProps = {
  // Where a saved address leads.
  onSuccessHref: string;
};

// Adding a delivery address: find it, place the pin, complete and save it.
export function DeliveryAddressScreen({ onSuccessHref }: DeliveryAddressScreenProps) {
  const [place, setPlace] = useState<Place>({});
  const [searchText, setSearchText] = useState("");
  const save = useSaveAddress(place.coordinates, onSuccessHref);

  return (
    <Box>
      <Stepper header={(state) => <DefaultHeader title="Dirección de entrega" state={state} />}>
        <SearchStep
          address={place.address}
          coordinates={place.coordinates}
          onPlace={(address, coordinates) => setPlace({ address, coordinates })}
          searchText={searchText}
          onSearchTextChange={setSearchText}
        />
        <MapStepOfScreen place={place} onPlace={setPlace} />
        <AddressFormStep address={place.address} onSave={save} />
      </Stepper>
    </Box>
  );
}
