/*
 * Loads the sign-in modules under chosen environment values and observes which collaborator gets
 * called. The fakes give different tokens for the sandbox sheet and the plugin, so the result
 * itself tells which path was taken. `load` must set the environment before importing, because a
 * module already loaded would keep its old settings.
 */
import type * as FirebaseModule from "./firebase";
import type * as NativeSignInModule from "./nativeSignIn";

// The two sandbox-only settings and what they switch: the sign-in sheet and
// the Firebase Authentication servers. Settings are read when their module
// loads, so each case loads the modules afresh under its environment.

const fake = vi.hoisted(() => {
  const auth = { currentUser: null };
  return {
    auth,
    sandboxSignIn: vi.fn(() => Promise.resolve({ idToken: "from-the-sandbox-sheet" })),
    plugin: {
      signInWithGoogle: vi.fn(() => Promise.resolve({ credential: { idToken: "from-the-plugin" } })),
    },
    authSdk: {
      getAuth: vi.fn(() => auth),
      initializeAuth: vi.fn(() => auth),
      connectAuthEmulator: vi.fn(),
      indexedDBLocalPersistence: {},
      browserLocalPersistence: {},
      GoogleAuthProvider: vi.fn(function () {}),
      FacebookAuthProvider: vi.fn(function () {}),
      OAuthProvider: vi.fn(function () {}),
    },
  };
});

vi.mock("./sandboxSignIn", () => ({ sandboxSignIn: fake.sandboxSignIn }));
vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: fake.plugin }));
// An empty app list makes each load create its app anew through `initializeApp`.
vi.mock("firebase/app", () => ({ getApps: () => [], getApp: vi.fn(), initializeApp: () => ({}) }));
vi.mock("firebase/auth", () => fake.authSdk);

/**
 * The order matters: forget loaded modules, stub the variables, then import. The caller supplies
 * the module's type, since a path held in a variable gives the compiler nothing to infer from.
 */
async function load<T>(module: string, env: Record<string, string>): Promise<T> {
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import(module)) as T;
}

beforeEach(() => vi.clearAllMocks());
// Restores the environment, so one case's setting cannot leak into the next.
afterEach(() => vi.unstubAllEnvs());

type NativeSignIn = typeof NativeSignInModule;
type Firebase = typeof FirebaseModule;

describe("SOCIAL_SIGN_IN_FACILITY", () => {
  it("opens the sandbox's sheet instead of the device's when set to sandbox", async () => {
    const { nativeSignIn } = await load<NativeSignIn>("./nativeSignIn", {
      VITE_SOCIAL_SIGN_IN_FACILITY: "sandbox",
    });

    await expect(nativeSignIn("google")).resolves.toEqual({ idToken: "from-the-sandbox-sheet" });
    expect(fake.sandboxSignIn).toHaveBeenCalledWith("google");
    // The sandbox branch returns before the plugin is even imported.
    expect(fake.plugin.signInWithGoogle).not.toHaveBeenCalled();
  });

  // Only the exact lowercase word selects the sandbox sheet: "Sandbox" with a capital still leads
  // to the plugin.
  it.each(["", "native", "Sandbox"])("keeps the device's sheet when set to %j", async (value) => {
    const { nativeSignIn } = await load<NativeSignIn>("./nativeSignIn", {
      VITE_SOCIAL_SIGN_IN_FACILITY: value,
    });

    await expect(nativeSignIn("google")).resolves.toMatchObject({ idToken: "from-the-plugin" });
    expect(fake.sandboxSignIn).not.toHaveBeenCalled();
  });
});

describe("FIREBASE_AUTH_EMULATOR_URL", () => {
  it("points Firebase Authentication at the sandbox, at the page's origin, before any use", async () => {
    const firebase = await load<Firebase>("./firebase", { VITE_FIREBASE_AUTH_EMULATOR_URL: "/" });

    await expect(firebase.getFirebaseAuth()).resolves.toBe(fake.auth);
    expect(fake.authSdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    // The setting "/" arrives as the page's origin followed by a slash, so the SDK is given an
    // absolute URL rather than a bare path.
    expect(fake.authSdk.connectAuthEmulator).toHaveBeenCalledWith(fake.auth, `${window.location.origin}/`, {
      disableWarnings: true,
    });
  });

  it("leaves Firebase on its own servers when empty", async () => {
    const firebase = await load<Firebase>("./firebase", { VITE_FIREBASE_AUTH_EMULATOR_URL: "" });

    await firebase.getFirebaseAuth();
    // `createAuth` makes this call only for a truthy URL; the instance itself is created either
    // way.
    expect(fake.authSdk.connectAuthEmulator).not.toHaveBeenCalled();
  });
});
