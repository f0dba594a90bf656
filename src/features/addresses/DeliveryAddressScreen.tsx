import Box from "@mui/material/Box";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useNavigate } from "react-router";

import type { AddressDetails } from "../../backend/addresses/types";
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

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : "No se pudo guardar la dirección";

// Saving makes the new address the main one (and moves the cart to its store).
function useSaveAddress(coordinates: LatLng | undefined, onSuccessHref: string) {
  const { session } = useAuthContext();
  const { createAddress } = useAddressMutations();
  const { alertNotification, setIsLoading } = useAppUI();
  const queryClient = useQueryClient();
  const navigate = useNavigate();

  return async (values: AddressFormValues) => {
    const userId = session?.user?.pk;
    if (!session || userId == null) {
      void navigate(paths.login);
      return;
    }
    if (!coordinates) return;
    setIsLoading(true);
    try {
      await createAddress.mutateAsync({
        userId,
        accessToken: session.accessToken,
        address: { ...values, is_main: true, latitude: coordinates.lat, longitude: coordinates.lng },
      });
      void queryClient.invalidateQueries({ queryKey: useUserAddresses.getQueryKey() });
      void navigate(onSuccessHref);
    } catch (error) {
      alertNotification.error(messageOf(error));
    } finally {
      setIsLoading(false);
    }
  };
}

function MapStepOfScreen({ place, onPlace }: { place: Place; onPlace: (place: Place) => void }) {
  const { moveForward } = useStepper();
  const { addresses } = useUserAddresses();
  const { alertNotification } = useAppUI();
  return (
    <MapStep
      coordinates={place.coordinates}
      onConfirm={(address, coordinates) => {
        onPlace({ address, coordinates });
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
