// The seeded demo consumer, signed in against the bench's own sandbox, with
// an active cart in the store of its main address. Plain fetch: the bench
// talks to the sandbox as any client would.

export const DEMO_CONSUMER = { email: "cliente@zolt.test", password: "Cliente123" } as const;
// The business customer pays by transfer, so the bench can place an order
// without a card; its orders fill the order pages.
export const DEMO_BUSINESS = { email: "empresa@zolt.test", password: "Empresa123" } as const;

type DemoAccount = { email: string; password: string };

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

/** Signs a demo account in (the consumer by default) and finds its active cart, or makes one at its main address's store. */
export async function signInDemoConsumer(
  origin: string,
  account: DemoAccount = DEMO_CONSUMER,
): Promise<DemoCustomer> {
  const { access_token: accessToken, user: signedIn } = await call<{ access_token: string; user: DemoUser }>(
    origin,
    "POST",
    "/api/users/login/",
    undefined,
    account,
  );
  const readUser = () => call<DemoUser>(origin, "GET", `/api/users/${signedIn.pk}/`, accessToken);
  let user = await readUser();
  const address = user.main_address;
  const storeSlug = address?.store_data?.slug_name;
  if (!address || !storeSlug) throw new Error(`The demo account ${account.email} has no store.`);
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

type CartLine = { product: { pk: number }; price: string; discount_price: string | null; quantity: number };
type CartRecord = { get_total: string; prices?: { delivery_price?: string | number }; products: CartLine[] };

/**
 * The demo business customer with one order of two lines, placed by
 * transfer as the checkout places it; its cart is then a new, empty one.
 */
export async function demoCustomerWithOrder(
  origin: string,
): Promise<{ customer: DemoCustomer; orderId: number }> {
  const customer = await signInDemoConsumer(origin, DEMO_BUSINESS);
  const stock = await readStoreStock(origin, customer.storeSlug);
  for (const item of stock.filter((entry) => entry.quantity >= 2).slice(0, 2))
    await call(origin, "POST", `/api/carts/${customer.cartId}/add/`, customer.accessToken, {
      product: item.product.pk,
      quantity: 1,
      price: 100,
    });
  const cart = await call<CartRecord>(origin, "GET", `/api/carts/${customer.cartId}`, customer.accessToken);
  const total = Number(cart.get_total);
  const delivery = Number(cart.prices?.delivery_price ?? 0);
  const address = customer.user.main_address;
  if (!address) throw new Error(`The demo account ${DEMO_BUSINESS.email} has no main address.`);
  const placement = {
    store_slug_name: customer.storeSlug,
    address_pk: address.pk,
    products: cart.products.map((line) => ({
      product_pk: line.product.pk,
      quantity: line.quantity,
      price: Number(line.discount_price ?? line.price),
    })),
    sub_total: Math.round((total - delivery) * 100) / 100,
    delivery_price: delivery,
    total,
    coupon: null,
  };
  const order = await call<{ id: number }>(
    origin,
    "POST",
    "/api/orders/payment/transfer",
    customer.accessToken,
    placement,
  );
  return { customer: await signInDemoConsumer(origin, DEMO_BUSINESS), orderId: order.id };
}
