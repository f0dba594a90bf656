import { focusManager, onlineManager, type Query, type QueryClient } from "@tanstack/react-query";

import { logFailure } from "../device/failureLog";
import { isNativePlatform } from "../device/platform";

// The cache's view of the connection and of the app being in front.
//
// TanStack Query assumes it is online until an "offline" event says otherwise,
// so a page loaded without the network thought it was online, its reads
// failed for good, and no "online" event came to read them again. Here the
// state starts from what the device says and follows its events.
export function followDeviceConnection(): void {
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === "undefined") return undefined;
    setOnline(typeof navigator === "undefined" ? true : navigator.onLine !== false);
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  });

  // In the native shell the web view's visibility does not always change when
  // the app goes to the background; the app plugin's events say it for sure.
  focusManager.setEventListener((setFocused) => {
    if (typeof window === "undefined") return undefined;
    const onVisibility = () => setFocused(document.visibilityState !== "hidden");
    window.addEventListener("visibilitychange", onVisibility);
    let removeAppListeners: (() => void) | undefined;
    let stopped = false;
    if (isNativePlatform) {
      void import("@capacitor/app")
        .then(async ({ App }) => {
          const handles = await Promise.all([
            App.addListener("resume", () => setFocused(true)),
            App.addListener("pause", () => setFocused(false)),
          ]);
          removeAppListeners = () => handles.forEach((handle) => void handle.remove());
          if (stopped) removeAppListeners();
        })
        .catch((error: unknown) => logFailure("No se pudo escuchar la vuelta a la app", error));
    }
    return () => {
      stopped = true;
      window.removeEventListener("visibilitychange", onVisibility);
      removeAppListeners?.();
    };
  });
}

/**
 * Reads again, at once, every read that `failedForNetwork` picks out, whenever
 * the connection returns or the app comes back to the front: the reads that
 * failed are not left to their retry's back-off (up to 30 s) or, for those that
 * are not retried, to a reload. Returns the way to stop.
 */
export function readAgainWhenBack(
  queryClient: QueryClient,
  failedForNetwork: (query: Query) => boolean,
): () => void {
  const readAgain = () =>
    void queryClient.refetchQueries({ type: "active", predicate: failedForNetwork }).catch(() => undefined);
  const stopFocus = focusManager.subscribe((focused) => {
    if (focused && onlineManager.isOnline()) readAgain();
  });
  // After the cache's own listener has heard the same event. Also when the
  // cache never learned it was offline: that return counts as well.
  const onOnline = () => void setTimeout(readAgain, 0);
  window.addEventListener("online", onOnline);
  return () => {
    stopFocus();
    window.removeEventListener("online", onOnline);
  };
}
