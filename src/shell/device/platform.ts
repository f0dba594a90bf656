import { Capacitor } from "@capacitor/core";

import type { Platform } from "../../config/settings";

// Read once: the app runs in the iOS shell, the Android shell or a browser.
export const platform: Platform = normalise(Capacitor.getPlatform());
export const isNativePlatform = platform !== "web";

function normalise(name: string): Platform {
  return name === "ios" || name === "android" ? name : "web";
}
