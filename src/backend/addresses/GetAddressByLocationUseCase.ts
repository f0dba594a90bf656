/*
 * Forwards a position to the repository's reverse geocoding and returns its promise unchanged.
 */
import type { AddressesRepository } from "./AddressesRepository";
import type { Coordinates } from "./types";

export class GetAddressByLocationUseCase {
  addressesRepository!: AddressesRepository;

  execute(coordinates: Coordinates) {
    return this.addressesRepository.getAddressByLocation(coordinates);
  }
}
