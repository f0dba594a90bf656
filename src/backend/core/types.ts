// Backend records that more than one backend area reads (a cart line holds a
// product, a user holds an address, a cart holds its coupon). They live here
// because an area may import only backend/core and its own folder; each
// owning area re-exports them from its own types.ts.

// A decimal amount in pesos, as the backend sends it: text or a number.
export type Amount = string | number;

// The envelope of every list read; the app reads only `results`.
// The backend's list envelope; `next` addresses the following page, if any.
export type Page<T> = { results: T[]; count?: number; next?: string | null };

export type Store = {
  slug_name: string;
  name: string;
};

export type AddressDetails = {
  street_name: string;
  street_number: string;
  interior_number?: string;
  neighborhood: string;
  city: string;
  state: string;
  postal_code: string;
  extra_info?: string;
  // Geocoding results only.
  formatted_address?: string;
  name?: string;
};

export type Address = {
  pk: number;
  name: string;
  is_main: boolean;
  address: AddressDetails;
  store_data?: Store | null;
};

export type ProductImage = {
  image: string;
  is_main: boolean;
};

export type Product = {
  pk: number;
  name: string;
  slug_name: string;
  description: string;
  main_photo?: string | null;
  images: ProductImage[];
};

export type CouponDetails = {
  code: string;
  items_condition_met: boolean;
  value_condition_met: boolean;
  total_with_coupon: number;
  // How many more items, or how many more pesos, the cart needs.
  items_condition_message?: number | "" | null;
  value_condition_message?: string | null;
};
