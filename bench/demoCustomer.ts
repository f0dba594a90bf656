// The seeded demo consumer, signed in against the bench's own sandbox, with
// an active cart in the store of its main address. Plain fetch: the bench
// talks to the sandbox as any client would.

export const DEMO_CONSUMER = { email: "cliente@zolt.test", password: "Cliente123" } as const;

export type DemoUser = {
  pk: number;
  active_cart?: number | null;
  main_address?: { pk: number; store_data?: { slug_name?: string } | null } | null;
} & Record<string, unknown>;

export type DemoCustomer = {
  accessToken: string;
  /** The user record as the backend gives it now (with its active cart). */
  user: DemoUser;
  cartId: number;
  storeSlug: string;
};

export type StockItem = {
  product: { pk: number; name: string };
  quantity: number;
};

async function call<T>(origin: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(new URL(path, origin), {
    method,
    headers: {
      accept: "application/json",
      ...(token ? { authorization: `Token ${token}` } : {}),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as T;
}

/** Signs the demo consumer in and finds its active cart, or makes one at its main address's store. */
export async function signInDemoConsumer(origin: string): Promise<DemoCustomer> {
  const { access_token: accessToken, user: signedIn } = await call<{ access_token: string; user: DemoUser }>(
    origin,
    "POST",
    "/api/users/login/",
    undefined,
    DEMO_CONSUMER,
  );
  const readUser = () => call<DemoUser>(origin, "GET", `/api/users/${signedIn.pk}/`, accessToken);
  let user = await readUser();
  const address = user.main_address;
  const storeSlug = address?.store_data?.slug_name;
  if (!address || !storeSlug) throw new Error(`The demo consumer ${DEMO_CONSUMER.email} has no store.`);
  if (user.active_cart == null) {
    await call(origin, "POST", "/api/carts/", accessToken, {
      address_pk: address.pk,
      store_slug_name: storeSlug,
    });
    user = await readUser();
  }
  if (user.active_cart == null)
    throw new Error("The demo consumer's new cart did not become its active cart.");
  return { accessToken, user, cartId: user.active_cart, storeSlug };
}

/** The whole stock of a store, in the backend's order. */
export async function readStoreStock(origin: string, storeSlug: string): Promise<StockItem[]> {
  const page = await call<{ results: StockItem[] }>(
    origin,
    "GET",
    `/api/stock/${encodeURIComponent(storeSlug)}/products/?limit=5000`,
  );
  return page.results;
}
