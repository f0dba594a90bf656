import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";

import { PUBLIC_SITE_URL, type Platform } from "../config/settings";
import { testDevice } from "../test/device";
import { newCustomer } from "../test/shop";

// What each platform does with each device facility. Every native plugin but
// the two storage ones is replaced at its module boundary by a recording fake,
// so a row can say which plugin operations ran; in a browser none may run at
// all. What is kept on the device is read from the test device (device.ts),
// which answers for the storage plugins.

const plugins = vi.hoisted(() => ({
  StatusBar: {
    getInfo: vi.fn(async () => ({ visible: true, style: "LIGHT" })),
    setStyle: vi.fn(async () => undefined),
    setOverlaysWebView: vi.fn(async () => undefined),
  },
  FirebaseMessaging: {
    checkPermissions: vi.fn(async () => ({ receive: "granted" })),
    requestPermissions: vi.fn(async () => ({ receive: "granted" })),
    getToken: vi.fn(async () => ({ token: "" })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
  AppTrackingTransparency: {
    requestPermission: vi.fn(async () => ({ status: "authorized" })),
  },
  App: {
    exitApp: vi.fn(async () => undefined),
  },
  FirebaseAuthentication: {
    signInWithGoogle: vi.fn(async () => ({ credential: { idToken: "google-id-token" } })),
    signInWithFacebook: vi.fn(async () => ({ credential: { accessToken: "fb-token" } })),
    signInWithApple: vi.fn(async () => ({ credential: { idToken: "apple-id", nonce: "n" } })),
  },
  Geolocation: {
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 19.43, longitude: -99.13 } })),
  },
}));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: plugins.StatusBar,
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
}));
vi.mock("@capacitor-firebase/messaging", () => ({ FirebaseMessaging: plugins.FirebaseMessaging }));
vi.mock("capacitor-plugin-app-tracking-transparency", () => ({
  AppTrackingTransparency: plugins.AppTrackingTransparency,
}));
vi.mock("@capacitor/app", () => ({ App: plugins.App }));
vi.mock("@capacitor-firebase/authentication", () => ({
  FirebaseAuthentication: plugins.FirebaseAuthentication,
}));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: plugins.Geolocation }));

// Firebase JS is no plugin, but the browser's sign-in runs through it alone.
const firebaseSdk = vi.hoisted(() => {
  const auth = { currentUser: null };
  return {
    auth,
    app: {
      getApps: () => [],
      getApp: () => ({}),
      initializeApp: () => ({}),
    },
    authSdk: {
      getAuth: () => auth,
      initializeAuth: () => auth,
      indexedDBLocalPersistence: {},
      browserLocalPersistence: {},
      connectAuthEmulator: () => undefined,
      // The session holder watches for a Firebase user; there is none.
      onAuthStateChanged: () => () => undefined,
      signInWithPopup: vi.fn(async () => ({ user: { uid: "u-1" } })),
      browserPopupRedirectResolver: {},
      signInWithCredential: vi.fn(async () => ({ user: { uid: "u-1" } })),
      GoogleAuthProvider: Object.assign(
        vi.fn(function () {}),
        { credential: (idToken: string) => ({ providerId: "google.com", idToken }) },
      ),
      FacebookAuthProvider: Object.assign(
        vi.fn(function () {}),
        { credential: (accessToken: string) => ({ providerId: "facebook.com", accessToken }) },
      ),
      OAuthProvider: vi.fn(function (this: { credential: unknown }) {
        this.credential = (options: object) => ({ providerId: "apple.com", ...options });
      }),
    },
  };
});
vi.mock("firebase/app", () => firebaseSdk.app);
vi.mock("firebase/auth", () => firebaseSdk.authSdk);

/** Every plugin operation that ran, as "Plugin.operation", in a fixed order. */
const pluginCalls = () =>
  Object.entries(plugins).flatMap(([plugin, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) => operation.mock.calls.length > 0)
      .map(([operation]) => `${plugin}.${operation}`),
  );
const forgetPluginCalls = () =>
  Object.values(plugins).forEach((operations) =>
    Object.values(operations).forEach((operation) => operation.mockClear()),
  );

/** Where the device keeps `key`, and what. */
const keptAt = (key: string) =>
  Object.fromEntries(
    Object.entries({
      browser: localStorage.getItem(key),
      "protected storage": testDevice.protectedStorage.get(key) ?? null,
      preferences: testDevice.preferences.get(key) ?? null,
    }).filter(([, value]) => value !== null),
  );

// The app's holders around `ui`, on the test's platform, once the status bar
// holder has settled (its result): on a phone its plugin is asked at every start.
async function startApp(ui: ReactNode) {
  const { renderAppHook } = await import("../test/renderApp");
  const { useAppUI } = await import("../shell/ui/AppUIProvider");
  const view = await renderAppHook(() => useAppUI().statusBar, { alongside: ui });
  await waitFor(() => expect(view.result.current).toBeDefined());
  return view;
}

const assign = vi.fn();
const browserPosition = vi.fn();

// Each facility runs in a fresh start of the app, with the modules that keep
// something for a run (the push listeners, the age gate's answer) loaded anew.
beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  vi.stubGlobal("location", { ...window.location, assign });
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition: browserPosition.mockImplementation((done: PositionCallback) =>
        done({ coords: { latitude: 19.43, longitude: -99.13 } } as GeolocationPosition),
      ),
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

// Each facility, run as the app runs it; the result is what a person (or the
// next step of the app) gets from it.
const facilities = {
  async "status bar"() {
    return (await startApp(null)).result.current;
  },

  // Push registration runs when a session starts; its upload is not at issue here.
  async "push registration"() {
    const { SessionHandle, sessionHandleMounted, setSession } = await import("../test/readouts");
    const { session } = await newCustomer({ zone: null });
    const app = await startApp(<SessionHandle />);
    await waitFor(() => expect(sessionHandleMounted()).toBe(true));
    forgetPluginCalls();
    setSession(session);
    // A phone's registration ends with its token request; then, and in a
    // browser at once, the holders' reads for the new session are waited for.
    if (testDevice.platform !== "web")
      await waitFor(() => expect(plugins.FirebaseMessaging.getToken).toHaveBeenCalled());
    await app.settled();
    return undefined;
  },

  async "tracking prompt"() {
    const { requestTrackingPermission } = await import("../shell/device/trackingPermission");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await requestTrackingPermission();
    const lines = log.mock.calls.map(([line]) => line as string);
    log.mockRestore();
    return lines;
  },

  async "age-gate exit"() {
    const { AgeGate } = await import("../shell/age_gate/AgeGate");
    await startApp(<AgeGate />);
    forgetPluginCalls();
    await userEvent.click(await screen.findByRole("button", { name: "Salir, soy menor de 18 años." }));
    await waitFor(() => expect(pluginCalls().length + assign.mock.calls.length).toBeGreaterThan(0));
    // A moment for a second way out, which must not come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return { kept: keptAt("termsAcceptance"), left: assign.mock.calls.map(([address]) => address as string) };
  },

  async "secure storage"() {
    const { deviceStorage } = await import("../shell/device/deviceStorage");
    await deviceStorage.set("session", '{"accessToken":"token-1"}');
    return keptAt("session");
  },

  async "social sign-in"() {
    const { signInWithProvider } = await import("../backend/auth/firebase");
    await signInWithProvider("google");
    return {
      popup: firebaseSdk.authSdk.signInWithPopup.mock.calls.length,
      credential: firebaseSdk.authSdk.signInWithCredential.mock.calls.length,
    };
  },

  async geolocation() {
    const { currentDevicePosition } = await import("../features/addresses/devicePosition");
    const position = await currentDevicePosition();
    return { position, browser: browserPosition.mock.calls.length };
  },
} satisfies Record<string, () => Promise<unknown>>;

type Facility = keyof typeof facilities;

type Row = [Facility, Platform, string[], unknown];

const SITE_EXIT = [PUBLIC_SITE_URL];
const SESSION = '{"accessToken":"token-1"}';
const POSITION = { lat: 19.43, lng: -99.13 };

// facility, platform, the plugin operations that ran, and what came of it.
const TABLE: Row[] = [
  ["status bar", "web", [], { visible: false, style: "LIGHT" }],
  [
    "status bar",
    "ios",
    ["StatusBar.getInfo", "StatusBar.setStyle", "StatusBar.setOverlaysWebView"],
    { visible: true, style: "LIGHT" },
  ],
  [
    "status bar",
    "android",
    ["StatusBar.getInfo", "StatusBar.setStyle", "StatusBar.setOverlaysWebView"],
    { visible: true, style: "LIGHT" },
  ],

  ["push registration", "web", [], undefined],
  [
    "push registration",
    "ios",
    ["FirebaseMessaging.checkPermissions", "FirebaseMessaging.addListener", "FirebaseMessaging.getToken"],
    undefined,
  ],
  [
    "push registration",
    "android",
    ["FirebaseMessaging.checkPermissions", "FirebaseMessaging.addListener", "FirebaseMessaging.getToken"],
    undefined,
  ],

  ["tracking prompt", "web", [], []],
  ["tracking prompt", "ios", ["AppTrackingTransparency.requestPermission"], ["Tracking permission granted"]],
  ["tracking prompt", "android", [], []],

  // The answer is kept (preferences on the phones), then the person leaves.
  ["age-gate exit", "web", [], { kept: { browser: "false" }, left: SITE_EXIT }],
  ["age-gate exit", "ios", [], { kept: { preferences: "false" }, left: SITE_EXIT }],
  ["age-gate exit", "android", ["App.exitApp"], { kept: { preferences: "false" }, left: [] }],

  // The session: the browser's local storage, the phones' protected storage.
  ["secure storage", "web", [], { browser: SESSION }],
  ["secure storage", "ios", [], { "protected storage": SESSION }],
  ["secure storage", "android", [], { "protected storage": SESSION }],

  // The browser signs in through Firebase's own provider window.
  ["social sign-in", "web", [], { popup: 1, credential: 0 }],
  ["social sign-in", "ios", ["FirebaseAuthentication.signInWithGoogle"], { popup: 0, credential: 1 }],
  ["social sign-in", "android", ["FirebaseAuthentication.signInWithGoogle"], { popup: 0, credential: 1 }],

  ["geolocation", "web", [], { position: POSITION, browser: 1 }],
  ["geolocation", "ios", ["Geolocation.getCurrentPosition"], { position: POSITION, browser: 0 }],
  ["geolocation", "android", ["Geolocation.getCurrentPosition"], { position: POSITION, browser: 0 }],
];

describe("device facilities by platform", () => {
  it.each(TABLE)("%s on %s runs %j", async (facility, platform, operations, outcome) => {
    testDevice.platform = platform;
    const result = await facilities[facility]();
    expect(pluginCalls().sort()).toEqual([...operations].sort());
    expect(result).toEqual(outcome);
  });
});
