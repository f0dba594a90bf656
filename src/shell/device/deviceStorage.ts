import { logFailure } from "./failureLog";
import { isNativePlatform } from "./platform";

// Text values kept on the device. In a browser everything lives in the
// origin's localStorage. In the native shells the session and the card
// provider's access data go to protected storage (Keychain / keystore-backed),
// the rest to the app's preferences. The plugins load only on phones.

// "lastBanners" is a copy of the last banners read, shown at once on the next visit.
// "pendingCheckout" is the checkout attempt in course, kept until its order is
// confirmed or the attempt is given up, so a reload never pays twice.
// "confirmedCheckout" names the order just placed until its confirmation is left.
// "lastCart" is the signed-in customer's cart as last read, shown while it cannot be read.
export type StorageKey =
  | "session"
  | "liquidoAccess"
  | "termsAcceptance"
  | "lastBanners"
  | "pendingCheckout"
  | "confirmedCheckout"
  | "lastCart";

const PROTECTED_KEYS: ReadonlySet<StorageKey> = new Set(["session", "liquidoAccess"]);

type Backend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

const browserBackend: Backend = {
  async get(key) {
    return readBrowserItem(key);
  },
  async set(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      logFailure("No se pudo guardar en el dispositivo", error);
    }
  },
  async remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch (error) {
      logFailure("No se pudo borrar del dispositivo", error);
    }
  },
};

const protectedBackend: Backend = {
  async get(key) {
    const { SecureStoragePlugin } = await import("capacitor-secure-storage-plugin");
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin fails for a key it does not hold
    }
  },
  async set(key, value) {
    const { SecureStoragePlugin } = await import("capacitor-secure-storage-plugin");
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { SecureStoragePlugin } = await import("capacitor-secure-storage-plugin");
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  },
};

const preferencesBackend: Backend = {
  async get(key) {
    const { Preferences } = await import("@capacitor/preferences");
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.remove({ key });
  },
};

function backendFor(key: StorageKey): Backend {
  if (!isNativePlatform) return browserBackend;
  return PROTECTED_KEYS.has(key) ? protectedBackend : preferencesBackend;
}

function readBrowserItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null; // storage disabled (private mode, blocked cookies)
  }
}

export const deviceStorage = {
  get: (key: StorageKey) => backendFor(key).get(key),
  set: (key: StorageKey, value: string) => backendFor(key).set(key, value),
  remove: (key: StorageKey) => backendFor(key).remove(key),
  // In a browser a value can be read before the first display, so the app
  // starts with it; on phones the answer comes later (undefined here).
  peek(key: StorageKey): string | null | undefined {
    return isNativePlatform ? undefined : readBrowserItem(key);
  },
};
