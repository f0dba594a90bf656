/*
 * Gives catalog tests a backend in memory and a page to render against it. A test fills a
 * CatalogShop, calls listen() and then renderCatalog, in that order, because the holders start
 * reading when they mount. Requests are answered from the shop's fields and recorded there, so a
 * test can check both the screen and what was sent. Small outputs beside the screen show the
 * current path and whether products can be added yet.
 */
import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import type { ReactNode } from "react";
import { Link, MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session, User } from "../../backend/auth/types";
import type { CartProduct } from "../../backend/cart/types";
import type { Category, Product, StockItem } from "../../backend/catalog/types";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { server } from "../../test/msw";
import { AuthProvider } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { CartProvider, useCartContext } from "../cart/CartProvider";

import { SearchProvider } from "./SearchProvider";

// Test support for the catalog: the real holders from the router to the
// search holder around the code under test, a fresh cache, and a small shop
// (stock, categories, promotions, one cart) answering through msw. Tests that
// use it mock "../../backend/auth/firebase" (Firebase never loads in jsdom).

export const API = "http://shop.test/api";
/**
 * Used both as the session's active cart and as the pk of the cart the shop returns, so the two
 * agree.
 */
export const CART_ID = 77;

/**
 * Everything is derived from pk unless overridden: pk 7 gives "Producto 7" with the slug
 * "producto-7". The changes are spread last, so they win.
 */
export const buildProduct = (pk: number, changes: Partial<Product> = {}): Product => ({
  pk,
  name: `Producto ${pk}`,
  slug_name: `producto-${pk}`,
  description: `Descripción del producto ${pk}`,
  main_photo: `http://shop.test/media/${pk}.png`,
  images: [],
  ...changes,
});

/**
 * Not discounted by default: cardPricing turns the null percentage into 0 and shows 100.00 alone.
 */
export const buildStockItem = (product: Product, changes: Partial<StockItem> = {}): StockItem => ({
  product,
  price: "100.00",
  discount_price: null,
  discount_percentage: null,
  quantity: 10,
  ...changes,
});

/**
 * Takes the regular price even when the item has a discount; the add handler below replaces it
 * with the price that was sent.
 */
export const lineOf = (item: StockItem, quantity: number): CartProduct => ({
  product: item.product,
  price: String(item.price),
  quantity,
});

// A customer whose main address is served by "revolucion" and who has a cart there.
export const buildSession = (changes: Partial<User> = {}): Session => ({
  accessToken: "tok-lucia",
  user: {
    pk: 5,
    email: "lucia@ejemplo.mx",
    first_name: "Lucía Paredes",
    phone_number: "+525512345678",
    type: "client",
    main_address: {
      pk: 31,
      name: "Casa",
      is_main: true,
      address: {
        street_name: "Av. Revolución",
        street_number: "1500",
        neighborhood: "Guadalupe Inn",
        city: "Álvaro Obregón",
        state: "CDMX",
        postal_code: "01020",
      },
      store_data: { slug_name: "revolucion", name: "Zolt Revolución" },
    },
    active_cart: CART_ID,
    ...changes,
  },
});

type CartChange = { method: string; body: unknown };

/**
 * Holds the shop's state in plain fields. The handlers look at them on each request, so a test may
 * change stock or lines after listen() and the next read will show it.
 */
export class CatalogShop {
  stock: StockItem[] = [];
  /**
   * An empty list answers as a store without promotions; undefined makes the read fail with a 500.
   */
  promotions: StockItem[] | undefined = [];
  categories: Category[] = [];
  lines: CartProduct[] = [];
  // Every catalog read, as the URL it was sent to.
  stockReads: URL[] = [];
  /**
   * Adds and removals in the order they arrived, with the body as sent, including adds of products
   * that are not in stock.
   */
  cartChanges: CartChange[] = [];

  constructor(private readonly session?: Session) {}

  /**
   * Registers the handlers and returns the shop itself, so creating it and listening can be one
   * expression. The store in the address is not looked at: every slug gets the same answers.
   */
  listen(): this {
    const page = <T,>(results: T[]) => HttpResponse.json({ count: results.length, results });
    const user = this.session?.user;
    server.use(
      http.get(`${API}/stock/:store/products/`, ({ request }) => {
        const url = new URL(request.url);
        this.stockReads.push(url);
        const search = url.searchParams.get("search")?.toLowerCase() ?? "";
        const category = url.searchParams.get("product__main_category__slug_name");
        // A missing search becomes "", which every name includes, so it filters nothing. A
        // category matches by the start of the product's slug: "vinos" finds "vinos-tinto-750".
        // Limit and ordering are ignored, so a read with limit 12 still gets every match.
        const found = this.stock.filter(
          (item) =>
            item.product.name.toLowerCase().includes(search) &&
            (!category || item.product.slug_name.startsWith(category)),
        );
        return page(found);
      }),
      http.get(`${API}/stock/:store/products-on-promotion`, () =>
        this.promotions === undefined
          ? HttpResponse.json({ detail: "No se pudieron leer las promociones" }, { status: 500 })
          : page(this.promotions),
      ),
      http.get(`${API}/stock/:store/categories/`, () => page(this.categories)),
      http.get(`${API}/stores/:store/check-availability/`, () => HttpResponse.json({ result: "available" })),
      http.get(`${API}/users/:id/`, () => HttpResponse.json(user)),
      http.get(`${API}/carts/:id`, () => HttpResponse.json(this.cart())),
      http.post(`${API}/carts/:id/add/`, async ({ request }) => {
        const body = (await request.json()) as { product: number; quantity: number; price: number };
        this.cartChanges.push({ method: "add", body });
        const item = this.stock.find((candidate) => candidate.product.pk === body.product);
        // An add sets the quantity rather than raising it: with 2 in the cart, adding 5 leaves 5,
        // not 7. The old line is taken out first and the new one goes to the end.
        const rest = this.lines.filter((line) => line.product.pk !== body.product);
        // A product that is not in stock leaves the lines as they were, and the unchanged cart is
        // still returned.
        if (item) this.lines = [...rest, { ...lineOf(item, body.quantity), price: String(body.price) }];
        return HttpResponse.json(this.cart());
      }),
      http.delete(`${API}/carts/:id/remove/`, async ({ request }) => {
        const body = (await request.json()) as { product: number };
        this.cartChanges.push({ method: "remove", body });
        // Removes the whole line, whatever its quantity.
        this.lines = this.lines.filter((line) => line.product.pk !== body.product);
        return HttpResponse.json(this.cart());
      }),
    );
    return this;
  }

  private cart() {
    // total_quantity counts units, not lines: lines of 2 and 3 give 5. The money totals are fixed
    // at "0", so tests can't check sums against this cart.
    return {
      pk: CART_ID,
      products: this.lines,
      total_quantity: this.lines.reduce((sum, line) => sum + line.quantity, 0),
      get_total: "0",
      prices: { delivery_price: "0" },
    };
  }
}

// Whether the store takes orders and the cart has been read: adds wait for both.
function Readiness() {
  // Compared with true so that an availability not yet known reads as "false" instead of counting
  // as open.
  const { isAvailable } = useCurrentStore();
  const { isCartLoading } = useCartContext();
  return <output aria-label="Lista para agregar">{String(isAvailable === true && !isCartLoading)}</output>;
}

/**
 * An output element has the role status, and the name sets this one apart from other statuses on
 * the page. Await it before pressing an add control.
 */
export const untilReadyToAdd = () =>
  waitFor(() => expect(screen.getByRole("status", { name: "Lista para agregar" })).toHaveTextContent("true"));

function Where() {
  const location = useLocation();
  return <output aria-label="Dirección actual">{location.pathname}</output>;
}

type Options = {
  route?: string;
  // The history entry's navigation state, as a product card leaves it.
  state?: unknown;
  // The route pattern the screen is mounted under.
  pattern?: string;
  session?: Session;
};

/**
 * The default pattern "*" matches every address but names no parameters; a screen that reads some
 * from its path needs its own pattern here.
 */
export function renderCatalog(ui: ReactNode, { route = "/", state, pattern = "*", session }: Options = {}) {
  // jsdom has no scrolling; the UI holder scrolls to the top on every path change.
  window.scrollTo = () => undefined;
  // Storage outlives a render, so it is emptied first to keep an earlier test's session out. The
  // new session is written before the tree mounts.
  window.localStorage.clear();
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  // A new client for each render keeps cached answers from passing between tests, and without
  // default retries a failing read shows its error at once.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  // The nesting matters: the search holder uses the location and a query, so it must sit inside
  // both the router and the query client.
  const result = render(
    <MemoryRouter initialEntries={[{ pathname: route, state }]}>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider theme={theme}>
          <AppUIProvider>
            <AuthProvider>
              <CartProvider>
                <SearchProvider>
                  <Routes>
                    <Route path={pattern} element={ui} />
                  </Routes>
                  <Link to="/otra">Ir a otra pantalla</Link>
                  <Where />
                  <Readiness />
                </SearchProvider>
              </CartProvider>
            </AuthProvider>
          </AppUIProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  // The client is returned with the usual render result so that a test can reach the cache.
  return { ...result, queryClient };
}
