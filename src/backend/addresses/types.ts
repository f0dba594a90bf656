import type { Address, AddressDetails, Store } from "../core/types";

export type { Address, AddressDetails, Store };

// What the new-address form sends. The postal code travels as `zip_code`.
export type NewAddress = {
  name: string;
  street_name: string;
  street_number: string;
  interior_number?: string;
  neighborhood: string;
  city: string;
  state: string;
  zip_code: string;
  extra_info?: string;
  is_main: true;
  latitude: number;
  longitude: number;
};

export type StoreAvailability = { result: string };

export type Coordinates = { latitude: number; longitude: number };
