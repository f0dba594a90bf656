import type { Platform } from "../config/settings";

// The device the component tests run on: a browser unless a test says
// otherwise (`renderApp(ui, { platform: "ios" })`, or set here before the
// code under test reads it). setup.ts puts it behind the platform module, the
// phones' storage plugins and the plugins the holders start on a phone, and
// starts every test on an empty browser.
type TestDevice = {
  platform: Platform;
  // What a phone keeps in protected storage (Keychain / keystore) and in the
  // app's preferences; a browser keeps everything in localStorage.
  protectedStorage: Map<string, string>;
  preferences: Map<string, string>;
  // While true, each read of protected storage waits until the test answers
  // it with `answerHeldReads()`, as a slow Keychain would.
  holdProtectedReads: boolean;
  heldReads: Array<() => void>;
};

// One device per test file, kept on the global object so that a test that
// starts the app afresh (vi.resetModules) still runs on it.
const global = globalThis as { testDevice?: TestDevice };
export const testDevice: TestDevice = (global.testDevice ??= {
  platform: "web",
  protectedStorage: new Map(),
  preferences: new Map(),
  holdProtectedReads: false,
  heldReads: [],
});

export function resetTestDevice() {
  testDevice.platform = "web";
  testDevice.protectedStorage.clear();
  testDevice.preferences.clear();
  testDevice.holdProtectedReads = false;
  testDevice.heldReads.length = 0;
}

// Answers the protected-storage reads held so far, each with what the
// storage holds when it is answered.
export const answerHeldReads = () => testDevice.heldReads.splice(0).forEach((answer) => answer());

export const platformModule = {
  get platform(): Platform {
    return testDevice.platform;
  },
  get isNativePlatform(): boolean {
    return testDevice.platform !== "web";
  },
};

// The two plugins as they answer on a phone (the protected one fails for a
// key it does not hold).
export const secureStoragePluginModule = {
  SecureStoragePlugin: {
    get: ({ key }: { key: string }) => {
      const read = () => {
        const value = testDevice.protectedStorage.get(key);
        return value === undefined
          ? Promise.reject(new Error("Item with given key does not exist"))
          : Promise.resolve({ value });
      };
      if (!testDevice.holdProtectedReads) return read();
      return new Promise<{ value: string }>((resolve, reject) => {
        testDevice.heldReads.push(() => void read().then(resolve, reject));
      });
    },
    set: ({ key, value }: { key: string; value: string }) => {
      testDevice.protectedStorage.set(key, value);
      return Promise.resolve({ value: true });
    },
    remove: ({ key }: { key: string }) => {
      testDevice.protectedStorage.delete(key);
      return Promise.resolve({ value: true });
    },
  },
};

export const preferencesModule = {
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: testDevice.preferences.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      testDevice.preferences.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      testDevice.preferences.delete(key);
      return Promise.resolve();
    },
  },
};

// The two plugins the holders start on every phone start: a status bar that
// is shown, and a push service that allows notifications and registers
// quietly (it gives no token unless a test's own fake does).
export const statusBarModule = {
  StatusBar: {
    getInfo: () => Promise.resolve({ visible: true, style: "LIGHT" }),
    setStyle: () => Promise.resolve(),
    setOverlaysWebView: () => Promise.resolve(),
  },
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
};

export const firebaseMessagingModule = {
  FirebaseMessaging: {
    checkPermissions: () => Promise.resolve({ receive: "granted" }),
    requestPermissions: () => Promise.resolve({ receive: "granted" }),
    // No token: nothing is sent to the backend unless a test's own fake gives one.
    getToken: () => Promise.resolve({ token: "" }),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
};
