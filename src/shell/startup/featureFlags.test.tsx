/*
 * Exercises the feature-flag client with the real GrowthBook SDK, while msw answers its requests
 * for flags. Most cases serve a payload, build a client around a GrowthBook instance, call
 * loadFeatures and then read flags through the helper functions. Reads made before that call must
 * give off or the fallback. The later cases render a small component in the app, to show that
 * session changes and pushed payloads reach the screen through the provider.
 */
import { GrowthBook, setPolyfills, type FeatureDefinition } from "@growthbook/growthbook-react";
import { act, render, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";

import {
  APP_VERSION,
  FEATURE_FLAGS_API_HOST,
  FEATURE_FLAGS_DECRYPTION_KEY,
  type FeatureFlagsClientKeys,
} from "../../config/settings";
import { server } from "../../test/msw";
import { SessionHandle, setSession } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { newCustomer } from "../../test/shop";

import {
  clientKeyFor,
  createFeatureFlagsClient,
  FeatureFlagsClient,
  FeatureKey,
  featureValue,
  isFeatureOn,
  useFeatureFlags,
} from "./featureFlags";

// GrowthBook keeps the fetch it found when it was first loaded; hand it one
// that goes through the current global fetch, which msw intercepts.
setPolyfills({ fetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init) });

/**
 * Part of the URL that the handler answers, so a payload served under it reaches only clients that
 * ask with this key.
 */
const TEST_KEY = "sdk-unitTest1";

/**
 * Gives back a function and not a number, so a test reads the count as it stands after its loads.
 */
function servePayload(payload: object, clientKey = TEST_KEY) {
  let requests = 0;
  server.use(
    http.get(`${FEATURE_FLAGS_API_HOST}/api/features/${clientKey}`, () => {
      requests += 1;
      return HttpResponse.json(payload);
    }),
  );
  return { requests: () => requests };
}

const serveFeatures = (features: Record<string, FeatureDefinition>, clientKey = TEST_KEY) =>
  servePayload({ features }, clientKey);

/**
 * btoa wants a string with one character per byte. The bytes are spread as arguments, which suits
 * only small payloads like these.
 */
const base64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

// What an encrypting SDK connection sends: AES-CBC under the connection's key, "{iv}.{ciphertext}".
async function encryptFeatures(features: Record<string, FeatureDefinition>, keyText: string) {
  // The key setting is base64 text; its decoded bytes must have a length that AES accepts, or
  // importKey rejects.
  const raw = Uint8Array.from(atob(keyText), (c) => c.charCodeAt(0));
  const key = await crypto.subtle.importKey("raw", raw, { name: "AES-CBC" }, false, ["encrypt"]);
  // AES-CBC needs an initialisation vector of exactly 16 bytes, one block. It is not secret and
  // travels in front of the ciphertext so the reader can decrypt.
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const text = new TextEncoder().encode(JSON.stringify(features));
  return `${base64(iv)}.${base64(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, text))}`;
}

/**
 * Hands out the GrowthBook instance as well, so a test can push a payload into the one the client
 * uses. The cache is off because the SDK would otherwise share answers between instances, and one
 * test's flags could show up in another.
 */
function testClient() {
  const growthBook = new GrowthBook({
    apiHost: FEATURE_FLAGS_API_HOST,
    clientKey: TEST_KEY,
    disableCache: true,
  });
  return { growthBook, client: new FeatureFlagsClient(() => Promise.resolve(growthBook)) };
}

/**
 * Leaves out enable_b2b_card_payment on purpose: the cases below use it as the key the service
 * does not know.
 */
const SERVED: Record<string, FeatureDefinition> = {
  enable_b2b: { defaultValue: true },
  enable_social_login: { defaultValue: false },
  support_phone: { defaultValue: "55 1234 5678" },
};

describe("clientKeyFor", () => {
  it.each([
    ["ios", "production", "sdk-iosProdSandbox1"],
    ["ios", "development", "sdk-iosDevSandbox1"],
    ["android", "production", "sdk-andProdSandbox1"],
    ["android", "development", "sdk-andDevSandbox1"],
    ["web", "production", "sdk-webProdSandbox1"],
    ["web", "development", "sdk-webDevSandbox1"],
  ] as const)("%s in %s uses %s", (platform, environment, key) => {
    // No table is passed, so these cases read the configured one and fail if a key there is
    // changed or swapped.
    expect(clientKeyFor(platform, environment)).toBe(key);
  });

  it("gives no key when the table lacks the platform", () => {
    const partial = { web: { development: "sdk-webDev", production: "sdk-webProd" } };
    // The cast gets round the type, which requires every platform. The missing entry reads as
    // undefined, and whatever is not a string becomes an empty key instead of throwing.
    expect(clientKeyFor("ios", "production", partial as unknown as FeatureFlagsClientKeys)).toBe("");
  });
});

describe("isFeatureOn and featureValue", () => {
  it("give off and the fallback without a client", () => {
    expect(isFeatureOn(undefined, FeatureKey.ENABLE_B2B)).toBe(false);
    expect(featureValue(undefined, FeatureKey.SUPPORT_PHONE, "")).toBe("");
  });

  // loadFeatures is never called here, so the client holds no GrowthBook yet and each read stops
  // at the ready check, even though a payload is being served.
  it("give off and the fallback until the flags have loaded", () => {
    serveFeatures(SERVED);
    const { client } = testClient();
    expect(isFeatureOn(client, FeatureKey.ENABLE_B2B)).toBe(false);
    expect(featureValue(client, FeatureKey.SUPPORT_PHONE, "")).toBe("");
    expect(client.getFlags().settled).toBe(false);
  });

  it.each([
    ["a flag that is on", FeatureKey.ENABLE_B2B, true],
    ["a flag that is off", FeatureKey.ENABLE_SOCIAL_LOGIN, false],
    ["a key the service does not know", FeatureKey.ENABLE_B2B_CARD_PAYMENT, false],
  ])("after loading, %s reads %s", async (_case, key, on) => {
    serveFeatures(SERVED);
    const { client } = testClient();
    await client.loadFeatures();
    expect(isFeatureOn(client, key)).toBe(on);
  });

  // The last case serves the number 5512345678 where the fallback is text. The types differ, so
  // the fallback wins and no caller receives a number typed as a string.
  it.each([
    ["the served value", { support_phone: { defaultValue: "55 1234 5678" } }, "55 1234 5678"],
    ["the fallback for an unknown key", {}, "sin teléfono"],
    [
      "the fallback for a value of another type",
      { support_phone: { defaultValue: 5512345678 } },
      "sin teléfono",
    ],
  ])("after loading, featureValue gives %s", async (_case, features, expected) => {
    serveFeatures(features);
    const { client } = testClient();
    await client.loadFeatures();
    expect(featureValue(client, FeatureKey.SUPPORT_PHONE, "sin teléfono")).toBe(expected);
  });

  it("keep every flag off when the service fails, without failing the load", async () => {
    server.use(
      http.get(
        `${FEATURE_FLAGS_API_HOST}/api/features/${TEST_KEY}`,
        () => new HttpResponse(null, { status: 500 }),
      ),
    );
    const { client } = testClient();
    // Callers have no rejection to handle: load catches what the SDK throws, and a failed answer
    // leaves the flags off.
    await expect(client.loadFeatures()).resolves.toBeUndefined();
    expect(isFeatureOn(client, FeatureKey.ENABLE_B2B)).toBe(false);
    expect(featureValue(client, FeatureKey.SUPPORT_PHONE, "")).toBe("");
  });

  it("keep every flag off when the SDK cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The factory itself rejects, so the client never gets a GrowthBook. The finally block in load
    // still marks it settled and tells the listeners.
    const client = new FeatureFlagsClient(() => Promise.reject(new Error("chunk not loaded")));
    await expect(client.loadFeatures()).resolves.toBeUndefined();
    expect(isFeatureOn(client, FeatureKey.ENABLE_B2B)).toBe(false);
    expect(warn).toHaveBeenCalled();
    // Settled all the same: nothing waits any longer for a flag to come on.
    expect(client.getFlags().settled).toBe(true);
  });

  it("load the flags once however often loadFeatures is called", async () => {
    const served = serveFeatures(SERVED);
    const { client } = testClient();
    // The first call stores its promise and the second gets the same one while it is pending. The
    // third, made after the load has ended, gets it too, so three calls make one request.
    await Promise.all([client.loadFeatures(), client.loadFeatures()]);
    await client.loadFeatures();
    expect(served.requests()).toBe(1);
  });
});

describe("createFeatureFlagsClient", () => {
  it("asks the service with the key of the platform and environment", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the Android production key is answered with this payload, so the flag coming on shows
    // that the client asked with that key.
    serveFeatures({ enable_social_login: { defaultValue: true } }, "sdk-andProdSandbox1");
    const client = createFeatureFlagsClient("android", "production");
    expect(isFeatureOn(client, FeatureKey.ENABLE_SOCIAL_LOGIN)).toBe(false);
    await client.loadFeatures();
    expect(isFeatureOn(client, FeatureKey.ENABLE_SOCIAL_LOGIN)).toBe(true);
  });
});

describe("encrypted features", () => {
  it("are read with the decryption key setting, and stay off without it", async () => {
    expect(FEATURE_FLAGS_DECRYPTION_KEY).not.toBe("");
    const encryptedFeatures = await encryptFeatures(SERVED, FEATURE_FLAGS_DECRYPTION_KEY);
    // The plain features are empty, so a flag that reads as on can only have come out of the
    // encrypted part.
    servePayload({ features: {}, encryptedFeatures }, "sdk-webDevSandbox1");
    // Built by the real factory because that is what passes the decryption key on; testClient sets
    // none.
    const client = createFeatureFlagsClient("web", "development");
    await client.loadFeatures();
    expect(isFeatureOn(client, FeatureKey.ENABLE_B2B)).toBe(true);
    expect(featureValue(client, FeatureKey.SUPPORT_PHONE, "")).toBe("55 1234 5678");

    // The same payload to a client without the key: nothing can be read.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The same ciphertext, now under the test key, so the missing decryption key is the only
    // difference that matters.
    servePayload({ features: {}, encryptedFeatures });
    const { client: keyless } = testClient();
    await keyless.loadFeatures();
    expect(isFeatureOn(keyless, FeatureKey.ENABLE_B2B)).toBe(false);
    logged.mockRestore();
  });
});

// Rules as the service serves them: on only for whom the condition names.
const TARGETED: Record<string, FeatureDefinition> = {
  enable_b2b: { defaultValue: false, rules: [{ condition: { loggedIn: true }, force: true }] },
  support_phone: {
    defaultValue: "55 0000 0000",
    rules: [
      { condition: { storeSlug: "polanco", platform: "ios" }, force: "55 7777 7777" },
      { condition: { appVersion: { $vlt: "0.0.1" } }, force: "actualiza la app" },
    ],
  },
};

describe("attributes", () => {
  it("start with the platform and the app's version, as a guest of no store", () => {
    const client = createFeatureFlagsClient("android", "production");
    expect(client.getAttributes()).toEqual({
      id: "",
      platform: "android",
      appVersion: APP_VERSION,
      storeSlug: "",
      loggedIn: false,
    });
    // The targeting rule compares versions, which needs a numeric x.y.z form at the front of the
    // text.
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+/);
  });

  // Each row is merged over a guest on iOS. Rules are tried in order and the first match decides:
  // polanco on iOS gets 55 7777 7777, while the same store on the web matches no rule and gets the
  // default. Version 0.0.0 is below 0.0.1, so it gets the update text; the other rows rely on the
  // app's real version not being below that.
  it.each([
    ["a guest anywhere", {}, false, "55 0000 0000"],
    ["a signed-in customer", { loggedIn: true, id: "7" }, true, "55 0000 0000"],
    ["a customer of polanco on iOS", { storeSlug: "polanco" }, false, "55 7777 7777"],
    ["a customer of polanco on the web", { storeSlug: "polanco", platform: "web" }, false, "55 0000 0000"],
    ["an older app", { appVersion: "0.0.0" }, false, "actualiza la app"],
  ] as const)("target %s", async (_case, attributes, b2b, phone) => {
    serveFeatures(TARGETED);
    const growthBook = new GrowthBook({
      apiHost: FEATURE_FLAGS_API_HOST,
      clientKey: TEST_KEY,
      disableCache: true,
    });
    const client = new FeatureFlagsClient(() => Promise.resolve(growthBook), { platform: "ios" });
    // Set before loading on purpose: there is no SDK to tell yet, so the client keeps the values
    // and load hands them over before it asks for the flags.
    client.setAttributes(attributes);
    await client.loadFeatures();
    expect(isFeatureOn(client, FeatureKey.ENABLE_B2B)).toBe(b2b);
    expect(featureValue(client, FeatureKey.SUPPORT_PHONE, "")).toBe(phone);
  });

  it("follow the session and its store, and the flags follow them at once", async () => {
    serveFeatures(TARGETED);
    const { client } = testClient();
    // The customer's store differs from the guest's, revolucion, so a change of store shows in the
    // attributes.
    const customer = await newCustomer({ zone: "polanco" });
    await renderApp(
      <>
        <Probe />
        <SessionHandle />
      </>,
      { featureFlagsClient: client },
    );
    // The load ends by notifying the provider, which renders again; act lets that finish before
    // the screen is read.
    await act(() => client.loadFeatures());
    expect(client.getAttributes()).toMatchObject({ id: "", loggedIn: false, storeSlug: "revolucion" });
    expect(screen.getByText("b2b off / 55 0000 0000")).toBeInTheDocument();

    // The flags are not loaded again. The payload already held is evaluated with the new
    // attributes, and loggedIn turns enable_b2b on. The telephone stays at its default even in
    // polanco, because this client's platform is web and the rule asks for iOS as well.
    setSession(customer.session);
    expect(await screen.findByText("b2b on / 55 0000 0000")).toBeInTheDocument();
    expect(client.getAttributes()).toMatchObject({
      id: String(customer.userId),
      loggedIn: true,
      storeSlug: "polanco",
    });

    // Signing out must clear the id and go back to the guest's store, or rules aimed at the
    // customer would go on matching.
    setSession(undefined);
    expect(await screen.findByText("b2b off / 55 0000 0000")).toBeInTheDocument();
    expect(client.getAttributes()).toMatchObject({ id: "", loggedIn: false, storeSlug: "revolucion" });
  });
});

/**
 * Shows one on/off flag and one value in a single text, so a check covers both reads at once. Its
 * fallback, "no phone", is never served, so seeing it means that no usable value came.
 */
function Probe() {
  const { isFeatureOn: on, featureValue: value } = useFeatureFlags();
  return (
    <p>
      {on(FeatureKey.ENABLE_B2B) ? "b2b on" : "b2b off"} / {value(FeatureKey.SUPPORT_PHONE, "no phone")}
    </p>
  );
}

describe("useFeatureFlags", () => {
  // The context's default value is built without a client, so the hook works without a provider
  // and does not throw.
  it("gives off and the fallback outside the provider", () => {
    // Bare render on purpose: the accessor as it answers with no flags holder around it.
    render(<Probe />);
    expect(screen.getByText("b2b off / no phone")).toBeInTheDocument();
  });

  it("displays again when the flags arrive and when the service pushes a change", async () => {
    serveFeatures(SERVED);
    const { client, growthBook } = testClient();
    await renderApp(<Probe />, { featureFlagsClient: client });
    expect(screen.getByText("b2b off / no phone")).toBeInTheDocument();

    // When the load ends the client swaps in a new flags object. useSyncExternalStore compares
    // snapshots by identity, so changing the old object in place would not render anything.
    await act(() => client.loadFeatures());
    expect(screen.getByText("b2b on / 55 1234 5678")).toBeInTheDocument();

    // What the SDK does with an update pushed over its stream.
    await act(() => growthBook.setPayload({ features: { enable_b2b: { defaultValue: false } } }));
    // The pushed payload replaces the features as a whole. It has no support_phone, so the reading
    // returns to the fallback and does not keep 55 1234 5678.
    expect(screen.getByText("b2b off / no phone")).toBeInTheDocument();
  });
});
