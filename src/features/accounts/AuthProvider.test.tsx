/*
 * Checks how the session holder restores, changes and ends a session, how it derives isB2b, and
 * when it signs out of Firebase. A probe component prints the context's values as labelled outputs
 * and offers buttons that push updates into setSession, so the tests see the holder only through
 * the screen, the device's storage and the fake Firebase module. A browser session sits in
 * localStorage and is there on first display. A phone session sits in protected storage, whose
 * reads stay held until a test answers them. A fresh customer is signed up before each test, and
 * the expected values are built from it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Session } from "../../backend/auth/types";
import type { Platform } from "../../config/settings";
import { buildUser } from "../../test/builders";
import { answerHeldReads, testDevice } from "../../test/device";
import { renderApp, type Flags } from "../../test/renderApp";
import { newCustomer, type Customer } from "../../test/shop";

import { useAuthContext, type SessionUpdate } from "./AuthProvider";

// Firebase's user as the test reports it, and the holder's sign-outs.
const firebase = vi.hoisted(() => ({
  listeners: [] as Array<(user: { uid: string } | null) => void>,
  unsubscribe: vi.fn(),
  signOut: vi.fn(() => Promise.resolve()),
}));
// Vitest lifts this call above the imports, so its factory can use only what vi.hoisted has
// already created; an ordinary const would not be initialised yet.
vi.mock("../../backend/auth/firebase", () => ({
  watchFirebaseUser: (listener: (user: { uid: string } | null) => void) => {
    // The listener is kept so that a test can play Firebase's part and report a user whenever it
    // likes. Calling the returned unsubscribe is merely recorded; it does not take the listener
    // off the list.
    firebase.listeners.push(listener);
    return firebase.unsubscribe;
  },
  signOutOfFirebase: firebase.signOut,
}));

// The test's own customer, signed up afresh; a b2b account is the same one
// as its stored session records it.
let customer: Customer;
/**
 * Reads customer at call time, so it works only once beforeEach has run. Tables evaluated while
 * tests are being collected, such as the isB2b one, must carry the account type and build the
 * session inside the test.
 */
const sessionOf = (type: Session["user"]["type"] = "client"): Session => ({
  ...customer.session,
  user: { ...customer.session.user, type },
});

// Each button applies its updates in turn, within one event.
type Updates = Array<[string, SessionUpdate | SessionUpdate[]]>;

/**
 * An output element has the implicit role "status", which is how shown finds each value by its
 * label. Absent values print a fixed word instead of nothing, so a guest can be told apart from an
 * empty field.
 */
function Probe({ updates = [] }: { updates?: Updates }) {
  const { session, user, firebaseUser, isB2b, setSession } = useAuthContext();
  return (
    <div>
      <output aria-label="sesión">{session ? session.accessToken : "invitado"}</output>
      <output aria-label="usuario">{user ? `${user.email} · ${user.first_name}` : "sin usuario"}</output>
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

type HolderOptions = { updates?: Updates; flags?: Flags; platform?: Platform; stored?: string };

// The holder as the app mounts it; `stored` is what the device keeps as the session.
function renderHolder({ updates, flags, platform = "web", stored }: HolderOptions = {}) {
  // Holding must be switched on before the app renders, so that the session's read stays pending
  // until answerSecureReads releases it.
  if (platform !== "web") {
    testDevice.holdProtectedReads = true;
    if (stored !== undefined) testDevice.protectedStorage.set("session", stored);
  }
  return renderApp(<Probe updates={updates} />, {
    path: "*",
    flags,
    platform,
    // The browser entry has to exist before the first display, because the tests read the restored
    // session right after rendering, without waiting.
    beforeRender: () => {
      if (platform === "web" && stored !== undefined) localStorage.setItem("session", stored);
    },
  });
}

/**
 * getByRole throws when the output is missing, so this also proves that the probe is mounted.
 * While the app is still loading, use queryByRole instead.
 */
const shown = (name: string) => screen.getByRole("status", { name }).textContent;
const storedWeb = () => localStorage.getItem("session");
const storedOnPhone = () => testDevice.protectedStorage.get("session");
async function answerSecureReads() {
  // protected storage is reached through a lazily loaded plugin
  await waitFor(() => expect(testDevice.heldReads.length).toBeGreaterThan(0));
  // The async act lets the promises behind the released reads settle and React render their
  // outcome before the caller asserts.
  await act(async () => answerHeldReads());
}
const reportFirebaseUser = (firebaseUser: { uid: string } | null) =>
  act(() => firebase.listeners.forEach((listener) => listener(firebaseUser)));

const shownUser = (session: Session, firstName = session.user.first_name) =>
  `${session.user.email} · ${firstName}`;

// clearAllMocks forgets recorded calls but keeps implementations, so signOut still returns a
// promise and the counts of exactly one call start from zero. Emptying the listeners keeps a
// report from reaching an earlier test's holder.
beforeEach(async () => {
  firebase.listeners.length = 0;
  vi.clearAllMocks();
  customer = await newCustomer({ zone: null });
});

describe("restoring the session", () => {
  it("shows the stored session on the very first display in a browser", async () => {
    await renderHolder({ stored: JSON.stringify(sessionOf()) });

    expect(shown("sesión")).toBe(customer.accessToken);
    expect(shown("usuario")).toBe(shownUser(customer.session));
  });

  it("starts a guest without a stored entry and writes nothing", async () => {
    await renderHolder();

    expect(shown("sesión")).toBe("invitado");
    expect(shown("usuario")).toBe("sin usuario");
    expect(storedWeb()).toBeNull();
  });

  // The cases fail at successive depths: text that does not parse, JSON that is not an object, an
  // object lacking one of its two members, and finally a user that is present but has no pk.
  it.each([
    ["not JSON", "{accessToken:"],
    ["null", "null"],
    ["a number", "42"],
    ["no accessToken", JSON.stringify({ user: buildUser() })],
    ["no user", JSON.stringify({ accessToken: "tok-test" })],
    ["a user without pk", JSON.stringify({ accessToken: "tok-test", user: { email: "a" } })],
  ])("removes a stored entry with %s and starts as a guest", async (_case, text) => {
    await renderHolder({ stored: text });

    expect(shown("sesión")).toBe("invitado");
    expect(storedWeb()).toBeNull();
  });

  it("on a phone shows nothing that depends on the session until protected storage has answered", async () => {
    await renderHolder({ platform: "ios", stored: JSON.stringify(sessionOf()) });
    expect(screen.queryByRole("status", { name: "sesión" })).not.toBeInTheDocument();
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
    // The wait must not be taken for a guest's state, which would erase the entry before it was
    // read.
    expect(storedOnPhone()).toBeDefined();

    await answerSecureReads();

    expect(shown("sesión")).toBe(customer.accessToken);
    expect(JSON.parse(storedOnPhone() ?? "null")).toEqual(sessionOf());
  });

  it("on a phone removes an unreadable stored entry", async () => {
    // An empty array is valid JSON and an object to typeof, yet it has neither accessToken nor
    // user.
    await renderHolder({ platform: "android", stored: "[]" });
    await answerSecureReads();

    expect(shown("sesión")).toBe("invitado");
    expect(storedOnPhone()).toBeUndefined();
  });
});

describe("changing the session", () => {
  it("writes a new session through as exactly its two members", async () => {
    // The cast lets an extra member past the type; cachedCart must not reach storage, or the
    // comparison with sessionOf() below fails.
    const withExtra = { ...sessionOf(), cachedCart: { lines: [] } } as Session;
    await renderHolder({ updates: [["entrar", withExtra]] });

    await userEvent.click(screen.getByRole("button", { name: "entrar" }));

    expect(shown("sesión")).toBe(customer.accessToken);
    expect(JSON.parse(storedWeb() ?? "null")).toEqual(sessionOf());
  });

  it("removes the stored entry when the session ends", async () => {
    // The probe turns a lone undefined into a list of one, so the click still calls setSession
    // once, with undefined, which ends the session.
    await renderHolder({ stored: JSON.stringify(sessionOf()), updates: [["salir", undefined]] });

    await userEvent.click(screen.getByRole("button", { name: "salir" }));

    expect(shown("sesión")).toBe("invitado");
    expect(storedWeb()).toBeNull();
  });

  it("applies update functions to the current session, one after the other", async () => {
    const rename: SessionUpdate = (current) => ({
      ...current,
      user: { ...current.user, first_name: "Lucía" },
    });
    // Builds on the name that rename has just set: "Lucía" becomes "Lucía María". If both
    // functions received the session as last rendered, the result would be the customer's original
    // name followed by "María".
    const extend: SessionUpdate = (current) => ({
      ...current,
      user: { ...current.user, first_name: `${current.user.first_name} María` },
    });
    await renderHolder({
      stored: JSON.stringify(sessionOf()),
      updates: [["actualizar", [rename, extend]]],
    });

    await userEvent.click(screen.getByRole("button", { name: "actualizar" }));

    expect(shown("usuario")).toBe(shownUser(sessionOf(), "Lucía María"));
    expect(JSON.parse(storedWeb() ?? "null")).toEqual({
      ...sessionOf(),
      user: { ...sessionOf().user, first_name: "Lucía María" },
    });
  });

  it("leaves an absent session absent under an update function", async () => {
    const update = vi.fn((current: Session) => ({ ...current, accessToken: "tok-2" }));
    await renderHolder({ updates: [["actualizar", update]] });

    await userEvent.click(screen.getByRole("button", { name: "actualizar" }));

    // The function is typed to receive a session, so with none present it must not run at all.
    expect(update).not.toHaveBeenCalled();
    expect(shown("sesión")).toBe("invitado");
    expect(storedWeb()).toBeNull();
  });
});

describe("isB2b", () => {
  it.each([
    { flag: false, who: "a b2b user", type: "b2b", isB2b: "false" },
    { flag: false, who: "a client", type: "client", isB2b: "false" },
    { flag: false, who: "a guest", type: undefined, isB2b: "false" },
    { flag: true, who: "a b2b user", type: "b2b", isB2b: "true" },
    { flag: true, who: "a client", type: "client", isB2b: "false" },
    { flag: true, who: "a guest", type: undefined, isB2b: "false" },
  ] as const)("is $isB2b for $who with enable_b2b on: $flag", async ({ flag, type, isB2b }) => {
    // For a guest, type is undefined and so is stored; no entry is written and the holder starts
    // without a session.
    const stored = type && JSON.stringify(sessionOf(type));
    await renderHolder({ stored, flags: { enable_b2b: flag } });

    expect(shown("b2b")).toBe(isB2b);
  });

  // No flags are given at first, so even a b2b account reads false. Each switch must then show on
  // the same mounted holder, without a reload or a new session.
  it("follows the flag while the app runs", async () => {
    const { setFlags } = await renderHolder({ stored: JSON.stringify(sessionOf("b2b")) });
    expect(shown("b2b")).toBe("false");

    setFlags({ enable_b2b: true });
    expect(shown("b2b")).toBe("true");

    setFlags({ enable_b2b: false });
    expect(shown("b2b")).toBe("false");
  });
});

describe("the Firebase user", () => {
  it("follows Firebase and stops watching when the holder goes away", async () => {
    const { unmount } = await renderHolder({ stored: JSON.stringify(sessionOf()) });
    expect(shown("firebase")).toBe("sin firebase");

    reportFirebaseUser({ uid: "g-uid" });
    expect(shown("firebase")).toBe("g-uid");

    reportFirebaseUser(null);
    expect(shown("firebase")).toBe("sin firebase");

    unmount();
    expect(firebase.unsubscribe).toHaveBeenCalled();
  });

  // A Firebase user with no session beside it is a leftover, so its arrival alone triggers the
  // sign-out.
  it("signs a guest out of Firebase", async () => {
    await renderHolder();

    reportFirebaseUser({ uid: "g-uid" });

    expect(firebase.signOut).toHaveBeenCalledTimes(1);
  });

  // The order matters: the report comes while a session exists and must leave Firebase alone.
  // Ending the session later triggers the single sign-out, with no new report from Firebase.
  it("keeps Firebase while a session user exists, and signs out when the session ends", async () => {
    await renderHolder({ stored: JSON.stringify(sessionOf()), updates: [["salir", undefined]] });

    reportFirebaseUser({ uid: "g-uid" });
    expect(firebase.signOut).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "salir" }));
    expect(firebase.signOut).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a guest without a Firebase user", async () => {
    await renderHolder();

    reportFirebaseUser(null);

    expect(firebase.signOut).not.toHaveBeenCalled();
  });

  // Until the held read is answered, the session is unknown rather than absent. Judging too early
  // would sign a returning customer out of Firebase. The second check shows that the restored
  // session keeps the Firebase user.
  it("on a phone waits for the stored session before judging", async () => {
    await renderHolder({ platform: "ios", stored: JSON.stringify(sessionOf()) });

    reportFirebaseUser({ uid: "g-uid" });
    expect(firebase.signOut).not.toHaveBeenCalled();

    await answerSecureReads();
    expect(firebase.signOut).not.toHaveBeenCalled();
  });
});

describe("outside the holder", () => {
  it("yields no session, no user, no Firebase user and isB2b false", async () => {
    // Bare render on purpose: the accessor as it answers with no session holder around it.
    render(<Probe updates={[["entrar", sessionOf("b2b")]]} />);

    // Without a holder the click must neither throw nor change anything: the outputs keep their
    // guest values and storage stays empty.
    await userEvent.click(screen.getByRole("button", { name: "entrar" }));

    expect(shown("sesión")).toBe("invitado");
    expect(shown("usuario")).toBe("sin usuario");
    expect(shown("firebase")).toBe("sin firebase");
    expect(shown("b2b")).toBe("false");
    expect(storedWeb()).toBeNull();
  });
});
