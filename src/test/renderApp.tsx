import type { GrowthBook } from "@growthbook/growthbook-react";
import { hashKey, QueryClient, type Query, type QueryKey } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type To } from "react-router";

import { AppHolders } from "../app/AppHolders";
import { AppRoutes } from "../app/AppRoutes";
import { LayoutSwitch } from "../app/LayoutSwitch";
import type { Session } from "../backend/auth/types";
import type { Platform } from "../config/settings";
import { FeatureFlagsClient, type FeatureKey } from "../shell/startup/featureFlags";
import { MuiScope } from "../shell/ui/MuiScope";

import { testDevice } from "./device";

// The one way component tests render: the app's own holder chain in a memory
// router, with a fresh cache, the stored session and the flags the test
// chooses, around one screen or the app's whole route table.

// Each flag on (true), off, or its value.
export type Flags = Partial<Record<FeatureKey, unknown>>;

export type RenderAppOptions = {
  // Where the app is; `history` are the entries before it (Back goes there).
  route?: string;
  history?: string[];
  // The navigation state of the current entry, as a link leaves it.
  state?: unknown;
  // The route pattern the screen is mounted at (default: the route's path);
  // every other path shows nothing. Ignored with the whole route table.
  path?: string;
  session?: Session;
  flags?: Flags;
  // A flags client of the test's own (a real SDK against served flags, say),
  // loaded or not as the test decides; `flags` is then ignored.
  featureFlagsClient?: FeatureFlagsClient;
  // The device the app runs on (device.ts), a browser by default.
  platform?: Platform;
  queryClient?: QueryClient;
  // Readouts and controls the test adds beside the screen; they stay mounted
  // whatever the path.
  alongside?: ReactNode;
  // Runs after the device's storage has been cleared, before the first display.
  beforeRender?: () => void;
};

// Resolves once the app has no read or change on its way, nor one that starts
// on the last answer, and every answer is shown: from then on nothing of the
// app's own updates the screen, and a test may say what it did not do. A read
// that is tried again and again (`besides`) is not waited for.
function untilSettled(queryClient: QueryClient, besides?: QueryKey): Promise<void> {
  const waitedFor = (query: Query) => !besides || query.queryHash !== hashKey(besides);
  const busy = () => queryClient.isFetching({ predicate: waitedFor }) + queryClient.isMutating();
  return waitFor(async () => {
    expect(busy()).toBe(0);
    // A read that waits for an answer starts once that answer is shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(busy()).toBe(0);
  });
}

// Mounts the app's route table with its layouts instead of one screen.
export const ALL_ROUTES = Symbol("all routes");

export const testQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });

// A flags client answering from the table, already loaded. `setFlags`
// changes the table while the app runs, as the service's pushes do.
export async function flagsClient(initial: Flags = {}) {
  const flags = { ...initial };
  let renderer = () => {};
  const growthBook = {
    ready: true,
    isOn: (key: string) => flags[key as FeatureKey] === true,
    getFeatureValue: <T,>(key: string, fallback: T) => (flags[key as FeatureKey] ?? fallback) as T,
    setRenderer: (next: () => void) => {
      renderer = next;
    },
    loadFeatures: () => Promise.resolve(),
    setAttributes: () => Promise.resolve(),
  };
  const client = new FeatureFlagsClient(() => Promise.resolve(growthBook as unknown as GrowthBook));
  await client.loadFeatures();
  const setFlags = (changes: Flags) => {
    Object.assign(flags, changes);
    act(() => renderer());
  };
  return Object.assign(client, { setFlags });
}

// What the address bar shows, so tests assert navigation as a person reads it.
function AddressBar() {
  const { pathname, search } = useLocation();
  return <output aria-label="Dirección actual">{`${pathname}${search}`}</output>;
}

// Hands the test the router's navigate, for Back and for changes of path
// that come from outside the screen.
let navigateTo: ReturnType<typeof useNavigate> | undefined;
function NavigationHandle() {
  const current = useNavigate();
  useEffect(() => {
    navigateTo = current;
  }, [current]);
  return null;
}
const navigate = (to: To | number) =>
  act(() => {
    if (!navigateTo) throw new Error("navigate() before renderApp");
    void (typeof to === "number" ? navigateTo(to) : navigateTo(to));
  });

export async function renderApp(ui: ReactNode | typeof ALL_ROUTES, options: RenderAppOptions = {}) {
  const { route = "/", history = [], state, path, session, flags, alongside, beforeRender } = options;
  // jsdom has no scrolling; the UI holder scrolls to the top on every path
  // change (a test may watch that with its own mock).
  if (!vi.isMockFunction(window.scrollTo)) window.scrollTo = () => undefined;
  if (options.platform) testDevice.platform = options.platform;
  window.localStorage.clear();
  // Where the device keeps the session: protected storage on the phones.
  if (session && testDevice.platform === "web")
    window.localStorage.setItem("session", JSON.stringify(session));
  else if (session) testDevice.protectedStorage.set("session", JSON.stringify(session));
  beforeRender?.();
  const queryClient = options.queryClient ?? testQueryClient();
  const ownFlags = options.featureFlagsClient;
  const tableFlags = ownFlags ? undefined : await flagsClient(flags);
  const featureFlagsClient = ownFlags ?? (tableFlags as FeatureFlagsClient);
  const current = new URL(route, "http://app.test");
  const entries = [...history, { pathname: current.pathname, search: current.search, state }];
  const tree = (shown: ReactNode | typeof ALL_ROUTES) => (
    <MemoryRouter initialEntries={entries} initialIndex={history.length}>
      <AppHolders featureFlagsClient={featureFlagsClient} queryClient={queryClient}>
        {shown === ALL_ROUTES ? (
          <LayoutSwitch>
            <AppRoutes />
          </LayoutSwitch>
        ) : (
          <Routes>
            {/* As a screen loaded through lazyScreen is drawn: inside the library's scope. */}
            <Route path={path ?? current.pathname} element={<MuiScope>{shown}</MuiScope>} />
            <Route path="*" element={null} />
          </Routes>
        )}
        <AddressBar />
        <NavigationHandle />
        {alongside}
      </AppHolders>
    </MemoryRouter>
  );
  const result = render(tree(ui));
  // The screen given again (new props, say) inside the same holders, which
  // keep their state and the router its place.
  const rerender = (next: ReactNode) => result.rerender(tree(next));
  const setFlags = (changes: Flags) => {
    if (!tableFlags) throw new Error("setFlags() with a flags client of the test's own");
    tableFlags.setFlags(changes);
  };
  const settled = (besides?: QueryKey) => untilSettled(queryClient, besides);
  return { ...result, rerender, queryClient, featureFlagsClient, setFlags, navigate, settled };
}

export const storedSession = (): Session | undefined => {
  const text =
    testDevice.platform === "web"
      ? window.localStorage.getItem("session")
      : testDevice.protectedStorage.get("session");
  return text ? (JSON.parse(text) as Session) : undefined;
};

// For a hook: renders it inside the same holders and hands back its latest value.
export async function renderAppHook<T>(hook: () => T, options: RenderAppOptions = {}) {
  const result = {} as { current: T };
  function HookProbe() {
    result.current = hook();
    return null;
  }
  const view = await renderApp(<HookProbe />, { path: "*", ...options });
  return { ...view, result };
}
