/*
 * Builds sample sessions and orders and renders an order screen inside the app's providers.
 * renderOrders stores the session, loads the chosen flags into a client and only then mounts the
 * tree, since the providers are to find both in place. Each call gets its own query cache, but
 * local storage is shared between calls and is cleared at the start of each one.
 */
import type { GrowthBook } from "@growthbook/growthbook-react";
import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session, User } from "../../backend/auth/types";
import type { Order, OrderLine } from "../../backend/orders/types";
import { FeatureFlagsClient, FeatureFlagsProvider } from "../../shell/startup/featureFlags";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { AuthProvider } from "../accounts/AuthProvider";
import { CartProvider } from "../cart/CartProvider";

// Test support for the order screens: the real holders from the router to the
// cart holder, a fresh cache, and the flag values the test chooses. Tests that
// use it mock "../../backend/auth/firebase" (Firebase never loads in jsdom).

export const API = "http://shop.test/api";

/**
 * Overrides replace whole fields of the user: passing `main_address` or `profile` drops every
 * default nested inside it. The token is fixed.
 */
export const buildOrdersSession = (user: Partial<User> = {}): Session => ({
  accessToken: "tok-orders",
  user: {
    pk: 11,
    email: "ines@ejemplo.mx",
    first_name: "Inés Robles",
    phone_number: "+525511112222",
    type: "client",
    profile: { birth_date: "1991-09-30" },
    active_cart: 70,
    main_address: {
      pk: 31,
      name: "Casa",
      is_main: true,
      address: {
        street_name: "Avenida Revolución",
        street_number: "1500",
        neighborhood: "Guadalupe Inn",
        city: "Álvaro Obregón",
        state: "Ciudad de México",
        postal_code: "01020",
      },
      store_data: { slug_name: "revolucion", name: "Zolt Revolución" },
    },
    ...user,
  },
});

/**
 * Only an absent picture falls back to the generated address; an empty string is kept, which
 * allows a line without a photo.
 */
export const buildLine = (pk: number, name: string, quantity = 1, picture?: string): OrderLine => ({
  product: {
    pk,
    name,
    slug_name: `producto-${pk}`,
    description: "",
    main_photo: picture ?? `http://shop.test/media/${pk}.jpg`,
    images: [],
  },
  quantity,
});

/**
 * Overrides are shallow, and the defaults agree with one another: `status_hr` matches the first
 * history entry, and 539.00 less 39.00 delivery leaves a subtotal of 500.00. A test that changes
 * one of a pair should usually change the other, because currentStatus prefers the history over
 * `status_hr`.
 */
export const buildOrder = (order: Partial<Order> = {}): Order => ({
  id: 15,
  store: "Zolt Revolución",
  products: [buildLine(1, "Cerveza Clara 355 ml", 2), buildLine(2, "Tequila Blanco 750 ml", 1)],
  created: "2024-03-07T15:20:00",
  status_hr: "Preparando",
  statuses: [
    { status_hr: "Preparando", created: "07/03/2024 09:30" },
    { status_hr: "Pendiente", created: "07/03/2024 09:20" },
  ],
  address: "Avenida Revolución 1500, Guadalupe Inn, Álvaro Obregón, Ciudad de México, 01020",
  delivery_price: "39.00",
  total: "539.00",
  coupon: null,
  payment_method: "Tarjeta Visa terminación 1111",
  ...order,
});

async function flagClient(values: Record<string, unknown>) {
  const growthBook = {
    ready: true,
    // Only a literal true switches a flag on; a truthy value such as 1 or "on" does not.
    isOn: (key: string) => values[key] === true,
    // Tests for the key and not the value, so a flag set to false, null or undefined is returned
    // as it is and does not turn into the fallback.
    getFeatureValue: <T,>(key: string, fallback: T) => (key in values ? values[key] : fallback) as T,
    setRenderer: () => undefined,
    loadFeatures: () => Promise.resolve(),
  };
  const client = new FeatureFlagsClient(() => Promise.resolve(growthBook as unknown as GrowthBook));
  await client.loadFeatures();
  return client;
}

/**
 * Puts the current path in the page so a test can check navigation; query string and hash are not
 * included.
 */
function Where() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección actual">{pathname}</output>;
}

type Options = {
  route?: string;
  // The route pattern the screen is mounted under (for its parameters).
  path?: string;
  session?: Session;
  flags?: Record<string, unknown>;
};

/**
 * With the default `path` the screen matches every route. With a narrower one, leaving it renders
 * nothing in its place, while the path output stays visible to show where the navigation went.
 */
export async function renderOrders(
  ui: ReactNode,
  { route = "/", path = "*", session, flags = {} }: Options = {},
) {
  // jsdom has no scrolling; the UI holder scrolls to the top on every path change.
  window.scrollTo = () => undefined;
  // Clearing comes before storing, so a call without a session starts as a guest even after a
  // signed-in one.
  window.localStorage.clear();
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  const client = await flagClient(flags);
  // Failed requests surface at once instead of after the cache's delays. These are only defaults:
  // a query with its own `retry`, such as singleOrderQuery, still follows that.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const result = render(
    <MemoryRouter initialEntries={[route]}>
      <FeatureFlagsProvider client={client}>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider theme={theme}>
            <AppUIProvider>
              <AuthProvider>
                <CartProvider>
                  <Routes>
                    <Route path={path} element={ui} />
                    <Route path="*" element={null} />
                  </Routes>
                  <Where />
                </CartProvider>
              </AuthProvider>
            </AppUIProvider>
          </ThemeProvider>
        </QueryClientProvider>
      </FeatureFlagsProvider>
    </MemoryRouter>,
  );
  // The cache is returned as well, so a test can inspect or seed queries after the render.
  return { ...result, queryClient };
}
