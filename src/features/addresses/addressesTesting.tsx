/*
 * Provides sample data, an in-memory backend and a render helper. A test fills an AddressShop,
 * calls listen() to register its replies, and then renders, so that requests made on mounting are
 * answered. Replies read and change the shop's own state, so a later read reflects an earlier
 * change. Two outputs rendered beside the tested UI expose the current path and the session.
 */
import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { HttpResponse, type JsonBodyType } from "msw";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Address } from "../../backend/addresses/types";
import type { Session, User } from "../../backend/auth/types";
import type { StockItem } from "../../backend/catalog/types";
import type { Product } from "../../backend/core/types";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { answerRequests, type RecordedRequest, type Reply } from "../../test/backendRequests";
import { AuthProvider, useAuthContext } from "../accounts/AuthProvider";
import { CartProvider } from "../cart/CartProvider";

// Test support for the address screens and mutations: the real holders from
// the router to the cart holder, and a small stand-in for the shop's address,
// cart and stock endpoints. Tests that use it mock
// "../../backend/auth/firebase" (Firebase never loads in jsdom).

const API = "http://shop.test/api";

export const buildProduct = (pk: number, name: string): Product => ({
  pk,
  name,
  slug_name: `producto-${pk}`,
  description: "",
  main_photo: null,
  images: [],
});

/**
 * Street and number derive from the pk: pk 3 gives "Calle 3" and "30". The changes apply to the
 * inner address details only, and a null slug gives an address without a store.
 */
export const buildAddress = (
  pk: number,
  storeSlug: string | null,
  changes: Partial<Address["address"]> = {},
  isMain = false,
): Address => ({
  pk,
  name: "Casa",
  is_main: isMain,
  address: {
    street_name: `Calle ${pk}`,
    street_number: String(pk * 10),
    neighborhood: "Condesa",
    city: "Cuauhtémoc",
    state: "Ciudad de México",
    postal_code: "06140",
    ...changes,
  },
  store_data: storeSlug ? { slug_name: storeSlug, name: `Zolt ${storeSlug}` } : null,
});

/**
 * Without overrides the user has neither a main address nor a cart.
 */
export const buildSession = (user: Partial<User> = {}): Session => ({
  accessToken: "tok-ines",
  user: {
    pk: 5,
    email: "ines@ejemplo.mx",
    first_name: "Inés",
    phone_number: "+525511112222",
    type: "client",
    main_address: null,
    active_cart: null,
    ...user,
  },
});

type Line = { product: Product; quantity: number; price: string };
type ShopCart = { storeSlug: string; lines: Line[] };

/**
 * Builds a new response on each call, because a response body can be read only once.
 */
const failure = () =>
  new Response(JSON.stringify({ detail: "Error interno del servidor." }), { status: 500 });

// The backend as the address change sees it. Addresses keep the order given;
// `failing` names the requests that answer 500 ("set-main 32", "create cart", "create address").
export class AddressShop {
  /**
   * Keyed by cart id, while stock is keyed by store slug.
   */
  readonly carts = new Map<number, ShopCart>();
  readonly stock = new Map<string, StockItem[]>();
  readonly failing = new Set<string>();
  // Names in `losing` are carried out, then their answer is lost on the way back; names in
  // `dropping` never reach the backend (the connection drops), once each.
  readonly losing = new Set<string>();
  readonly dropping = new Set<string>();
  /**
   * Stays empty until listen() replaces it with the recorded list.
   */
  requests: RecordedRequest[] = [];
  /**
   * New carts count up from 90 and must stay below 100, the end of the range for which listen()
   * registers cart replies.
   */
  private nextCart = 90;
  private nextAddress = 100;

  constructor(
    public addresses: Address[],
    private user: User,
  ) {
    // A cart the user already has starts empty and belongs to "revolucion", whatever the main
    // address is; withCart() can replace it under the same id.
    if (user.active_cart != null) this.carts.set(user.active_cart, { storeSlug: "revolucion", lines: [] });
  }

  withCart(cartId: number, storeSlug: string, lines: Line[]) {
    this.carts.set(cartId, { storeSlug, lines });
    return this;
  }

  withStock(storeSlug: string, items: StockItem[]) {
    this.stock.set(storeSlug, items);
    return this;
  }

  /**
   * Takes the path without its "/api" prefix and compares the whole pathname, so a query string
   * does not affect the match.
   */
  sent(method: string, path: string) {
    return this.requests.filter(
      (request) => request.method === method && request.url.pathname === `/api${path}`,
    );
  }

  /**
   * An unknown id reads as an empty cart. The quantity is summed over the lines, so 2 and 3 give
   * 5, while the amounts are fixed at "0".
   */
  private cartJson(cartId: number) {
    const cart = this.carts.get(cartId);
    const lines = cart?.lines ?? [];
    return {
      pk: cartId,
      products: lines.map(({ product, quantity, price }) => ({ product, quantity, price })),
      total_quantity: lines.reduce((sum, line) => sum + line.quantity, 0),
      get_total: "0",
      prices: { delivery_price: "0" },
    };
  }

  /**
   * Keeps the list and the user in step: one address is marked main and the same object becomes
   * main_address. The pk must already be in the list.
   */
  private makeMain(pk: number) {
    this.addresses = this.addresses.map((address) => ({ ...address, is_main: address.pk === pk }));
    const main = this.addresses.find((address) => address.pk === pk)!;
    this.user = { ...this.user, main_address: main };
    return main;
  }

  // The answer to the request named `name`: dropped, failed, or carried out (and maybe lost).
  private answer(name: string, act: () => JsonBodyType): JsonBodyType | Response {
    // Deleting reports whether the name was present, so a drop happens once; a name in failing
    // keeps failing until it is removed.
    if (this.dropping.delete(name)) return HttpResponse.error();
    if (this.failing.has(name)) return failure();
    const answer = act();
    // The action has already run here, so the shop has changed even when the caller sees a network
    // error.
    return this.losing.delete(name) ? HttpResponse.error() : answer;
  }

  // `others` answers further requests (the geocoder, say) in the same table.
  listen(others: Record<string, Reply> = {}) {
    // The shop's replies come after the extra ones and win when a key is the same.
    const replies: Record<string, Reply> = {
      ...others,
      // A function rather than a value, so each request reads the user as it is then, after any
      // earlier change.
      [`GET ${API}/users/${this.user.pk}/`]: () => this.user,
      [`GET ${API}/users/${this.user.pk}/addresses/`]: () => ({ results: this.addresses }),
      // Only the name is taken from the request; the other details come from buildAddress. The
      // first one created has pk 100 and at once becomes the main address.
      [`POST ${API}/users/${this.user.pk}/addresses/`]: (request) =>
        this.answer("create address", () => {
          const body = request.json as Record<string, string>;
          const created: Address = {
            ...buildAddress(this.nextAddress++, "condesa"),
            name: body.name ?? "",
          };
          // Must come before makeMain(), which looks the new address up in this list.
          this.addresses = [...this.addresses, created];
          return this.makeMain(created.pk);
        }),
      [`POST ${API}/carts/`]: (request) =>
        this.answer("create cart", () => {
          const { store_slug_name: storeSlug } = request.json as { store_slug_name: string };
          const cartId = this.nextCart++;
          this.carts.set(cartId, { storeSlug, lines: [] });
          // A created cart becomes the active one, so the next read of the user shows it.
          this.user = { ...this.user, active_cart: cartId };
          return this.cartJson(cartId);
        }),
    };
    for (const slug of ["revolucion", "condesa", "polanco"]) {
      replies[`GET ${API}/stores/${slug}/check-availability/`] = { result: "available" };
      replies[`GET ${API}/stock/${slug}/products/`] = () => ({ results: this.stock.get(slug) ?? [] });
    }
    // One reply for each address held when listen() is called, so addresses to be chosen must be
    // in the shop before that.
    for (const address of this.addresses) {
      replies[`POST ${API}/users/${this.user.pk}/addresses/${address.pk}/set-main/`] = () =>
        this.answer(`set-main ${address.pk}`, () => this.makeMain(address.pk));
    }
    // Covers ids 70 to 99, which takes in the new carts from 90 on; a session's cart id must fall
    // in this range to be answered.
    for (let cartId = 70; cartId < 100; cartId++) {
      replies[`GET ${API}/carts/${cartId}`] = () => this.cartJson(cartId);
      replies[`POST ${API}/carts/${cartId}/add/`] = (request) => {
        const { product, quantity, price } = request.json as {
          product: number;
          quantity: number;
          price: number;
        };
        const cart = this.carts.get(cartId);
        // The product is looked up in the stock of the cart's own store, so a product stocked
        // elsewhere answers 500.
        const item = this.stock.get(cart?.storeSlug ?? "")?.find((entry) => entry.product.pk === product);
        if (!cart || !item) return failure();
        // The line is replaced, not added to: sending 2 and then 3 of a product leaves 3, and the
        // line moves to the end.
        cart.lines = [
          ...cart.lines.filter((entry) => entry.product.pk !== product),
          { product: item.product, quantity, price: String(price) },
        ];
        return this.cartJson(cartId);
      };
    }
    this.requests = answerRequests(replies);
    return this;
  }
}

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección actual">{pathname}</output>;
}

// The session's main address and cart, as a person could read them from the stored session.
function SessionReadout() {
  // A missing address or cart gives an empty output instead of "null".
  const { user } = useAuthContext();
  return (
    <>
      <output aria-label="Dirección principal">{String(user?.main_address?.pk ?? "")}</output>
      <output aria-label="Carrito activo">{String(user?.active_cart ?? "")}</output>
    </>
  );
}

/**
 * Prepares storage and a query client, then returns the wrapper to render with. Each call wipes
 * the stored session of the previous one.
 */
export function holders({ session, route = "/" }: { session?: Session; route?: string }) {
  // jsdom has no scrolling; the UI holder scrolls to the top on every path change.
  window.scrollTo = () => undefined;
  window.localStorage.clear();
  // Written before anything renders, so the session is already stored when the providers mount.
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  // A new client for each call keeps cached data from leaking between tests, and without retries a
  // failed request surfaces at once.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  // The catch-all route keeps the tested UI mounted across navigations. The readouts sit outside
  // it but inside the router and the auth provider, whose hooks they use.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[route]}>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider theme={theme}>
          <AppUIProvider>
            <AuthProvider>
              <CartProvider>
                <Routes>
                  <Route path="*" element={children} />
                </Routes>
                <Where />
                <SessionReadout />
              </CartProvider>
            </AuthProvider>
          </AppUIProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
  return { wrapper, queryClient };
}

/**
 * Also returns the query client, so a test can inspect or seed the cache.
 */
export function renderWithHolders(ui: ReactNode, options: { session?: Session; route?: string } = {}) {
  const { wrapper: Wrapper, queryClient } = holders(options);
  return { ...render(<Wrapper>{ui}</Wrapper>), queryClient };
}
