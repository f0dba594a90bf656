import type { GrowthBook } from "@growthbook/growthbook-react";
import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session, User } from "../../backend/auth/types";
import { FeatureFlagsClient, FeatureFlagsProvider, type FeatureKey } from "../../shell/startup/featureFlags";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";

import { AuthProvider } from "./AuthProvider";

// Test support for the account screens: the real holders around a screen,
// in a memory router, with the flags the test chooses.

export const buildUser = (overrides: Partial<User> = {}): User => ({
  pk: 41,
  email: "lucia.perez@ejemplo.mx",
  first_name: "Lucía Pérez",
  phone_number: "+525587654321",
  type: "client",
  profile: { birth_date: "1992-03-08" },
  ...overrides,
});

export const buildSession = (user: Partial<User> = {}): Session => ({
  accessToken: "tok-test",
  user: buildUser(user),
});

async function flagClient(flags: Partial<Record<FeatureKey, boolean>>) {
  const growthBook = {
    ready: true,
    isOn: (key: string) => flags[key as FeatureKey] === true,
    getFeatureValue: <T,>(_key: string, fallback: T) => fallback,
    setRenderer: () => undefined,
    loadFeatures: () => Promise.resolve(),
  };
  const client = new FeatureFlagsClient(() => Promise.resolve(growthBook as unknown as GrowthBook));
  await client.loadFeatures();
  return client;
}

// Shows where the app is, so tests can assert navigation like a person reading the address bar.
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output aria-label="Dirección actual">{`${pathname}${search}`}</output>;
}

type Options = {
  route?: string;
  // The route pattern the screen is mounted at; every other path shows nothing.
  path?: string;
  session?: Session;
  flags?: Partial<Record<FeatureKey, boolean>>;
};

export async function renderScreen(
  screen: ReactNode,
  { route = "/", path, session, flags = {} }: Options = {},
) {
  // jsdom has no scrolling; the UI holder scrolls to the top on every path change.
  window.scrollTo = () => undefined;
  window.localStorage.clear();
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  const client = await flagClient(flags);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const wrap = (children: ReactNode) => (
    <MemoryRouter initialEntries={[route]}>
      <FeatureFlagsProvider client={client}>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider theme={theme}>
            <AppUIProvider>
              <AuthProvider>
                <Routes>
                  <Route path={path ?? new URL(route, "http://app.test").pathname} element={children} />
                  <Route path="*" element={null} />
                </Routes>
                <LocationProbe />
              </AuthProvider>
            </AppUIProvider>
          </ThemeProvider>
        </QueryClientProvider>
      </FeatureFlagsProvider>
    </MemoryRouter>
  );
  return render(wrap(screen));
}

export const storedSession = (): Session | undefined => {
  const text = window.localStorage.getItem("session");
  return text ? (JSON.parse(text) as Session) : undefined;
};
