/*
 * Renders the session holder with a probe that prints its context values and applies session
 * updates from buttons, then checks both the display and the stored entry. Firebase, the platform
 * switch and protected storage are replaced by fakes whose state sits in `fake`, so a test decides
 * when a Firebase user is reported and when a phone's storage answers. Stored entries, the
 * platform and the starting flags have to be set before rendering. That shared state is cleared
 * before each test.
 */
import type { GrowthBook } from "@growthbook/growthbook-react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";

import type { Session, User } from "../../backend/auth/types";
import { AuthLayout } from "../../shell/routing/AuthLayout";
import { ProtectedRoute } from "../../shell/routing/ProtectedRoute";
import { FeatureFlagsClient, FeatureFlagsProvider } from "../../shell/startup/featureFlags";

import { AuthProvider, useAuthContext, type SessionUpdate } from "./AuthProvider";

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created through `vi.hoisted` to exist by then.
 */
const fake = vi.hoisted(() => {
  type Listener = (user: { uid: string } | null) => void;
  const firebase = {
    listeners: [] as Listener[],
    unsubscribe: vi.fn(),
    signOut: vi.fn(() => Promise.resolve()),
  };
  // Protected storage on the phones; each read waits until the test answers it.
  const secure = {
    values: new Map<string, string>(),
    pendingReads: [] as Array<() => void>,
  };
  // The switch sits in an object so that tests can change it in place while the mocks keep the
  // same reference.
  return { native: { on: false }, firebase, secure };
});

vi.mock("../../backend/auth/firebase", () => ({
  // Listeners are only collected; the fake reports nothing by itself, not even an initial null.
  // Its `unsubscribe` just records the call and leaves the listener in the list.
  watchFirebaseUser: (listener: (user: { uid: string } | null) => void) => {
    fake.firebase.listeners.push(listener);
    return fake.firebase.unsubscribe;
  },
  signOutOfFirebase: fake.firebase.signOut,
}));
vi.mock("../../backend/core/platform", () => ({
  // A getter is needed because the module is imported once: a plain value would stay at false even
  // after a test turns the phone mode on.
  get isNativePlatform() {
    return fake.native.on;
  },
}));
vi.mock("capacitor-secure-storage-plugin", () => ({
  SecureStoragePlugin: {
    get: ({ key }: { key: string }) =>
      new Promise((resolve, reject) => {
        // The value is looked up when the read is made, and only the answer is delayed. A write
        // that happens in between does not change what this read returns.
        const value = fake.secure.values.get(key);
        fake.secure.pendingReads.push(() => {
          // A missing key rejects instead of resolving to nothing, so the holder has to treat this
          // failure as having no stored session.
          if (value === undefined) reject(new Error("Item with given key does not exist"));
          else resolve({ value });
        });
      }),
    set: ({ key, value }: { key: string; value: string }) => {
      fake.secure.values.set(key, value);
      return Promise.resolve({ value: true });
    },
    remove: ({ key }: { key: string }) => {
      fake.secure.values.delete(key);
      return Promise.resolve({ value: true });
    },
  },
}));

const user = (type: User["type"] = "client"): User => ({
  pk: 7,
  email: "ana@zolt.test",
  first_name: "Ana",
  phone_number: "+525512345678",
  type,
  active_cart: 31,
});
const sessionOf = (type: User["type"] = "client"): Session => ({ accessToken: "tok-1", user: user(type) });

// A flag client whose flags the test switches, as the service's pushes would.
function flagClient(flags: Record<string, boolean> = {}) {
  // Does nothing until the flag client registers its own renderer, so calling `set` before that
  // only changes the flag.
  let renderer = () => {};
  const growthBook = {
    ready: true,
    // Compares with true, so a flag that was never set counts as off.
    isOn: (key: string) => flags[key] === true,
    getFeatureValue: <T,>(_key: string, fallback: T) => fallback,
    setRenderer: (next: () => void) => {
      renderer = next;
    },
    loadFeatures: () => Promise.resolve(),
  };
  const client = new FeatureFlagsClient(() => Promise.resolve(growthBook as unknown as GrowthBook));
  return {
    client,
    set(key: string, on: boolean) {
      // The flag must change before the renderer runs, since the renderer makes readers ask `isOn`
      // again. `act` lets React finish that update before the test looks at the screen.
      flags[key] = on;
      act(() => renderer());
    },
  };
}

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="Dirección">{pathname}</output>;
}

// Each button applies its updates in turn, within one event.
type Updates = Array<[string, SessionUpdate | SessionUpdate[]]>;

/**
 * Wrapping and flattening lets a single update and a list share one path. An update of `undefined`
 * survives as a one-element list, so `setSession(undefined)` is still called and ends the session.
 */
function Probe({ updates = [] }: { updates?: Updates }) {
  const { session, user, firebaseUser, isB2b, setSession } = useAuthContext();
  return (
    <div>
      <output aria-label="sesión">{session ? session.accessToken : "invitado"}</output>
      <output aria-label="usuario">
        {user ? `${user.email} carrito ${user.active_cart}` : "sin usuario"}
      </output>
      <output aria-label="firebase">{firebaseUser ? firebaseUser.uid : "sin firebase"}</output>
      <output aria-label="b2b">{String(isB2b)}</output>
      {updates.map(([label, update]) => (
        <button key={label} type="button" onClick={() => [update].flat().forEach(setSession)}>
          {label}
        </button>
      ))}
    </div>
  );
}

async function renderHolder(options: { updates?: Updates; flags?: ReturnType<typeof flagClient> } = {}) {
  const flags = options.flags ?? flagClient();
  // Loading is awaited before rendering so that the flags already apply on the first display.
  await flags.client.loadFeatures();
  const wrap = (ui: ReactNode) => (
    <FeatureFlagsProvider client={flags.client}>
      <AuthProvider>{ui}</AuthProvider>
    </FeatureFlagsProvider>
  );
  const view = render(wrap(<Probe updates={options.updates} />));
  return { ...view, flags };
}

/**
 * An `output` element has the role `status`, and its `aria-label` serves as the name. The lookup
 * throws when the element is absent, so a test that expects absence has to use `queryByRole`.
 */
const shown = (name: string) => screen.getByRole("status", { name }).textContent;
const storedWeb = () => localStorage.getItem("session");
async function answerSecureReads() {
  // protected storage is reached through a lazily loaded plugin
  await vi.waitFor(() => expect(fake.secure.pendingReads.length).toBeGreaterThan(0));
  // `splice(0)` empties the queue while handing over its entries, so no read is answered twice.
  // The async `act` also waits for the state updates that follow from the settled promises.
  await act(async () => fake.secure.pendingReads.splice(0).forEach((answer) => answer()));
}
/**
 * Calls every listener collected during the test, which is why the list has to be emptied between
 * tests.
 */
const reportFirebaseUser = (firebaseUser: { uid: string } | null) =>
  act(() => fake.firebase.listeners.forEach((listener) => listener(firebaseUser)));

beforeEach(() => {
  localStorage.clear();
  fake.native.on = false;
  fake.secure.values.clear();
  // Setting the length empties the arrays in place, so the mocks and the tests go on sharing the
  // same ones.
  fake.secure.pendingReads.length = 0;
  fake.firebase.listeners.length = 0;
  // Forgets recorded calls but keeps the implementations, so `signOut` still returns a promise and
  // each test counts from zero.
  vi.clearAllMocks();
});

describe("restoring the session", () => {
  it("shows the stored session on the very first display in a browser", async () => {
    // Must be in place before rendering, because the session is expected on the first display and
    // no later wait would pick it up.
    localStorage.setItem("session", JSON.stringify(sessionOf()));

    await renderHolder();

    expect(shown("sesión")).toBe("tok-1");
    expect(shown("usuario")).toBe("ana@zolt.test carrito 31");
  });

  it("starts a guest without a stored entry and writes nothing", async () => {
    await renderHolder();

    expect(shown("sesión")).toBe("invitado");
    expect(shown("usuario")).toBe("sin usuario");
    // Starting as a guest must not leave an entry such as "null" or an empty object in storage.
    expect(storedWeb()).toBeNull();
  });

  // The cases go from text that does not parse, through JSON that is not an object, to objects
  // lacking a needed part. In each of them the bad entry must also be deleted, not merely ignored.
  it.each([
    ["not JSON", "{accessToken:"],
    ["null", "null"],
    ["a number", "42"],
    ["no accessToken", JSON.stringify({ user: user() })],
    ["no user", JSON.stringify({ accessToken: "tok-1" })],
    ["a user without pk", JSON.stringify({ accessToken: "tok-1", user: { email: "a" } })],
  ])("removes a stored entry with %s and starts as a guest", async (_case, text) => {
    localStorage.setItem("session", text);

    await renderHolder();

    expect(shown("sesión")).toBe("invitado");
    expect(storedWeb()).toBeNull();
  });

  it("on a phone shows nothing that depends on the session until protected storage has answered", async () => {
    fake.native.on = true;
    fake.secure.values.set("session", JSON.stringify(sessionOf()));

    await renderHolder();
    // Neither the session nor a guest may be displayed yet, since at this point the holder cannot
    // know which of them is right.
    expect(screen.queryByRole("status", { name: "sesión" })).not.toBeInTheDocument();
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
    // Guards against the holder writing its still empty state through before the read is answered,
    // which would erase a good session.
    expect(fake.secure.values.has("session")).toBe(true);

    await answerSecureReads();

    expect(shown("sesión")).toBe("tok-1");
    expect(JSON.parse(fake.secure.values.get("session") ?? "null")).toEqual(sessionOf());
  });

  it("on a phone removes an unreadable stored entry", async () => {
    fake.native.on = true;
    // An empty array is valid JSON and even an object to `typeof`, but it has no token or user, so
    // it must be dropped like broken text.
    fake.secure.values.set("session", "[]");

    await renderHolder();
    await answerSecureReads();

    expect(shown("sesión")).toBe("invitado");
    expect(fake.secure.values.has("session")).toBe(false);
  });

  // If the routes were judged while the session was still unread, the customer would count as a
  // guest and could be sent elsewhere. `Where` prints the path, so such a detour would show up
  // even if the screen looked right.
  it.each([
    ["the cart", "/cart"],
    ["the checkout", "/checkout"],
  ])("on a phone a signed-in customer who opens %s stays there", async (_screen, path) => {
    fake.native.on = true;
    fake.secure.values.set("session", JSON.stringify(sessionOf()));
    const flags = flagClient();
    await flags.client.loadFeatures();
    render(
      <MemoryRouter initialEntries={[path]}>
        <FeatureFlagsProvider client={flags.client}>
          <AuthProvider>
            <Where />
            <Routes>
              <Route path="/" element={<p>Inicio</p>} />
              <Route
                path="/login"
                element={
                  <AuthLayout>
                    <p>Inicia sesión</p>
                  </AuthLayout>
                }
              />
              <Route
                path={path}
                element={
                  <ProtectedRoute>
                    <p>Pantalla protegida</p>
                  </ProtectedRoute>
                }
              />
            </Routes>
          </AuthProvider>
        </FeatureFlagsProvider>
      </MemoryRouter>,
    );

    await answerSecureReads();

    expect(await screen.findByText("Pantalla protegida")).toBeInTheDocument();
    expect(shown("Dirección")).toBe(path);
  });
});

describe("changing the session", () => {
  it("writes a new session through as exactly its two members", async () => {
    // The cast lets an extra member past the type, as older or careless callers might. What is
    // stored must still hold only `accessToken` and `user`.
    const withExtra = { ...sessionOf(), cachedCart: { lines: [] } } as Session;
    await renderHolder({ updates: [["entrar", withExtra]] });

    await userEvent.click(screen.getByRole("button", { name: "entrar" }));

    expect(shown("sesión")).toBe("tok-1");
    expect(JSON.parse(storedWeb() ?? "null")).toEqual(sessionOf());
  });

  it("removes the stored entry when the session ends", async () => {
    localStorage.setItem("session", JSON.stringify(sessionOf()));
    await renderHolder({ updates: [["salir", undefined]] });

    await userEvent.click(screen.getByRole("button", { name: "salir" }));

    expect(shown("sesión")).toBe("invitado");
    expect(storedWeb()).toBeNull();
  });

  // Both functions run within one click, before React renders again. The second must receive the
  // first one's result: if both started from the displayed session, the rename would bring back
  // cart 31 and lose cart 40.
  it("applies update functions to the current session, one after the other", async () => {
    localStorage.setItem("session", JSON.stringify(sessionOf()));
    const setCart: SessionUpdate = (current) => ({ ...current, user: { ...current.user, active_cart: 40 } });
    const rename: SessionUpdate = (current) => ({
      ...current,
      user: { ...current.user, first_name: "Ana María" },
    });
    await renderHolder({ updates: [["actualizar", [setCart, rename]]] });

    await userEvent.click(screen.getByRole("button", { name: "actualizar" }));

    expect(shown("usuario")).toBe("ana@zolt.test carrito 40");
    expect(JSON.parse(storedWeb() ?? "null")).toEqual({
      accessToken: "tok-1",
      user: { ...user(), active_cart: 40, first_name: "Ana María" },
    });
  });

  it("leaves an absent session absent under an update function", async () => {
    // A spy, so the test can tell that the function was never called. With no current session it
    // would have nothing to spread and would produce a session without a user.
    const update = vi.fn((current: Session) => ({ ...current, accessToken: "tok-2" }));
    await renderHolder({ updates: [["actualizar", update]] });

    await userEvent.click(screen.getByRole("button", { name: "actualizar" }));

    expect(update).not.toHaveBeenCalled();
    expect(shown("sesión")).toBe("invitado");
    expect(storedWeb()).toBeNull();
  });
});

describe("isB2b", () => {
  // Only the pair of an enabled flag and a user of type b2b gives true; either one alone is not
  // enough. Results are text because the probe prints the boolean as a string.
  it.each([
    { flag: false, who: "a b2b user", stored: sessionOf("b2b"), isB2b: "false" },
    { flag: false, who: "a client", stored: sessionOf("client"), isB2b: "false" },
    { flag: false, who: "a guest", stored: undefined, isB2b: "false" },
    { flag: true, who: "a b2b user", stored: sessionOf("b2b"), isB2b: "true" },
    { flag: true, who: "a client", stored: sessionOf("client"), isB2b: "false" },
    { flag: true, who: "a guest", stored: undefined, isB2b: "false" },
  ])("is $isB2b for $who with enable_b2b on: $flag", async ({ flag, stored, isB2b }) => {
    // The guest rows have no stored session, so nothing is written and the holder starts empty.
    if (stored) localStorage.setItem("session", JSON.stringify(stored));

    await renderHolder({ flags: flagClient({ enable_b2b: flag }) });

    expect(shown("b2b")).toBe(isB2b);
  });

  it("follows the flag while the app runs", async () => {
    localStorage.setItem("session", JSON.stringify(sessionOf("b2b")));
    // The default client has no flags set, so even a b2b user starts with false here.
    const { flags } = await renderHolder();
    expect(shown("b2b")).toBe("false");

    // No new render is requested by the test; the change has to reach the probe through the
    // renderer alone, in both directions.
    flags.set("enable_b2b", true);
    expect(shown("b2b")).toBe("true");

    flags.set("enable_b2b", false);
    expect(shown("b2b")).toBe("false");
  });
});

describe("the Firebase user", () => {
  it("follows Firebase and stops watching when the holder goes away", async () => {
    // With a stored session the reported Firebase user is allowed to stay; a guest's would be
    // signed out, as the next test shows.
    localStorage.setItem("session", JSON.stringify(sessionOf()));
    const { unmount } = await renderHolder();
    expect(shown("firebase")).toBe("sin firebase");

    reportFirebaseUser({ uid: "g-uid" });
    expect(shown("firebase")).toBe("g-uid");

    reportFirebaseUser(null);
    expect(shown("firebase")).toBe("sin firebase");

    // Unmounting must run the function that `watchFirebaseUser` returned, or the listener would
    // outlive the holder.
    unmount();
    expect(fake.firebase.unsubscribe).toHaveBeenCalled();
  });

  it("signs a guest out of Firebase", async () => {
    await renderHolder();

    reportFirebaseUser({ uid: "g-uid" });

    // The fake sign-out never reports null back, so the Firebase user stays set. A count of
    // exactly one shows that the holder does not keep asking.
    expect(fake.firebase.signOut).toHaveBeenCalledTimes(1);
  });

  it("keeps Firebase while a session user exists, and signs out when the session ends", async () => {
    localStorage.setItem("session", JSON.stringify(sessionOf()));
    await renderHolder({ updates: [["salir", undefined]] });

    reportFirebaseUser({ uid: "g-uid" });
    expect(fake.firebase.signOut).not.toHaveBeenCalled();

    // Firebase reports nothing new here: the end of the session alone has to trigger the sign-out,
    // using the user reported earlier.
    await userEvent.click(screen.getByRole("button", { name: "salir" }));
    expect(fake.firebase.signOut).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a guest without a Firebase user", async () => {
    await renderHolder();

    reportFirebaseUser(null);

    expect(fake.firebase.signOut).not.toHaveBeenCalled();
  });

  it("on a phone waits for the stored session before judging", async () => {
    fake.native.on = true;
    fake.secure.values.set("session", JSON.stringify(sessionOf()));
    await renderHolder();

    // While the read is pending there is no session user yet, which looks just like a guest.
    // Signing out now would cost a returning customer the Firebase login, so the check is repeated
    // after storage has answered.
    reportFirebaseUser({ uid: "g-uid" });
    expect(fake.firebase.signOut).not.toHaveBeenCalled();

    await answerSecureReads();
    expect(fake.firebase.signOut).not.toHaveBeenCalled();
  });
});

describe("outside the holder", () => {
  it("yields no session, no user, no Firebase user and isB2b false", async () => {
    // Rendered without any provider, so the probe gets the context's default value. Clicking shows
    // that the default `setSession` is harmless: it neither throws, changes the display nor writes
    // to storage.
    render(<Probe updates={[["entrar", sessionOf("b2b")]]} />);

    await userEvent.click(screen.getByRole("button", { name: "entrar" }));

    expect(shown("sesión")).toBe("invitado");
    expect(shown("usuario")).toBe("sin usuario");
    expect(shown("firebase")).toBe("sin firebase");
    expect(shown("b2b")).toBe("false");
    expect(storedWeb()).toBeNull();
  });
});
