import { randomInt } from "node:crypto";

import { expect, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";

import { seedStorage } from "./device";

// A customer of its own for each test (both projects share one sandbox, so
// the demo accounts' carts would be edited by two tests at once), set up
// through the backend as an earlier visit would have left it.

export type CustomerSession = {
  accessToken: string;
  user: { pk: number; active_cart?: number | null } & Record<string, unknown>;
};

export type StockItem = {
  product: { pk: number; name: string; slug_name: string };
  price: string;
  discount_price: string | null;
  quantity: number;
};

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
  latitude: 19.3775,
  longitude: -99.19,
};

const auth = (session: CustomerSession) => ({ Authorization: `Token ${session.accessToken}` });

async function ok<T>(response: Awaited<ReturnType<APIRequestContext["get"]>>, what: string): Promise<T> {
  expect(response.ok(), `${what} answered ${response.status()}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

/** A new customer with a main address in "revolucion" and an empty active cart there. */
export async function createCustomer(
  request: APIRequestContext,
  testInfo: TestInfo,
): Promise<CustomerSession> {
  const stamp = String(randomInt(100_000_000, 1_000_000_000));
  const signUp = await ok<{ access_token: string; user: { pk: number } }>(
    await request.post("/api/users/signup/", {
      data: {
        email: `carrito.${testInfo.project.name}.${stamp}@ejemplo.mx`,
        password: "Segura1234",
        password_confirmation: "Segura1234",
        first_name: "Marina Téllez",
        phone_number: `+525${stamp}`,
        birth_date: "1991-07-21",
        accept_terms: true,
      },
    }),
    "sign-up",
  );
  const session: CustomerSession = { accessToken: signUp.access_token, user: signUp.user };
  const address = await ok<{ pk: number }>(
    await request.post(`/api/users/${session.user.pk}/addresses/`, {
      headers: auth(session),
      data: REVOLUCION_ADDRESS,
    }),
    "new address",
  );
  await ok(
    await request.post("/api/carts/", {
      headers: auth(session),
      data: { address_pk: address.pk, store_slug_name: "revolucion" },
    }),
    "new cart",
  );
  return { ...session, user: await readUser(request, session) };
}

export async function readUser(request: APIRequestContext, session: CustomerSession) {
  return ok<CustomerSession["user"]>(
    await request.get(`/api/users/${session.user.pk}/`, { headers: auth(session) }),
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
  await ok(
    await request.post(`/api/carts/${session.user.active_cart}/add/`, {
      headers: auth(session),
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

/** Starts the app as a device on which this customer is signed in. */
export async function signInOnDevice(page: Page, session: CustomerSession): Promise<void> {
  await seedStorage(page, {
    session: JSON.stringify({ accessToken: session.accessToken, user: session.user }),
  });
}
