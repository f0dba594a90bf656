import type { GrowthBook } from "@growthbook/growthbook-react";
import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";

import type { Session, User } from "../../backend/auth/types";
import { FeatureFlagsClient, FeatureFlagsProvider, type FeatureKey } from "../../shell/startup/featureFlags";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { AuthProvider } from "../accounts/AuthProvider";

// Test support for the home screen: the real holders from the router to the
// session holder, with a fresh cache and the flags the test chooses. Tests
// that use it mock "../../backend/auth/firebase" (Firebase never loads in jsdom).

export const API = "http://shop.test/api";

export const buildHomeSession = (user: Partial<User> = {}): Session => ({
  accessToken: "tok-home",
  user: {
    pk: 7,
    email: "carla@ejemplo.mx",
    first_name: "Carla Méndez",
    phone_number: "+525511110001",
    type: "client",
    profile: { birth_date: "1990-05-14" },
    ...user,
  },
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

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección actual">{pathname}</output>;
}

type Options = {
  route?: string;
  session?: Session;
  flags?: Partial<Record<FeatureKey, boolean>>;
  // Runs after the device's storage has been cleared, before the first display.
  beforeRender?: () => void;
};

export async function renderHome(
  ui: ReactNode,
  { route = "/", session, flags = {}, beforeRender }: Options = {},
) {
  // jsdom has no scrolling; the UI holder scrolls to the top on every path change.
  window.scrollTo = () => undefined;
  window.localStorage.clear();
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  beforeRender?.();
  const client = await flagClient(flags);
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
                {ui}
                <Where />
              </AuthProvider>
            </AppUIProvider>
          </ThemeProvider>
        </QueryClientProvider>
      </FeatureFlagsProvider>
    </MemoryRouter>,
  );
  return { ...result, queryClient };
}
