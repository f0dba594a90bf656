import { keepPreviousData, queryOptions } from "@tanstack/react-query";

import { NO_ADDRESS_FOR_LOCATION } from "../../backend/addresses/AddressesRepository";
import { GetAddressByLocationUseCase } from "../../backend/addresses/GetAddressByLocationUseCase";
import { serviceContainer } from "../../backend/container";

import type { LatLng } from "./mapView";

const getAddressByLocation = serviceContainer.get(GetAddressByLocationUseCase);

// The postal address of a map position, cached per position.
export const locationAddressQuery = (position: LatLng | undefined) => {
  const latitude = position?.lat ?? 0;
  const longitude = position?.lng ?? 0;
  return queryOptions({
    queryKey: ["locationAddress", { latitude, longitude }] as const,
    queryFn: () => getAddressByLocation.execute({ latitude, longitude }),
    enabled: latitude !== 0 && longitude !== 0,
    // The address shown stays while the next position is being looked up.
    placeholderData: keepPreviousData,
    // A position without an address will not gain one by asking again.
    retry: (_count, error) => error.message !== NO_ADDRESS_FOR_LOCATION,
  });
};
