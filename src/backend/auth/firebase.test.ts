// The Firebase SDK is replaced by recording fakes: these tests pin which
// instance is created on which platform and how each provider's tokens become
// the credential that signs in.

const fake = vi.hoisted(() => {
  // Tests change this object's field instead of replacing the object, so the platform mock below
  // sees the new value.
  const state = { native: false };
  const app = { name: "[DEFAULT]" };
  const auth = { currentUser: null as { uid: string } | null };
  const appleCredential = vi.fn((options: object) => ({ providerId: "apple.com", ...options }));
  return {
    state,
    app,
    auth,
    appSdk: {
      getApps: vi.fn(() => [] as object[]),
      getApp: vi.fn(() => app),
      initializeApp: vi.fn(() => app),
    },
    authSdk: {
      getAuth: vi.fn(() => auth),
      initializeAuth: vi.fn(() => auth),
      indexedDBLocalPersistence: { type: "LOCAL" },
      browserLocalPersistence: { type: "LOCAL", storage: "localStorage" },
      signInWithCredential: vi.fn((_auth: object, credential: object) => Promise.resolve({ credential })),
      signInWithPopup: vi.fn((_auth: object, provider: object) => Promise.resolve({ provider })),
      browserPopupRedirectResolver: class BrowserPopupRedirectResolver {},
      signOut: vi.fn(() => Promise.resolve()),
      onAuthStateChanged: vi.fn(() => vi.fn()),
      GoogleAuthProvider: Object.assign(
        vi.fn(function () {}),
        { credential: vi.fn((idToken: string) => ({ providerId: "google.com", idToken })) },
      ),
      FacebookAuthProvider: Object.assign(
        vi.fn(function () {}),
        { credential: vi.fn((accessToken: string) => ({ providerId: "facebook.com", accessToken })) },
      ),
      OAuthProvider: vi.fn(function (this: { credential: unknown }, providerId: string) {
        // A regular function, since it is called with `new` and writes to `this`. Apple's objects
        // share one recording mock; other ids, such as facebook.com, get a plain function that
        // returns its options with the id added.
        this.credential =
          providerId === "apple.com" ? appleCredential : (options: object) => ({ providerId, ...options });
      }),
    },
    appleCredential,
    nativeSignIn: vi.fn(),
  };
});

// Vitest moves `vi.mock` calls above the imports, so these factories can use `fake` only because
// `vi.hoisted` creates it earlier still.
vi.mock("firebase/app", () => fake.appSdk);
vi.mock("firebase/auth", () => fake.authSdk);
vi.mock("../../shell/device/platform", () => ({
  // A getter, so the platform is read on each access: a test can switch it after the mocked module
  // has been created, where a plain value would stay at what it was then.
  get isNativePlatform() {
    return fake.state.native;
  },
}));
vi.mock("./nativeSignIn", () => ({ nativeSignIn: fake.nativeSignIn }));

// firebase.ts keeps the loaded SDK for the whole run: each test takes a fresh copy.
// A fresh start, the app's first display drawn (Firebase waits for it, the load event and an idle moment).
const freshFirebase = async () => {
  vi.resetModules();
  // Imported after the reset, so this is the same copy of the module that firebase.ts then
  // imports. Marking a copy from before the reset would leave the new one waiting for its first
  // display.
  (await import("../../shell/startup/afterInteractive")).markDisplayed();
  return import("./firebase");
};

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations, so "not called" checks start
  // from zero and the fakes still answer.
  vi.clearAllMocks();
  fake.state.native = false;
  // `fake.auth` is one object shared by the whole run, so a user set by one test would otherwise
  // still be signed in for the next.
  fake.auth.currentUser = null;
});
afterEach(() => vi.unstubAllGlobals());

describe("the Authentication instance", () => {
  it("in a browser keeps its user in the browser's storage, without the popup helper", async () => {
    const firebase = await freshFirebase();

    await expect(firebase.getDefaultAuth()).resolves.toBe(fake.auth);
    // The second function must give the very same object, as both read the one cached load.
    await expect(firebase.getFirebaseAuth()).resolves.toBe(fake.auth);
    expect(fake.appSdk.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({
        projectId: "zolt-sandbox",
        apiKey: "AIzaSyD-sandbox-firebase-000000000000000",
      }),
    );
    // Started with its persistence only: getAuth's popup helper would fetch Google's api.js.
    expect(fake.authSdk.initializeAuth).toHaveBeenCalledWith(fake.app, {
      persistence: [fake.authSdk.indexedDBLocalPersistence, fake.authSdk.browserLocalPersistence],
    });
    expect(fake.authSdk.getAuth).not.toHaveBeenCalled();
  });

  it("keeps its user on the device on a phone, as the one instance of the app", async () => {
    fake.state.native = true;
    const firebase = await freshFirebase();

    await expect(firebase.getFirebaseAuth()).resolves.toBe(fake.auth);
    await expect(firebase.getDefaultAuth()).resolves.toBe(fake.auth);
    // Two calls through two entry points, yet one creation: the second takes the promise the first
    // one stored.
    expect(fake.authSdk.initializeAuth).toHaveBeenCalledTimes(1);
    expect(fake.authSdk.initializeAuth).toHaveBeenCalledWith(fake.app, {
      persistence: fake.authSdk.indexedDBLocalPersistence,
    });
    expect(fake.authSdk.getAuth).not.toHaveBeenCalled();
  });

  it("reuses an app that is already initialised", async () => {
    // Answers one call only, the one made during the load; later calls get the empty list again.
    fake.appSdk.getApps.mockReturnValueOnce([fake.app]);
    const firebase = await freshFirebase();

    await firebase.getDefaultAuth();

    expect(fake.appSdk.initializeApp).not.toHaveBeenCalled();
  });

  it("creates the three social provider objects, Apple's for apple.com", async () => {
    const firebase = await freshFirebase();

    const providers = await firebase.getSocialProviders();

    expect(providers.google).toBeInstanceOf(fake.authSdk.GoogleAuthProvider);
    expect(providers.facebook).toBeInstanceOf(fake.authSdk.FacebookAuthProvider);
    expect(fake.authSdk.OAuthProvider).toHaveBeenCalledWith("apple.com");
  });

  it("tries loading again after a failed load", async () => {
    // The throw happens inside the async load, so callers see it as a rejected promise. It is used
    // up by the first attempt, and the second gets the normal fake.
    fake.authSdk.initializeAuth.mockImplementationOnce(() => {
      throw new Error("auth/invalid-api-key");
    });
    const firebase = await freshFirebase();

    await expect(firebase.getDefaultAuth()).rejects.toThrow("auth/invalid-api-key");
    // Same module copy as the line above, so this passes only if the rejected promise was dropped;
    // a cached failure would reject here again.
    await expect(firebase.getDefaultAuth()).resolves.toBe(fake.auth);
  });
});

describe("provider sign-in", () => {
  // The native sheets' tokens; a browser uses Firebase's own window instead.
  beforeEach(() => {
    // Runs after the file-level hook, which sets the flag to false, so native is the default in
    // this group.
    fake.state.native = true;
  });

  it.each(["google", "facebook", "apple"] as const)(
    "in a browser %s signs in through Firebase's provider window, without the native plugin",
    async (provider) => {
      fake.state.native = false;
      const firebase = await freshFirebase();
      // Taken from the same load that the sign-in uses, so these are the provider objects it hands
      // to the popup.
      const providers = await firebase.getSocialProviders();

      // The window is chosen only while `SOCIAL_SIGN_IN_FACILITY` is not "sandbox"; with that
      // setting a browser would take the `nativeSignIn` path too.
      await firebase.signInWithProvider(provider);

      // Without the SDK's browser helper the popup fails at once (auth/argument-error).
      expect(fake.authSdk.signInWithPopup).toHaveBeenCalledWith(
        fake.auth,
        providers[provider],
        fake.authSdk.browserPopupRedirectResolver,
      );
      expect(fake.nativeSignIn).not.toHaveBeenCalled();
      expect(fake.authSdk.signInWithCredential).not.toHaveBeenCalled();
    },
  );

  // Each row gives the sheet's tokens and the credential they must become. Google's access token
  // is dropped: "g-id" alone goes in. Facebook has two rows because the form depends on the
  // tokens: an access token makes the ordinary credential, while an ID token with a nonce and no
  // access token makes the OpenID one.
  it.each([
    {
      provider: "google",
      tokens: { idToken: "g-id", accessToken: "g-access" },
      credential: { providerId: "google.com", idToken: "g-id" },
    },
    {
      provider: "facebook",
      tokens: { accessToken: "f-access" },
      credential: { providerId: "facebook.com", accessToken: "f-access" },
    },
    // Limited Login (iOS without tracking): Facebook's OpenID token and its raw nonce.
    {
      provider: "facebook",
      tokens: { idToken: "f-oidc", nonce: "raw-nonce" },
      credential: { providerId: "facebook.com", idToken: "f-oidc", rawNonce: "raw-nonce" },
    },
    {
      provider: "apple",
      tokens: { idToken: "a-id", nonce: "raw-nonce" },
      credential: { providerId: "apple.com", idToken: "a-id", rawNonce: "raw-nonce" },
    },
  ] as const)(
    "$provider signs in to Firebase with the sheet's tokens $tokens",
    async ({ provider, tokens, credential }) => {
      fake.nativeSignIn.mockResolvedValueOnce(tokens);
      const firebase = await freshFirebase();
      // Differs from `fake.auth`, so the check below shows that an instance passed in wins over
      // the default.
      const target = { name: "other instance" };

      await firebase.signInWithProvider(provider, target as never);

      expect(fake.nativeSignIn).toHaveBeenCalledWith(provider);
      expect(fake.authSdk.signInWithCredential).toHaveBeenCalledWith(target, credential);
    },
  );

  it("signs in to the default instance when none is named", async () => {
    fake.nativeSignIn.mockResolvedValueOnce({ idToken: "g-id" });
    const firebase = await freshFirebase();

    await firebase.signInWithProvider("google");

    expect(fake.authSdk.signInWithCredential).toHaveBeenCalledWith(fake.auth, expect.anything());
  });

  // Each row lacks the one token its provider needs. Facebook's ID token comes without a nonce, so
  // it does not count as Limited Login and the missing access token is what fails.
  it.each([
    { provider: "google", tokens: { accessToken: "only-access" } },
    { provider: "facebook", tokens: { idToken: "only-id" } },
    { provider: "apple", tokens: { nonce: "n" } },
  ] as const)(
    "fails without signing in when $provider returns no usable token",
    async ({ provider, tokens }) => {
      fake.nativeSignIn.mockResolvedValueOnce(tokens);
      const firebase = await freshFirebase();

      await expect(firebase.signInWithProvider(provider)).rejects.toThrow(
        `El inicio de sesión con ${provider} no devolvió una credencial.`,
      );
      // The error is thrown while the credential is being built, so Firebase's sign-in is never
      // reached.
      expect(fake.authSdk.signInWithCredential).not.toHaveBeenCalled();
    },
  );

  it("passes a cancelled sheet on as the failure", async () => {
    fake.nativeSignIn.mockRejectedValueOnce(new Error("The user canceled the sign-in flow."));
    const firebase = await freshFirebase();

    await expect(firebase.signInWithProvider("apple")).rejects.toThrow("The user canceled the sign-in flow.");
    expect(fake.authSdk.signInWithCredential).not.toHaveBeenCalled();
  });
});

describe("watching and signing out", () => {
  it("reports the current user, then every change, until unsubscribed", async () => {
    // Set before watching starts. The fake `onAuthStateChanged` never calls its listener, so the
    // "u-1" report can only come from firebase.ts reading `currentUser` itself.
    fake.auth.currentUser = { uid: "u-1" };
    const stop = vi.fn();
    fake.authSdk.onAuthStateChanged.mockReturnValueOnce(stop);
    const firebase = await freshFirebase();
    const listener = vi.fn();

    const unsubscribe = firebase.watchFirebaseUser(listener);

    // Watching returns at once and loads in the background, so the report has to be waited for.
    // The subscription follows it in the same step, which is why `unsubscribe` can already reach
    // `stop` below.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith({ uid: "u-1" }));
    expect(fake.authSdk.onAuthStateChanged).toHaveBeenCalledWith(fake.auth, listener);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });

  it("never subscribes when unsubscribed before Firebase has loaded", async () => {
    const firebase = await freshFirebase();
    const listener = vi.fn();

    // The returned function is called straight away, before the load can finish.
    firebase.watchFirebaseUser(listener)();
    await firebase.getDefaultAuth();
    // Gives the watcher's own chain time to run after the load; without the pause the checks below
    // could pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(listener).not.toHaveBeenCalled();
    expect(fake.authSdk.onAuthStateChanged).not.toHaveBeenCalled();
  });

  it("signs out only when Firebase has a user", async () => {
    const firebase = await freshFirebase();

    await firebase.signOutOfFirebase();
    expect(fake.authSdk.signOut).not.toHaveBeenCalled();

    // No new load is needed: `currentUser` is read again at each sign-out.
    fake.auth.currentUser = { uid: "u-1" };
    await firebase.signOutOfFirebase();
    expect(fake.authSdk.signOut).toHaveBeenCalledWith(fake.auth);
  });

  it("loads Firebase at start-up only once the page is idle", async () => {
    const idle: Array<() => void> = [];
    // Collects the callbacks without running them, so the page counts as idle only when the test
    // says so. It must be in place before `initFirebase` starts waiting.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const firebase = await freshFirebase();

    firebase.initFirebase();
    // Long enough for a load that did not wait for idle to show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.authSdk.initializeAuth).not.toHaveBeenCalled();

    idle.forEach((callback) => callback());
    // The SDK imports still have to resolve after the idle callbacks, so the call is waited for.
    await vi.waitFor(() => expect(fake.authSdk.initializeAuth).toHaveBeenCalled());
  });
});
