import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { configure, render } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session } from "../../backend/auth/types";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { AuthProvider } from "../accounts/AuthProvider";
import { CartProvider } from "../cart/CartProvider";

import { CheckoutProvider, useCheckoutContext, type CheckoutContextValue } from "./CheckoutProvider";

// Test support for the checkout: the real holders from the router to the
// checkout holder around the code under test, with a fresh cache. Tests that
// use it mock "../../backend/auth/firebase" (Firebase never loads in jsdom).

// Room for the whole road of an order (cart read, availability, payment,
// order, new cart) on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección actual">{pathname}</output>;
}

// Hands the test the holder's current value, to call its operations the way a screen would.
export const checkoutHandle: { current?: CheckoutContextValue } = {};
function CheckoutHandle() {
  const value = useCheckoutContext();
  useEffect(() => {
    checkoutHandle.current = value;
  }, [value]);
  return null;
}

export function renderWithCheckout(
  ui: ReactNode,
  { route = "/checkout", session }: { route?: string; session?: Session } = {},
) {
  window.scrollTo = () => undefined;
  window.localStorage.clear();
  checkoutHandle.current = undefined;
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const result = render(
    <MemoryRouter initialEntries={[route]}>
      <QueryClientProvider client={client}>
        <ThemeProvider theme={theme}>
          <AppUIProvider>
            <AuthProvider>
              <CartProvider>
                <CheckoutProvider>
                  <Routes>
                    <Route path="*" element={ui} />
                  </Routes>
                  <CheckoutHandle />
                  <Where />
                </CheckoutProvider>
              </CartProvider>
            </AuthProvider>
          </AppUIProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  return { ...result, queryClient: client };
}
