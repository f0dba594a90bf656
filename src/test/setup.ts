import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

import { lastKnownCart } from "../features/cart/lastKnownCart";
import { markDisplayed } from "../shell/startup/afterInteractive";

import { pinDate } from "./clock";
import { resetTestDevice } from "./device";
import { server } from "./msw";
import { resetShop, shopHandler } from "./shop";

// Which device the app runs on, and what it keeps, is the test's choice (device.ts).
vi.mock("../shell/device/platform", async () => (await import("./device")).platformModule);
vi.mock("capacitor-secure-storage-plugin", async () => (await import("./device")).secureStoragePluginModule);
vi.mock("@capacitor/preferences", async () => (await import("./device")).preferencesModule);
vi.mock("@capacitor/status-bar", async () => (await import("./device")).statusBarModule);
vi.mock("@capacitor-firebase/messaging", async () => (await import("./device")).firebaseMessagingModule);

// The app's Date reads the tests' instant, the one the sandbox's clock started at (clock.ts).
pinDate();

// findBy and waitFor wait for what a person would see; on a busy machine that
// can take longer than the library's one second.
configure({ asyncUtilTimeout: 5_000 });

// Screens are rendered without the app's root, which tells the outside SDKs
// that the first display is drawn; here they may start once idle.
beforeAll(() => markDisplayed());

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// First, so that what a test adds goes in front of it.
beforeEach(() => server.use(shopHandler));
afterEach(() => {
  server.resetHandlers();
  resetShop();
  resetTestDevice();
  // What a test kept on the "device" must not reach the next one.
  window.localStorage.clear();
  window.sessionStorage.clear();
  lastKnownCart.forget();
});
afterAll(() => server.close());
