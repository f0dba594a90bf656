import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session } from "../../backend/auth/types";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { AuthProvider, useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { CartProvider, useCartContext, type CartContextValue } from "./CartProvider";

// Test support for the cart: the real holders, from the router to the cart
// holder, around the code under test, with a fresh cache. Tests that use it
// mock "../../backend/auth/firebase" (Firebase never loads in jsdom).

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección actual">{pathname}</output>;
}

// The session's active cart, as a person could read it from the stored session.
function ActiveCart() {
  const { user } = useAuthContext();
  return <output aria-label="Carrito activo">{String(user?.active_cart ?? "")}</output>;
}

function StoreAvailability() {
  const { isAvailable } = useCurrentStore();
  return <output aria-label="Tienda disponible">{String(isAvailable)}</output>;
}

// What the cart holder shows: one line per product and the badge number.
export function CartReadout() {
  const { cartproducts, totalQuantity, total, sub_total, envio, errors } = useCartContext();
  return (
    <>
      <output aria-label="Cantidad total">{totalQuantity}</output>
      <output aria-label="Importes">{`total ${total} · envío ${envio} · subtotal ${sub_total}`}</output>
      <output aria-label="Errores">{errors.join(" | ")}</output>
      <ul aria-label="Líneas">
        {cartproducts.map((line) => (
          <li key={line.product.pk}>{`${line.product.name} ×${line.quantity}`}</li>
        ))}
      </ul>
    </>
  );
}

// Hands the test the holder's current value, to call its operations the way a screen would.
export const cartHandle: { current?: CartContextValue } = {};
function CartHandle() {
  const value = useCartContext();
  useEffect(() => {
    cartHandle.current = value;
  }, [value]);
  return null;
}

type Options = {
  route?: string;
  // Earlier history entries, before `route`.
  history?: string[];
  session?: Session;
  queryClient?: QueryClient;
};

export function renderWithCart(
  ui: ReactNode,
  { route = "/", history = [], session, queryClient }: Options = {},
) {
  // jsdom has no scrolling; the UI holder scrolls to the top on every path change.
  window.scrollTo = () => undefined;
  window.localStorage.clear();
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  const client =
    queryClient ??
    new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const result = render(
    <MemoryRouter initialEntries={[...history, route]} initialIndex={history.length}>
      <QueryClientProvider client={client}>
        <ThemeProvider theme={theme}>
          <AppUIProvider>
            <AuthProvider>
              <CartProvider>
                <Routes>
                  <Route path="*" element={ui} />
                </Routes>
                <CartHandle />
                <Where />
                <ActiveCart />
                <StoreAvailability />
              </CartProvider>
            </AuthProvider>
          </AppUIProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  return { ...result, queryClient: client };
}

export const storedSession = (): Session | undefined => {
  const text = window.localStorage.getItem("session");
  return text ? (JSON.parse(text) as Session) : undefined;
};
