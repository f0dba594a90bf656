const device = vi.hoisted(() => ({ native: false }));
vi.mock("../device/platform", () => ({
  get isNativePlatform() {
    return device.native;
  },
}));

// A built app; the development server has no worker to register.
vi.mock("../../config/settings", () => ({ IS_DEVELOPMENT_BUILD: false }));

import { registerServiceWorker } from "./serviceWorker";

describe("registerServiceWorker", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    device.native = false;
  });

  it.each([
    ["in a browser, once the page is idle", false, 1],
    ["never in the native shell", true, 0],
  ])("registers %s", (_case, native, registrations) => {
    device.native = native;
    const register = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register } });
    // Runs the callback at once, so the registration can be checked synchronously.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => {
      run();
      return 1;
    });
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(registrations);
    if (registrations) expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });
});
