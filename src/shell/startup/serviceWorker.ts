import { IS_DEVELOPMENT_BUILD } from "../../config/settings";
import { logFailure } from "../device/failureLog";
import { isNativePlatform } from "../device/platform";

// Registers the service worker that keeps the app's files for the next visit
// (see vite.config.ts). Only in a browser: the native shell has the files
// on the device already. Not before the page has loaded and gone idle, so
// its downloads never compete with the first display.
export function registerServiceWorker(): void {
  if (isNativePlatform || IS_DEVELOPMENT_BUILD) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
      // Without it the app works as before, from the network.
      logFailure("No se pudo registrar el service worker", error);
    });
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === "function"
      ? window.requestIdleCallback(register, { timeout: 10_000 })
      : window.setTimeout(register, 3_000);
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
