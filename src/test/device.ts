import type { Platform } from "../shell/startup/settings";

// The device the component tests run on: a browser unless a test says
// otherwise (`renderApp(ui, { platform: "ios" })`, or set here before the
// code under test reads it). setup.ts puts it behind the platform module and
// sets it back to a browser after each test.
export const testDevice: { platform: Platform } = { platform: "web" };

export const platformModule = {
  get platform(): Platform {
    return testDevice.platform;
  },
  get isNativePlatform(): boolean {
    return testDevice.platform !== "web";
  },
};
