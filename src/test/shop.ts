import { randomInt, randomUUID } from "node:crypto";

import { bypass, http, HttpResponse, type JsonBodyType } from "msw";
import { inject } from "vitest";

import type { Session, SocialNetwork } from "../backend/auth/types";
import type { Cart } from "../backend/cart/types";
import type { StockItem } from "../backend/catalog/types";
import type { Address } from "../backend/core/types";

import { server } from "./msw";

// THE SHOP OF THE COMPONENT TESTS: the real sandbox, started once per run
// (shopGlobalSetup.ts), behind the fixed host of the tests' settings.
//
// - Every request the app sends to http://shop.test is forwarded to the
//   sandbox (method, headers and body kept) and recorded, in every test from
//   its start. A request to any other host fails the test: nothing answers it
//   (msw's onUnhandledRequest: "error", setup.ts).
// - A fresh customer per test:
//     const customer = await newCustomer({ lines: [[item, 2]] });
//     await renderApp(<CartScreen />, { session: customer.session });
//   `newCustomer()` signs up an account of its own (no other test sees its
//   cart), with a main address in a store's zone and a cart there unless told
//   otherwise (`zone: null`, `cart: false`), and a provider identity when
//   given one (`social`); `stockOf(store)` reads the
//   store's shelf to pick products from (`plentiful` ones never run out).
//   `sandbox(method, path, body)` calls the sandbox's test switches
//   (/sandbox/..., sandbox/README.md) and `api(customer, method, path, body)`
//   any endpoint as that customer, neither of them recorded.
// - Timing controls, each for the next request matching a route
//   ("METHOD /path", `:name` one segment, `*` anything, query left out; a
//   method of `*` stands for any):
//     const held = hold("POST /api/carts/:id/add/");  await held.reached; … held.release();
//     failNext("DELETE /api/carts/:id/remove/");        // 500; or a status, or "network"
//     loseNextAnswer("POST /api/carts/");               // the sandbox acts, the answer is lost
//     sent("POST /api/carts/:id/add/")                  // what was sent there, in order
//   A control set twice on one route applies to the next two requests.
// - What the sandbox cannot produce (a malformed record, an odd state):
//     answer({ "GET /api/orders/:id": buildOrder({ status_hr: "Raro" }) });
//   answers those routes itself (records built with builders.ts; a reply may
//   be a Response, or a function of the recorded request); every other
//   request still goes to the sandbox. Answered requests are recorded too.
// - `answerTo(request)` is what the sandbox answered to a recorded request,
//   as the app received it (a read again could differ: other files run at once).
// Controls and the list of what was sent are cleared after each test (setup.ts).

export const SHOP_ORIGIN = "http://shop.test";

/** Origin of the sandbox of this run, e.g. "http://localhost:41234". */
export const sandboxOrigin = (): string => inject("sandboxOrigin");

export type RecordedRequest = {
  method: string;
  url: URL;
  headers: Headers;
  text: string;
  json: unknown;
};

type Matcher = { method: string; path: RegExp };
type Gate = { release: () => void; reached: Promise<void> };
type Control =
  | { kind: "hold"; route: Matcher; wait: Promise<void>; release: () => void; arrived: () => void }
  | { kind: "fail"; route: Matcher; answer: number | "network" }
  | { kind: "lose"; route: Matcher };

// One list for the whole run, emptied between tests.
const recorded: RecordedRequest[] = [];
// What the sandbox answered to each forwarded request, as the app received it.
const answers = new WeakMap<RecordedRequest, unknown>();
let controls: Control[] = [];
let held: Control[] = [];

function matcher(route: string): Matcher {
  const match = /^([A-Z]+|\*) (\/\S*)$/.exec(route);
  if (!match?.[1] || !match[2]) throw new Error(`A route is "METHOD /path", not "${route}"`);
  const pattern = match[2]
    .split(/(:\w+|\*)/)
    .map((part) =>
      part === "*" ? ".*" : part.startsWith(":") ? "[^/]+" : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  return { method: match[1], path: new RegExp(`^${pattern}$`) };
}

const matches = (route: Matcher, request: { method: string; url: URL }) =>
  (route.method === "*" || route.method === request.method) && route.path.test(request.url.pathname);

function parse(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Keeps the request in the list of what was sent. */
async function record(request: Request): Promise<RecordedRequest> {
  const entry = await describe(request);
  recorded.push(entry);
  return entry;
}

async function describe(request: Request): Promise<RecordedRequest> {
  const text = await request.clone().text();
  return {
    method: request.method,
    url: new URL(request.url),
    headers: request.headers,
    text,
    json: parse(text),
  };
}

/** The requests sent to the route, oldest first; without one, every request (the list itself, kept up to date). */
export function sent(route?: string): RecordedRequest[] {
  if (route === undefined) return recorded;
  const wanted = matcher(route);
  return recorded.filter((request) => matches(wanted, request));
}

/** The next request on the route waits, before the sandbox sees it, until released. */
export function hold(route: string): Gate {
  let release!: () => void;
  let arrived!: () => void;
  const wait = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  controls.push({ kind: "hold", route: matcher(route), wait, release, arrived });
  return { release, reached };
}

/** The next request on the route never reaches the sandbox: it gets that status (500 by default) or a network error. */
export function failNext(route: string, answer: number | "network" = 500) {
  controls.push({ kind: "fail", route: matcher(route), answer });
}

/** The next request on the route is carried out by the sandbox, then its answer is lost on the way back. */
export function loseNextAnswer(route: string) {
  controls.push({ kind: "lose", route: matcher(route) });
}

function take(kind: Control["kind"], request: RecordedRequest): Control | undefined {
  const index = controls.findIndex((control) => control.kind === kind && matches(control.route, request));
  return index < 0 ? undefined : controls.splice(index, 1)[0];
}

async function forward(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const headers = new Headers(request.headers);
  headers.delete("host");
  const body = ["GET", "HEAD"].includes(request.method) ? undefined : await request.arrayBuffer();
  const response = await fetch(
    bypass(new URL(`${url.pathname}${url.search}`, sandboxOrigin()), {
      method: request.method,
      headers,
      body,
      redirect: "manual",
    }),
  );
  // The body comes decoded: its length and encoding no longer hold.
  const answerHeaders = new Headers(response.headers);
  answerHeaders.delete("content-encoding");
  answerHeaders.delete("content-length");
  const status = response.status;
  const content = [204, 304].includes(status) ? null : await response.arrayBuffer();
  return new Response(content, { status, statusText: response.statusText, headers: answerHeaders });
}

/** The base handler (setup.ts): every request to the shop goes to the sandbox, through the controls. */
export const shopHandler = http.all(`${SHOP_ORIGIN}/*`, async ({ request }) => {
  const entry = await record(request);
  const gate = take("hold", entry);
  if (gate?.kind === "hold") {
    held.push(gate);
    gate.arrived();
    await gate.wait;
    // A request still held when its test ended is dropped, not sent.
    if (!held.includes(gate)) return HttpResponse.error();
  }
  const failure = take("fail", entry);
  if (failure?.kind === "fail") {
    return failure.answer === "network"
      ? HttpResponse.error()
      : HttpResponse.json({ detail: "Error interno del servidor." }, { status: failure.answer });
  }
  const answer = await forward(request);
  if (take("lose", entry)) return HttpResponse.error();
  answers.set(entry, parse(await answer.clone().text()));
  return answer;
});

// A function's `undefined` lets the request go on to the sandbox.
export type Reply =
  JsonBodyType | Response | ((request: RecordedRequest) => JsonBodyType | Response | undefined);

/** Answers the routes of the table here, in front of the sandbox, for the rest of the test. */
export function answer(replies: Record<string, Reply>) {
  const table = Object.entries(replies).map(([route, reply]) => ({ route: matcher(route), reply }));
  server.use(
    http.all(`${SHOP_ORIGIN}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const entry = table.find(({ route }) => matches(route, { method: request.method, url }));
      if (!entry) return undefined;
      const described = await describe(request);
      const value = typeof entry.reply === "function" ? entry.reply(described) : entry.reply;
      if (value === undefined && typeof entry.reply === "function") return undefined;
      recorded.push(described);
      return value instanceof Response ? value.clone() : HttpResponse.json(value ?? null);
    }),
  );
}

/** After each test: no control, no record and no held request carries over. */
export function resetShop() {
  const stillHeld = held;
  held = [];
  for (const gate of stillHeld) if (gate.kind === "hold") gate.release();
  controls = [];
  recorded.length = 0;
}

// --- Customers, straight to the sandbox (never recorded, never controlled) ---

/** Calls the sandbox itself: a test switch (/sandbox/...) or an endpoint with `token`. */
export async function sandbox<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<T> {
  const headers: Record<string, string> = { ...extraHeaders };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = `Token ${token}`;
  const response = await fetch(
    bypass(new URL(path, sandboxOrigin()), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

/**
 * What the sandbox answered to a request the app sent, as the app received it
 * (not read again: other test files change the shared stock meanwhile).
 */
export function answerTo<T = unknown>(request: RecordedRequest): T {
  if (!answers.has(request))
    throw new Error(`No sandbox answer reached the app for ${request.method} ${request.url.pathname}`);
  return answers.get(request) as T;
}

// The card-storage stand-in's test cards by their last four digits.
const STORED_TEST_CARDS: Readonly<Record<string, string>> = {
  "1111": "4111111111111111",
  "4444": "5555555555554444",
  "0005": "378282246310005",
  "4242": "4242424242424242",
  "9995": "4000000000009995",
};

export type StoredCardToken = {
  data: { cardId: string; card: { brand: string; cardHolderName: string; last4: string } };
};

/**
 * A card tokenized by the sandbox's card-storage stand-in, as its secure
 * fields do, for the holder's name and the e-mail the tokenization names: the
 * only cards the sandbox lets a customer save (not recorded).
 */
export function tokenizeStoredCard({
  last4 = "1111",
  name = "Lucía Pérez",
  email,
}: {
  last4?: string;
  name?: string;
  email: string;
}): Promise<StoredCardToken> {
  const number = STORED_TEST_CARDS[last4];
  if (!number) throw new Error(`No stored test card ends in ${last4}`);
  // The public key of .env.sandbox, the only one the stand-in takes.
  return sandbox(
    "POST",
    "/sandbox/liquido/v1/cards/tokenize?public_key=SANDBOXLIQUIDOPUBLICKEY00000000000000000",
    {
      card_number: number,
      expiration_month: "12",
      expiration_year: "30",
      security_code: last4 === "0005" ? "1234" : "123",
      name,
      email,
    },
  );
}

/** Positions inside the demo zones (sandbox/README.md). */
export const ZONES = {
  revolucion: { latitude: 19.3775, longitude: -99.19 },
  condesa: { latitude: 19.417, longitude: -99.176 },
  polanco: { latitude: 19.433, longitude: -99.197 },
  coyoacan: { latitude: 19.35, longitude: -99.16 },
  // Geocodes, but no store serves it.
  centro: { latitude: 19.4326, longitude: -99.1332 },
} as const;

export type Zone = keyof typeof ZONES;

export type Customer = {
  /** For `renderApp({ session })`: the user record as the sandbox has it now. */
  session: Session;
  accessToken: string;
  userId: number;
  password: string;
  address: Address | null;
  cartId: number | null;
  storeSlug: string | null;
};

export type NewCustomer = {
  /** Where the main address lies; null: no address at all (default "revolucion"). */
  zone?: Zone | null;
  /** Start a cart at the main address's store (default: when it has one). */
  cart?: boolean;
  /** Lines to put in that cart, each at its quantity. */
  lines?: [StockItem, number][];
  /** A provider identity linked to the account: it signs in with that too. */
  social?: SocialNetwork;
};

type SignedUp = { access_token: string; user: Session["user"] };

// Test files run side by side against one sandbox: a phone number drawn twice
// (rare, but over a whole run it happens) is drawn again.
async function signUp(password: string, social?: SocialNetwork, attempt = 1): Promise<SignedUp> {
  const response = await fetch(
    bypass(new URL("/api/users/signup/", sandboxOrigin()), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: `prueba-${randomUUID()}@zolt.test`,
        first_name: "Lucía Pérez",
        phone_number: `+5255${String(randomInt(0, 100_000_000)).padStart(8, "0")}`,
        birth_date: "1992-03-08",
        accept_terms: true,
        password,
        password_confirmation: password,
        social_network: social,
      }),
    }),
  );
  const body = (await response.json()) as SignedUp & { phone_number?: unknown };
  if (response.ok) return body;
  if (body.phone_number && attempt < 5) return signUp(password, social, attempt + 1);
  throw new Error(`POST /api/users/signup/: ${response.status} ${JSON.stringify(body)}`);
}

/** A fresh account of its own, signed in, with what the test asks for. */
export async function newCustomer(options: NewCustomer = {}): Promise<Customer> {
  const { zone = "revolucion", lines = [] } = options;
  const password = "Prueba1234";
  const { access_token: accessToken, user } = await signUp(password, options.social);
  const customer: Customer = {
    session: { accessToken, user },
    accessToken,
    userId: user.pk,
    password,
    address: null,
    cartId: null,
    storeSlug: null,
  };
  if (zone !== null) {
    const address = await addAddress(customer, zone, { name: "Casa", is_main: true });
    customer.address = address;
    customer.storeSlug = address.store_data?.slug_name ?? null;
  }
  if (options.cart ?? customer.storeSlug !== null) await startCart(customer);
  if (lines.length > 0) await putLines(customer, lines);
  return refresh(customer);
}

/** Saves an address at a position of the zone for the customer (not main unless told). */
export function addAddress(customer: Customer, zone: Zone, changes: Record<string, unknown> = {}) {
  return sandbox<Address>(
    "POST",
    `/api/users/${customer.userId}/addresses/`,
    {
      name: "Casa",
      street_name: "Calle de Prueba",
      street_number: "15",
      neighborhood: "Colonia de Prueba",
      city: "Ciudad de México",
      state: "Ciudad de México",
      zip_code: "06140",
      ...ZONES[zone],
      ...changes,
    },
    customer.accessToken,
  );
}

/** A new cart at the customer's main address and its store, now the active cart. */
export async function startCart(customer: Customer): Promise<Cart> {
  if (!customer.address) throw new Error("A cart needs a main address");
  const cart = await sandbox<Cart>(
    "POST",
    "/api/carts/",
    { address_pk: customer.address.pk, store_slug_name: customer.storeSlug ?? "revolucion" },
    customer.accessToken,
  );
  customer.cartId = cart.pk;
  return cart;
}

/** Sets each product's quantity in the customer's cart. */
export async function putLines(customer: Customer, lines: [StockItem, number][]): Promise<Cart> {
  let cart: Cart | undefined;
  for (const [item, quantity] of lines) {
    cart = await sandbox<Cart>(
      "POST",
      `/api/carts/${customer.cartId}/add/`,
      { product: item.product.pk, quantity, price: Number(item.price) },
      customer.accessToken,
    );
  }
  return cart ?? cartOf(customer);
}

/** The cart record as the sandbox sends it, with the fields the app does not read. */
export type ShopCart = Cart & {
  store_slug_name: string;
  get_total: string;
  prices: { sub_total: string; delivery_price: string; free_delivery_from: string };
};

/** The customer's cart as the sandbox has it. */
export const cartOf = (customer: Customer) =>
  sandbox<ShopCart>("GET", `/api/carts/${customer.cartId}`, undefined, customer.accessToken);

/** Reads the customer's user record again into `session` (after a change made behind the app's back). */
export async function refresh(customer: Customer): Promise<Customer> {
  const user = await sandbox<Session["user"]>(
    "GET",
    `/api/users/${customer.userId}/`,
    undefined,
    customer.accessToken,
  );
  customer.session = { accessToken: customer.accessToken, user };
  return customer;
}

export type StockFilter = {
  /** At least 20 units and no discount: a few bought never empty the shelf for the other tests. */
  plentiful?: boolean;
  search?: string;
};

/** The store's shelf as the sandbox serves it (at most 500 items). */
export async function stockOf(storeSlug: string, { plentiful = false, search }: StockFilter = {}) {
  const query = new URLSearchParams({ limit: "500" });
  if (search) query.set("search", search);
  const { results } = await sandbox<{ results: StockItem[] }>(
    "GET",
    `/api/stock/${storeSlug}/products/?${query}`,
  );
  return plentiful
    ? results.filter((item) => item.quantity >= 20 && !(Number(item.discount_price) > 0))
    : results;
}
