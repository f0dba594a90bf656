import type { GrowthBook } from "@growthbook/growthbook-react";
import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";

import {
  APP_VERSION,
  FEATURE_FLAGS_API_HOST,
  FEATURE_FLAGS_CLIENT_KEYS,
  FEATURE_FLAGS_DECRYPTION_KEY,
  type AppEnvironment,
  type FeatureFlagsClientKeys,
  type Platform,
} from "../../config/settings";

export const FeatureKey = {
  ENABLE_SOCIAL_LOGIN: "enable_social_login",
  ENABLE_USER_STORED_PAYMENT_METHODS: "enable_user_stored_payment_methods",
  ENABLE_B2B: "enable_b2b",
  ENABLE_B2B_SPEI_PAYMENT: "enable_b2b_spei_payment",
  ENABLE_B2B_CREDIT_PAYMENT: "enable_b2b_credit_payment",
  ENABLE_B2B_CARD_PAYMENT: "enable_b2b_card_payment",
  SUPPORT_PHONE: "support_phone",
} as const;
export type FeatureKey = (typeof FeatureKey)[keyof typeof FeatureKey];

type Widen<T> = T extends string ? string : T extends number ? number : T extends boolean ? boolean : T;

export type FeatureFlags = {
  isFeatureOn(key: FeatureKey): boolean;
  featureValue<T>(key: FeatureKey, fallback: T): Widen<T>;
  /** The first load has ended, with the flags or without them: what is off now is off for good. */
  settled: boolean;
};

/** On only once the flags have loaded and the flag is on; false without a client. */
export function isFeatureOn(client: FeatureFlagsClient | undefined, key: FeatureKey): boolean {
  return client?.isOn(key) ?? false;
}

/** The flag's value once loaded; the fallback before, for an unknown key, or without a client. */
export function featureValue<T>(
  client: FeatureFlagsClient | undefined,
  key: FeatureKey,
  fallback: T,
): Widen<T> {
  return (client ? client.getFeatureValue(key, fallback) : fallback) as Widen<T>;
}

function flagsOf(client: FeatureFlagsClient | undefined): FeatureFlags {
  return {
    isFeatureOn: (key) => isFeatureOn(client, key),
    featureValue: (key, fallback) => featureValue(client, key, fallback),
    settled: client?.settled ?? false,
  };
}

/**
 * What flags can be targeted by. `id` is the signed-in user's pk as text ("" for
 * a guest), `storeSlug` the store that serves the customer. The session and
 * the store live in layers above this one, which hand them in through
 * `setAttributes` as they change.
 */
export type FlagAttributes = {
  id: string;
  platform: Platform;
  appVersion: string;
  storeSlug: string;
  loggedIn: boolean;
};

const sameAttributes = (a: FlagAttributes, b: FlagAttributes) =>
  (Object.keys(a) as (keyof FlagAttributes)[]).every((name) => a[name] === b[name]);

/**
 * The app's feature-flag client. The GrowthBook SDK behind it is loaded by
 * `loadFeatures`, after the first display, so it costs the start nothing;
 * until the flags arrive every flag is off.
 */
export class FeatureFlagsClient {
  private growthBook: GrowthBook | undefined;
  private loading: Promise<void> | undefined;
  private flags: FeatureFlags = flagsOf(this);
  private readonly listeners = new Set<() => void>();
  private attributes: FlagAttributes;

  constructor(
    private readonly createGrowthBook: () => Promise<GrowthBook>,
    attributes: Partial<FlagAttributes> = {},
  ) {
    this.attributes = {
      id: "",
      platform: "web",
      appVersion: APP_VERSION,
      storeSlug: "",
      loggedIn: false,
      ...attributes,
    };
  }

  getAttributes(): FlagAttributes {
    return this.attributes;
  }

  /** Changes some attributes; the flags are evaluated again with them at once. */
  setAttributes(changes: Partial<FlagAttributes>): void {
    const next = { ...this.attributes, ...changes };
    if (sameAttributes(next, this.attributes)) return;
    this.attributes = next;
    // Before the SDK is there, load() hands it the latest ones.
    this.growthBook?.setAttributes({ ...next }).catch((error: unknown) => {
      console.warn("No se pudieron actualizar los atributos de las funciones configurables", error);
    });
  }

  get ready(): boolean {
    return this.growthBook?.ready ?? false;
  }

  // The first load has ended, whether the flags came or not.
  settled = false;

  isOn(key: string): boolean {
    return this.growthBook?.ready === true && this.growthBook.isOn(key);
  }

  getFeatureValue<T>(key: string, fallback: T): T {
    if (this.growthBook?.ready !== true) return fallback;
    const value: unknown = this.growthBook.getFeatureValue(key, fallback);
    // A value of another type than the caller expects (a number where a
    // telephone text belongs) counts as no value.
    return fallback === null || fallback === undefined || typeof value === typeof fallback
      ? (value as T)
      : fallback;
  }

  /** Loads the flags once; later changes are pushed by the service. Never rejects. */
  loadFeatures(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const growthBook = await this.createGrowthBook();
      // The SDK calls its renderer whenever its features change: on the first
      // load and on every pushed update.
      growthBook.setRenderer(() => this.changed());
      // Held before the attributes go in, so a change meanwhile reaches it too.
      this.growthBook = growthBook;
      await growthBook.setAttributes({ ...this.attributes });
      await growthBook.loadFeatures();
    } catch (error) {
      // The app goes on with every flag off.
      console.warn("No se pudieron cargar las funciones configurables", error);
    } finally {
      this.settled = true;
      this.changed();
    }
  }

  /** For useSyncExternalStore: a new flags object after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getFlags = (): FeatureFlags => this.flags;

  private changed(): void {
    this.flags = flagsOf(this);
    this.listeners.forEach((listener) => listener());
  }
}

/** The client key for the platform and environment: a development key never serves production. */
export function clientKeyFor(
  platform: Platform,
  environment: AppEnvironment,
  keys: FeatureFlagsClientKeys = FEATURE_FLAGS_CLIENT_KEYS,
): string {
  const key: unknown = keys[platform]?.[environment];
  return typeof key === "string" ? key.trim() : "";
}

export function createFeatureFlagsClient(
  platform: Platform,
  environment: AppEnvironment,
): FeatureFlagsClient {
  const clientKey = clientKeyFor(platform, environment);
  return new FeatureFlagsClient(
    async () => {
      const { GrowthBook } = await import("@growthbook/growthbook-react");
      return new GrowthBook({
        apiHost: FEATURE_FLAGS_API_HOST,
        clientKey,
        // Set when the SDK connection encrypts its features.
        decryptionKey: FEATURE_FLAGS_DECRYPTION_KEY || undefined,
        // Deprecated name in SDK 1.x, still honoured by loadFeatures: opens the
        // service's stream so changed flags reach the running app.
        subscribeToChanges: true,
        // Every start asks the service afresh: with no network the flags stay off
        // rather than coming back from an earlier run.
        disableCache: true,
      });
    },
    { platform },
  );
}

const FeatureFlagsContext = createContext<FeatureFlags>(flagsOf(undefined));
FeatureFlagsContext.displayName = "FeatureFlagsContext";

export function FeatureFlagsProvider({
  client,
  children,
}: {
  client: FeatureFlagsClient;
  children: ReactNode;
}) {
  const flags = useSyncExternalStore(client.subscribe, client.getFlags);
  return <FeatureFlagsContext.Provider value={flags}>{children}</FeatureFlagsContext.Provider>;
}

/** Flag reads for a screen; it displays again whenever the flags change. */
export function useFeatureFlags(): FeatureFlags {
  return useContext(FeatureFlagsContext);
}
