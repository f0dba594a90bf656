import { randomInt } from "node:crypto";
import { readFileSync } from "node:fs";

import { expect, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";

import { readStorage, seedStorage } from "./device";

// The shop's backend and the geocoder stand-in reached over HTTP, to set up
// what an earlier visit would have left (customers, addresses, carts) and to
// read back what the app did. Each test makes customers of its own: both
// projects share one sandbox, so the demo accounts' carts would be edited by
// two tests at once.

export type Position = { lat: number; lng: number };

/** Positions inside the demo stores' zones (sandbox/README.md). */
export const POSITIONS = {
  revolucion: { lat: 19.3775, lng: -99.19 },
  condesa: { lat: 19.417, lng: -99.176 },
} satisfies Record<string, Position>;

type AddressDetails = {
  street_name: string;
  street_number: string;
  neighborhood: string;
  city: string;
  state: string;
  postal_code: string;
};

export type SavedAddress = {
  pk: number;
  name: string;
  is_main: boolean;
  address: AddressDetails;
  store_data: { slug_name: string; name: string } | null;
};

export type CartLine = { product: { pk: number; name: string }; quantity: number };
export type Cart = { pk: number; store_slug_name: string | null; products: CartLine[] };

export type StockItem = {
  product: { pk: number; name: string; slug_name: string };
  price: string;
  discount_price: string | null;
  quantity: number;
};

/** Who the backend calls act for. */
export type Credentials = { pk: number; token: string };

/** A customer as signed up: how to sign in, and the profile the app shows. */
export type Customer = Credentials & {
  email: string;
  password: string;
  first_name: string;
  phone_number: string;
};

/** A signed-in customer as the app keeps the session. */
export type CustomerSession = {
  accessToken: string;
  user: {
    pk: number;
    active_cart?: number | null;
    main_address?: SavedAddress | null;
  } & Record<string, unknown>;
};

type Response = Awaited<ReturnType<APIRequestContext["get"]>>;

/** The answer's JSON, once it is known to be a success. */
export async function ok<T>(response: Response, what: string): Promise<T> {
  expect(response.ok(), `${what} answered ${response.status()}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

export const authHeader = (token: string) => ({ Authorization: `Token ${token}` });

const sessionAuth = (session: CustomerSession) => authHeader(session.accessToken);

/** A setting of the sandbox build, as .env.sandbox gives it. */
function sandboxSetting(name: string): string {
  const line = readFileSync(new URL("../../.env.sandbox", import.meta.url), "utf8")
    .split(/\r?\n/)
    .find((entry) => entry.startsWith(`${name}=`));
  return line?.slice(name.length + 1).trim() ?? "";
}

const GOOGLE_API_KEY = sandboxSetting("VITE_GOOGLE_API_KEY");

/** An e-mail and phone no other test of this run uses (both projects share one sandbox). */
export function uniqueIdentity(testInfo: TestInfo, prefix = "direcciones") {
  const stamp = String(randomInt(100_000_000, 1_000_000_000));
  // Ten Mexican digits: 5 and nine of the stamp.
  return { email: `${prefix}.${testInfo.project.name}.${stamp}@ejemplo.mx`, localPhone: `5${stamp}` };
}

export const PASSWORD = "Segura1234";

async function signUp(
  request: APIRequestContext,
  testInfo: TestInfo,
  profile: { prefix: string; first_name: string; birth_date: string },
): Promise<Customer> {
  const { email, localPhone } = uniqueIdentity(testInfo, profile.prefix);
  const phoneNumber = `+52${localPhone}`;
  const answer = await ok<{ access_token: string; user: { pk: number } }>(
    await request.post("/api/users/signup/", {
      data: {
        email,
        first_name: profile.first_name,
        phone_number: phoneNumber,
        birth_date: profile.birth_date,
        accept_terms: true,
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    }),
    "sign-up",
  );
  return {
    email,
    password: PASSWORD,
    first_name: profile.first_name,
    phone_number: phoneNumber,
    pk: answer.user.pk,
    token: answer.access_token,
  };
}

async function addToCart(
  request: APIRequestContext,
  token: string,
  cartId: number | null | undefined,
  item: StockItem,
  quantity: number,
): Promise<void> {
  await ok(
    await request.post(`/api/carts/${cartId}/add/`, {
      headers: authHeader(token),
      data: { product: item.product.pk, quantity, price: Number(item.discount_price ?? item.price) },
    }),
    "cart add",
  );
}

/** The whole stock of a store, in the backend's order. */
export async function storeStock(request: APIRequestContext, storeSlug = "revolucion"): Promise<StockItem[]> {
  const page = await ok<{ results: StockItem[] }>(
    await request.get(`/api/stock/${storeSlug}/products/`, { params: { limit: 5000 } }),
    "stock read",
  );
  return page.results;
}

/** Inside the sandbox's "revolucion" delivery area, which never closes. */
const REVOLUCION_ADDRESS = {
  name: "Casa",
  street_name: "Avenida Revolución",
  street_number: "1500",
  neighborhood: "Guadalupe Inn",
  city: "Álvaro Obregón",
  state: "Ciudad de México",
  zip_code: "01020",
  is_main: true,
  latitude: POSITIONS.revolucion.lat,
  longitude: POSITIONS.revolucion.lng,
};

/** A new customer with a main address in "revolucion" and an empty active cart there. */
export async function createCustomer(
  request: APIRequestContext,
  testInfo: TestInfo,
): Promise<CustomerSession> {
  const customer = await signUp(request, testInfo, {
    prefix: "carrito",
    first_name: "Marina Téllez",
    birth_date: "1991-07-21",
  });
  const session: CustomerSession = { accessToken: customer.token, user: { pk: customer.pk } };
  const address = await ok<{ pk: number }>(
    await request.post(`/api/users/${customer.pk}/addresses/`, {
      headers: sessionAuth(session),
      data: REVOLUCION_ADDRESS,
    }),
    "new address",
  );
  await ok(
    await request.post("/api/carts/", {
      headers: sessionAuth(session),
      data: { address_pk: address.pk, store_slug_name: "revolucion" },
    }),
    "new cart",
  );
  return { ...session, user: await readUser(request, session) };
}

export async function readUser(request: APIRequestContext, session: CustomerSession) {
  return ok<CustomerSession["user"]>(
    await request.get(`/api/users/${session.user.pk}/`, { headers: sessionAuth(session) }),
    "user read",
  );
}

/** Puts a product in the customer's active cart with the given quantity. */
export async function putInCart(
  request: APIRequestContext,
  session: CustomerSession,
  item: StockItem,
  quantity: number,
): Promise<void> {
  await addToCart(request, session.accessToken, session.user.active_cart, item, quantity);
}

export type SavedCard = { id: number; brand: string; last4: string };

/**
 * Saves the approving test Visa for the customer as the new-card form does:
 * tokenized by the card-storage provider's stand-in, then stored.
 */
export async function saveCard(request: APIRequestContext, session: CustomerSession): Promise<SavedCard> {
  const publicKey = encodeURIComponent(sandboxSetting("VITE_LIQUIDO_PUBLIC_KEY"));
  const { data } = await ok<{ data: { cardId: string; card: { brand: string; last4: string } } }>(
    await request.post(`/sandbox/liquido/v1/cards/tokenize?public_key=${publicKey}`, {
      data: {
        card_number: "4111111111111111",
        expiration_month: "12",
        expiration_year: "30",
        security_code: "123",
        name: "Marina Téllez",
        email: String(session.user.email),
      },
    }),
    "card tokenization",
  );
  return ok<SavedCard>(
    await request.post(`/api/users/${session.user.pk}/cards/`, {
      headers: sessionAuth(session),
      data: {
        is_main: true,
        token: data.cardId,
        card_holder_name: "Marina Téllez",
        brand: data.card.brand,
        last4: data.card.last4,
      },
    }),
    "saved card",
  );
}

/** The session the app keeps on the device, or null when nobody is signed in. */
export async function storedSession(page: Page): Promise<CustomerSession | null> {
  return JSON.parse((await readStorage(page, "session")) ?? "null") as CustomerSession | null;
}

/** Starts the app as a device on which this customer is signed in. */
export async function signInOnDevice(page: Page, session: CustomerSession): Promise<void> {
  await seedStorage(page, {
    session: JSON.stringify({ accessToken: session.accessToken, user: session.user }),
  });
}

type Component = { long_name: string; types: string[] };

export type PlaceSession = {
  token: string;
  requests: (
    | { kind: "autocomplete"; input: string; includedRegionCodes: string[] }
    | { kind: "details"; placeId: string; fields: string[] }
  )[];
  closed: boolean;
  usedAfterClose: number;
};
type GeocodingResult = {
  address_components: Component[];
  formatted_address: string;
  geometry: { location: Position };
};

/** The same calls for a customer made without address or cart, who sets them up step by step. */
export class ShopApi {
  constructor(private readonly request: APIRequestContext) {}

  private auth(customer: Credentials) {
    return authHeader(customer.token);
  }

  async createCustomer(testInfo: TestInfo): Promise<Customer> {
    return signUp(this.request, testInfo, {
      prefix: "direcciones",
      first_name: "Inés Robles",
      birth_date: "1991-09-30",
    });
  }

  /** The page geocoder's first result for a position, as the Maps script gets it. */
  async reverseGeocode({ lat, lng }: Position): Promise<GeocodingResult> {
    const body = await ok<{ results: GeocodingResult[] }>(
      await this.request.get("/sandbox/google/maps/api/geocode/json", {
        params: { latlng: `${lat},${lng}`, key: GOOGLE_API_KEY },
      }),
      "reverse geocoding",
    );
    const first = body.results[0];
    if (!first) throw new Error(`No address at ${lat},${lng}`);
    return first;
  }

  /** What Google's Geocoding web service answers to the browser's key (it is restricted by referrer). */
  async geocodingWebService({ lat, lng }: Position): Promise<{ status: string; error_message?: string }> {
    const response = await this.request.get("/sandbox/google/geocode/json", {
      params: { latlng: `${lat},${lng}`, key: GOOGLE_API_KEY },
    });
    return (await response.json()) as { status: string; error_message?: string };
  }

  /** What the places stand-in recorded for these session tokens. */
  async placeSessions(tokens: readonly string[]): Promise<PlaceSession[]> {
    const query = new URLSearchParams(tokens.map((token) => ["token", token]));
    const body = await ok<{ sessions: PlaceSession[] }>(
      await this.request.get(`/sandbox/google/places/sessions?${query.toString()}`),
      "places sessions",
    );
    return body.sessions;
  }

  /** The page's geocoder answer for an address text, as the Maps script gets it. */
  async geocode(address: string): Promise<GeocodingResult> {
    const body = await ok<{ results: GeocodingResult[] }>(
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
    const part = (type: string) =>
      found.address_components.find((component) => component.types[0] === type)?.long_name ?? "";
    return ok<SavedAddress>(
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
    return ok<Cart>(
      await this.request.post("/api/carts/", {
        headers: this.auth(customer),
        data: { address_pk: address.pk, store_slug_name: address.store_data?.slug_name },
      }),
      "new cart",
    );
  }

  async putInCart(customer: Customer, cart: Cart, item: StockItem, quantity: number): Promise<void> {
    await addToCart(this.request, customer.token, cart.pk, item, quantity);
  }

  async stock(storeSlug: string): Promise<StockItem[]> {
    return storeStock(this.request, storeSlug);
  }

  async user(
    customer: Credentials,
  ): Promise<{ main_address: SavedAddress | null; active_cart: number | null }> {
    return ok(await this.request.get(`/api/users/${customer.pk}/`, { headers: this.auth(customer) }), "user");
  }

  async cart(customer: Credentials, cartId: number): Promise<Cart> {
    return ok<Cart>(await this.request.get(`/api/carts/${cartId}`, { headers: this.auth(customer) }), "cart");
  }

  /** The user's saved addresses, as the backend lists them. */
  async addresses(customer: Credentials): Promise<SavedAddress[]> {
    const body = await ok<{ results: SavedAddress[] }>(
      await this.request.get(`/api/users/${customer.pk}/addresses/`, { headers: this.auth(customer) }),
      "addresses",
    );
    return body.results;
  }

  /** The user's active cart as the backend holds it. */
  async activeCart(customer: Credentials): Promise<Cart | undefined> {
    const { active_cart } = await this.user(customer);
    return active_cart == null ? undefined : this.cart(customer, active_cart);
  }
}

/** Product pk → quantity, for comparing carts. */
export function quantities(lines: readonly CartLine[]): Record<number, number> {
  return Object.fromEntries(lines.map((line) => [line.product.pk, line.quantity]));
}
