/*
 * Renders one saved-card screen inside the providers and memory router it needs, and fakes the
 * secure-fields SDK on the window object. A test builds a session and cards, installs the fake,
 * renders the screen, then makes the fields report and decides how tokenization ends. The fake and
 * the test share one map of created fields, one record of calls and one replaceable answer, so the
 * screen's actions show up in the record and the test's reports reach the screen's own listeners.
 * The fake has to be in place before the screen asks for the SDK.
 */
import type { GrowthBook } from "@growthbook/growthbook-react";
import { ThemeProvider } from "@mui/material/styles";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session } from "../../backend/auth/types";
import type { CreditCard } from "../../backend/cards/types";
import { FeatureFlagsClient, FeatureFlagsProvider, type FeatureKey } from "../../shell/startup/featureFlags";
import { theme } from "../../shell/startup/theme";
import { AppUIProvider } from "../../shell/ui/AppUIProvider";
import { AuthProvider } from "../accounts/AuthProvider";

import type {
  LiquidoFactory,
  SecureFieldChange,
  SecureFieldStyle,
  SecureFieldType,
  TokenizedCard,
} from "./liquido";

// Test support for the saved-card screens: the holders they need around one
// screen in a memory router, and a stand-in for the secure-fields SDK that the
// test drives field by field.

export const SHOP = "http://shop.test/api";

export const buildSession = (): Session => ({
  accessToken: "tok-cards",
  user: {
    pk: 41,
    email: "lucia.perez@ejemplo.mx",
    first_name: "Lucía Pérez",
    phone_number: "+525587654321",
    type: "client",
    profile: { birth_date: "1992-03-08" },
  },
});

/**
 * The id drives the other defaults: id 1 gives the main card ending in 1001, id 7 a secondary one
 * ending in 1007. Changes are spread last, so they win over the derived values.
 */
export const buildCard = (id: number, changes: Partial<CreditCard> = {}): CreditCard => ({
  id,
  token: `crd_${id}`,
  is_main: id === 1,
  card_holder_name: "Lucía Pérez",
  brand: "VISA",
  last4: String(1000 + id),
  ...changes,
});

async function flagsClient(flags: Partial<Record<FeatureKey, boolean>>) {
  const growthBook = {
    ready: true,
    // A flag left out of the test's record counts as off, because only a literal true passes.
    isOn: (key: string) => flags[key as FeatureKey] === true,
    getFeatureValue: <T,>(_key: string, fallback: T) => fallback,
    setRenderer: () => undefined,
    loadFeatures: () => Promise.resolve(),
  };
  const client = new FeatureFlagsClient(() => Promise.resolve(growthBook as unknown as GrowthBook));
  // Loading is awaited here so that the first render already sees the flags.
  await client.loadFeatures();
  return client;
}

function AddressBar() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección actual">{pathname}</output>;
}

type Options = {
  route: string;
  // Entries before the route: Back goes there.
  history?: string[];
  session?: Session;
  flags?: Partial<Record<FeatureKey, boolean>>;
};

export async function renderCardsScreen(
  ui: ReactNode,
  { route, history = [], session, flags = {} }: Options,
) {
  window.scrollTo = () => undefined;
  window.localStorage.clear();
  // Stored before rendering and after the clear, so the screen starts with this session and
  // nothing left over from an earlier test.
  if (session) window.localStorage.setItem("session", JSON.stringify(session));
  // A fresh client per render keeps cached answers from leaking between tests, and without retries
  // a failing request surfaces at once.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const client = await flagsClient(flags);
  // The route is the last entry and the starting one: history ["/a"] with route "/b" gives two
  // entries and index 1, so Back lands on "/a". Other paths render nothing, and the address bar
  // beside the routes still shows where navigation went.
  const view = render(
    <MemoryRouter initialEntries={[...history, route]} initialIndex={history.length}>
      <FeatureFlagsProvider client={client}>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider theme={theme}>
            <AppUIProvider>
              <AuthProvider>
                <Routes>
                  <Route path={route} element={ui} />
                  <Route path="*" element={null} />
                </Routes>
                <AddressBar />
              </AuthProvider>
            </AppUIProvider>
          </ThemeProvider>
        </QueryClientProvider>
      </FeatureFlagsProvider>
    </MemoryRouter>,
  );
  return { ...view, queryClient };
}

type FakeField = {
  type: SecureFieldType;
  style: SecureFieldStyle;
  mountedIn?: string;
  handlers: { change: ((change: SecureFieldChange) => void)[]; ready: (() => void)[] };
};

/** Puts a stand-in SDK under the global entry point; the test makes its fields report. */
export function installFakeLiquido() {
  const fields = new Map<SecureFieldType, FakeField>();
  const calls = {
    publicKeys: [] as string[],
    elements: [] as unknown[],
    tokenize: [] as { name: string; email: string }[],
    unmounted: [] as SecureFieldType[],
  };
  // Until the test sets an answer, tokenization stays pending, which holds the screen in its
  // submitting state.
  let answer: () => Promise<TokenizedCard> = () => new Promise(() => undefined);

  const factory: LiquidoFactory = (publicKey) => {
    calls.publicKeys.push(publicKey);
    return {
      elements: (options) => {
        calls.elements.push(options);
        return {
          create: (type, { style }) => {
            const field: FakeField = { type, style, handlers: { change: [], ready: [] } };
            // Keyed by type, so a field created again after a remount replaces the old one and the
            // test drives the current listeners.
            fields.set(type, field);
            return {
              mount: (target) => {
                field.mountedIn = String(target);
              },
              unmount: () => calls.unmounted.push(type),
              on: (event: "change" | "ready", handler: never) => {
                field.handlers[event].push(handler);
              },
            };
          },
        };
      },
      tokenize: (_field, data) => {
        calls.tokenize.push(data);
        // The answer is looked up at call time, so it can be changed between two submissions.
        return answer();
      },
    };
  };
  window.Liquido = factory;

  const field = (type: SecureFieldType) => {
    const found = fields.get(type);
    if (!found) throw new Error(`No ${type} field was created`);
    return found;
  };
  return {
    fields,
    calls,
    field,
    ready(...types: SecureFieldType[]) {
      // Runs inside act so the state updates set off by the listeners are applied before the test
      // goes on.
      act(() => types.forEach((type) => field(type).handlers.ready.forEach((handler) => handler())));
    },
    change(type: SecureFieldType, change: SecureFieldChange) {
      act(() => field(type).handlers.change.forEach((handler) => handler({ elementType: type, ...change })));
    },
    // Every field ready and complete.
    fillIn() {
      // Relies on being called as a method of the returned object; destructured, it would lose the
      // object it calls ready and change on.
      this.ready("pan", "expiration", "cvv");
      for (const type of ["pan", "expiration", "cvv"] as const) this.change(type, { complete: true });
    },
    answerTokenize(next: () => Promise<TokenizedCard>) {
      answer = next;
    },
    remove() {
      delete window.Liquido;
    },
  };
}

export const tokenized = (changes: Partial<TokenizedCard["data"]["card"]> = {}): TokenizedCard => ({
  data: {
    cardId: "crd_0123456789abcdef01234567",
    card: { brand: "VISA", cardHolderName: "Lucía Pérez", last4: "1111", ...changes },
  },
});
