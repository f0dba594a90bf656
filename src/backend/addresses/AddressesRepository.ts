/*
 * Turns the raw answers of the address and location services into the values the app works with,
 * and prepares new addresses for sending. A position goes through the location service, and the
 * first result is then mapped by getAddressDetails onto the form's fields. Saved addresses and
 * store availability come from the address service and are mostly just unwrapped. Errors of either
 * service pass through to the caller, as nothing is caught here.
 */
import type { LocationService } from "../location/LocationService";
import type { GeocodingAddressComponent } from "../location/types";

import type { AddressesService } from "./AddressesService";
import { readStoreSchedule } from "./storeSchedule";
import type { Address, AddressDetails, Coordinates, NewAddress } from "./types";

type UserRequest = { userId: number; accessToken: string };

export type AddressComponentsInput = {
  addressComponents: readonly GeocodingAddressComponent[] | undefined;
  coordinates?: Coordinates;
  formattedAddress: string | undefined;
};

type MappedField = "street_name" | "street_number" | "neighborhood" | "city" | "state" | "postal_code";

// Each field takes the first of its candidate component types that is present.
const CANDIDATE_TYPES: Record<MappedField, readonly string[]> = {
  street_name: ["route"],
  street_number: ["street_number"],
  neighborhood: ["political", "neighborhood"],
  city: ["administrative_area_level_2", "locality"],
  state: ["administrative_area_level_1"],
  postal_code: ["postal_code"],
};

// The backend wants these left out rather than sent empty.
const OPTIONAL_FIELDS: ReadonlySet<string> = new Set(["interior_number", "extra_info"]);

export const NO_ADDRESS_FOR_LOCATION = "No encontramos una dirección para esta ubicación";

export class AddressesRepository {
  /**
   * Both services are assigned from outside after construction and must be in place before the
   * first call.
   */
  addressesService!: AddressesService;
  locationService!: LocationService;

  async getUserAddresses(request: UserRequest): Promise<Address[]> {
    return (await this.addressesService.getAll(request)).data.results;
  }

  async setMainAddress(request: UserRequest & { addressId: number }): Promise<Address> {
    return (await this.addressesService.setMain(request)).data;
  }

  async createAddress({ address, ...request }: UserRequest & { address: NewAddress }): Promise<Address> {
    // `request` keeps userId and accessToken, while the address is replaced by a copy without its
    // blank optional members.
    return (await this.addressesService.create({ ...request, address: withoutBlankOptionals(address) })).data;
  }

  async getAddressByLocation({ latitude, longitude }: Coordinates): Promise<AddressDetails> {
    const { data } = await this.locationService.getLocationAddress({ lat: latitude, lng: longitude });
    // A missing body, a missing `results` and an empty list all end up as undefined here, so one
    // check covers them.
    const first = data?.results?.[0];
    if (!first) throw new Error(NO_ADDRESS_FOR_LOCATION);
    return this.getAddressDetails({
      addressComponents: first.address_components,
      coordinates: { latitude, longitude },
      formattedAddress: first.formatted_address,
    });
  }

  // Google address components onto the address form. Only a component's first
  // type counts, and a later component with the same first type wins.
  async getAddressDetails({
    addressComponents,
    formattedAddress,
  }: AddressComponentsInput): Promise<AddressDetails> {
    const byFirstType = new Map<string, string>();
    for (const component of addressComponents ?? []) {
      // Null components and those without types are skipped.
      const firstType = component?.types?.[0];
      if (firstType) byFirstType.set(firstType, component.long_name ?? "");
    }
    // Looks up the candidates in order and stops at the first that is not undefined. With "Benito
    // Juárez" at level 2 and "Ciudad de México" as locality, `city` becomes "Benito Juárez"; with
    // the locality alone it falls back to that.
    const pick = (field: MappedField) =>
      CANDIDATE_TYPES[field].map((type) => byFirstType.get(type)).find((value) => value !== undefined) ?? "";
    return {
      street_name: pick("street_name"),
      street_number: pick("street_number"),
      neighborhood: pick("neighborhood"),
      city: pick("city"),
      state: pick("state"),
      postal_code: pick("postal_code"),
      extra_info: "",
      interior_number: "",
      name: "",
      formatted_address: formattedAddress ?? "",
    };
  }

  async checkStoreAvailability({ storeSlug, accessToken }: { storeSlug: string; accessToken: string }) {
    const { data } = await this.addressesService.checkStoreAvailability({
      accessToken,
      storeSlugName: storeSlug,
    });
    return data?.result === "available";
  }

  // The same answer, with what the customer is told about a closed store.
  async getStoreSchedule({ storeSlug, accessToken }: { storeSlug: string; accessToken: string }) {
    const { data } = await this.addressesService.checkStoreAvailability({
      accessToken,
      storeSlugName: storeSlug,
    });
    return readStoreSchedule(data);
  }
}

/**
 * Builds a new object and leaves the caller's untouched. Blank values are dropped for the optional
 * fields only, so a `name` of " " is still sent and left for the backend to judge.
 */
function withoutBlankOptionals(address: NewAddress): NewAddress {
  const kept = Object.entries(address).filter(
    ([field, value]) => !(OPTIONAL_FIELDS.has(field) && isBlank(value)),
  );
  return Object.fromEntries(kept) as NewAddress;
}

/**
 * `== null` covers undefined as well; a number such as latitude 0 is not blank.
 */
const isBlank = (value: unknown) => value == null || (typeof value === "string" && value.trim() === "");
