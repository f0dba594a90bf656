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

// The availability answer; besides `result` it may carry the store's name, its
// opening hours and the store's wall-clock time, which the app reads only to
// tell a customer when a closed store opens again.
export type StoreAvailability = {
  result: string;
  name?: unknown;
  local_time?: unknown;
  opening_hours?: unknown;
};

export type OpeningInterval = { day: number; opens: string; closes: string };

// What the app keeps of the answer: every field checked, anything unreadable left out.
export type StoreSchedule = {
  isAvailable: boolean;
  name?: string;
  // "YYYY-MM-DDTHH:MM" on the store's clock.
  localTime?: string;
  openingHours: OpeningInterval[];
};

export type Coordinates = { latitude: number; longitude: number };
