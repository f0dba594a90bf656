/*
 * Prepares accounts, addresses and carts over HTTP and reads back the backend's state, so that
 * browser tests can start in the middle of a story. The usual path is createCustomer, addAddress,
 * then createCart: the first yields the token that later calls send, the second a saved address
 * with its store, the third a cart for that store. Answers pass through one helper that fails the
 * test on an error status and parses the JSON. The types describe the fields used here and are not
 * checked at run time.
 */
import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";

import { expect, type APIRequestContext, type TestInfo } from "@playwright/test";

// The shop's backend and the geocoder stand-in reached over HTTP, to set up
// what an earlier visit would have left (accounts, addresses, carts) and to
// read back what the app did.

export type Position = { lat: number; lng: number };

/** Positions inside the demo stores' zones (sandbox/README.md). */
export const POSITIONS = {
  revolucion: { lat: 19.3775, lng: -99.19 },
  condesa: { lat: 19.417, lng: -99.176 },
} satisfies Record<string, Position>;

/**
 * The backend returns the code as postal_code but takes it as zip_code when an address is saved.
 */
type AddressDetails = {
  street_name: string;
  street_number: string;
  neighborhood: string;
  city: string;
  state: string;
  postal_code: string;
};

/**
 * store_data can be null, in which case createCart has no store to name.
 */
export type SavedAddress = {
  pk: number;
  name: string;
  is_main: boolean;
  address: AddressDetails;
  store_data: { slug_name: string; name: string } | null;
};

export type CartLine = { product: { pk: number; name: string }; quantity: number };
export type Cart = { pk: number; store_slug_name: string | null; products: CartLine[] };
export type StockItem = { product: { pk: number; name: string }; quantity: number; price: string };

/** Who the backend calls act for. */
export type Credentials = { pk: number; token: string };

/**
 * Calls that act for a user need just the pk and token; the e-mail and password are kept for tests
 * that check or type them.
 */
export type Customer = Credentials & { email: string; password: string };

/**
 * Read once, when the module loads, from the file two folders above this one. A missing file
 * throws at import, while a missing entry gives an empty key.
 */
const GOOGLE_API_KEY = (() => {
  const line = readFileSync(new URL("../../.env.sandbox", import.meta.url), "utf8")
    .split(/\r?\n/)
    .find((entry) => entry.startsWith("VITE_GOOGLE_API_KEY="));
  return line?.slice("VITE_GOOGLE_API_KEY=".length).trim() ?? "";
})();

/** An e-mail and phone no other test of this run uses (both projects share one sandbox). */
export function uniqueIdentity(testInfo: TestInfo) {
  // The upper bound is exclusive, so the stamp always has nine digits. With 123456789 the local
  // phone is 5123456789, ten digits, and createCustomer sends it as +525123456789.
  const stamp = String(randomInt(100_000_000, 1_000_000_000));
  return { email: `direcciones.${testInfo.project.name}.${stamp}@ejemplo.mx`, localPhone: `5${stamp}` };
}

type Component = { long_name: string; types: string[] };
type GeocodingResult = {
  address_components: Component[];
  formatted_address: string;
  geometry: { location: Position };
};

/**
 * Holds no customer of its own: the calls take the customer as an argument, so one instance can
 * serve several accounts in a test.
 */
export class ShopApi {
  constructor(private readonly request: APIRequestContext) {}

  private async json<T>(response: Awaited<ReturnType<APIRequestContext["get"]>>, what: string): Promise<T> {
    // The message includes the body, so a refused call shows the backend's reason. Playwright
    // keeps the body, which is why it can be read here as text and again below as JSON.
    expect(response.ok(), `${what} answered ${response.status()}: ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }

  private auth(customer: Credentials) {
    return { Authorization: `Token ${customer.token}` };
  }

  async createCustomer(testInfo: TestInfo): Promise<Customer> {
    const { email, localPhone } = uniqueIdentity(testInfo);
    const password = "Segura1234";
    const answer = await this.json<{ access_token: string; user: { pk: number } }>(
      await this.request.post("/api/users/signup/", {
        data: {
          email,
          first_name: "Inés Robles",
          phone_number: `+52${localPhone}`,
          birth_date: "1991-09-30",
          accept_terms: true,
          password,
          password_confirmation: password,
        },
      }),
      "signup",
    );
    // The password is returned with the token, so a test can also sign in through the app's own
    // form.
    return { email, password, pk: answer.user.pk, token: answer.access_token };
  }

  /** The geocoder's first result for a position. */
  async reverseGeocode({ lat, lng }: Position): Promise<GeocodingResult> {
    const body = await this.json<{ results: GeocodingResult[] }>(
      await this.request.get("/sandbox/google/geocode/json", {
        params: { latlng: `${lat},${lng}`, key: GOOGLE_API_KEY },
      }),
      "reverse geocoding",
    );
    // A successful answer may still have an empty result list; throwing here names the position
    // instead of failing later on undefined.
    const first = body.results[0];
    if (!first) throw new Error(`No address at ${lat},${lng}`);
    return first;
  }

  /** The page's geocoder answer for an address text, as the Maps script gets it. */
  async geocode(address: string): Promise<GeocodingResult> {
    const body = await this.json<{ results: GeocodingResult[] }>(
      await this.request.get("/sandbox/google/maps/api/geocode/json", {
        params: { address, key: GOOGLE_API_KEY },
      }),
      "geocoding",
    );
    const first = body.results[0];
    if (!first) throw new Error(`No place for ${address}`);
    return first;
  }

  /** Saves the address the geocoder finds at the position. */
  async addAddress(
    customer: Customer,
    position: Position,
    name: string,
    isMain: boolean,
  ): Promise<SavedAddress> {
    const found = await this.reverseGeocode(position);
    // Only a component's first type is compared. One typed ["political", "sublocality"] supplies
    // the neighborhood, while ["locality", "political"] does not. A part that is not found becomes
    // an empty string.
    const part = (type: string) =>
      found.address_components.find((component) => component.types[0] === type)?.long_name ?? "";
    // The coordinates sent are the ones the caller asked for, not the location in the geocoder's
    // result.
    return this.json<SavedAddress>(
      await this.request.post(`/api/users/${customer.pk}/addresses/`, {
        headers: this.auth(customer),
        data: {
          name,
          street_name: part("route"),
          street_number: part("street_number"),
          neighborhood: part("political"),
          city: part("administrative_area_level_2"),
          state: part("administrative_area_level_1"),
          zip_code: part("postal_code"),
          is_main: isMain,
          latitude: position.lat,
          longitude: position.lng,
        },
      }),
      "new address",
    );
  }

  async createCart(customer: Customer, address: SavedAddress): Promise<Cart> {
    // The store comes from the saved address. When store_data is null the slug is undefined, and
    // JSON leaves the field out of the request.
    return this.json<Cart>(
      await this.request.post("/api/carts/", {
        headers: this.auth(customer),
        data: { address_pk: address.pk, store_slug_name: address.store_data?.slug_name },
      }),
      "new cart",
    );
  }

  async putInCart(customer: Customer, cart: Cart, item: StockItem, quantity: number): Promise<void> {
    // Sends the item's price string unchanged as the line's price.
    await this.json(
      await this.request.post(`/api/carts/${cart.pk}/add/`, {
        headers: this.auth(customer),
        data: { product: item.product.pk, quantity, price: item.price },
      }),
      "add to cart",
    );
  }

  async stock(storeSlug: string): Promise<StockItem[]> {
    // Asks for up to 5000 products in one answer, as no further page is fetched.
    const body = await this.json<{ results: StockItem[] }>(
      await this.request.get(`/api/stock/${storeSlug}/products/`, { params: { limit: 5000 } }),
      "stock",
    );
    return body.results;
  }

  async user(
    customer: Credentials,
  ): Promise<{ main_address: SavedAddress | null; active_cart: number | null }> {
    // Reads the record afresh on each call, so it shows changes the app has made since.
    return this.json(
      await this.request.get(`/api/users/${customer.pk}/`, { headers: this.auth(customer) }),
      "user",
    );
  }

  async cart(customer: Credentials, cartId: number): Promise<Cart> {
    return this.json<Cart>(
      await this.request.get(`/api/carts/${cartId}`, { headers: this.auth(customer) }),
      "cart",
    );
  }

  /** The user's saved addresses, as the backend lists them. */
  async addresses(customer: Credentials): Promise<SavedAddress[]> {
    const body = await this.json<{ results: SavedAddress[] }>(
      await this.request.get(`/api/users/${customer.pk}/addresses/`, { headers: this.auth(customer) }),
      "addresses",
    );
    return body.results;
  }

  /** The user's active cart as the backend holds it. */
  async activeCart(customer: Credentials): Promise<Cart | undefined> {
    // The user record holds just the cart's id, so a second call fetches the cart. The loose
    // comparison treats a null and an absent id alike, as no cart.
    const { active_cart } = await this.user(customer);
    return active_cart == null ? undefined : this.cart(customer, active_cart);
  }
}

/** Product pk → quantity, for comparing carts. */
export function quantities(lines: readonly CartLine[]): Record<number, number> {
  // Lines of 2 of product 7 and 1 of product 9 give {7: 2, 9: 1}, whatever their order. If a
  // product appears on two lines, the later quantity replaces the earlier one; they are not added
  // up.
  return Object.fromEntries(lines.map((line) => [line.product.pk, line.quantity]));
}
