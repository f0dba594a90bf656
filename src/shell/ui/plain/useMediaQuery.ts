import { useCallback, useSyncExternalStore } from "react";

// Some web views (and test DOMs) have no matchMedia: nothing matches there.
const canMatch = () => typeof window.matchMedia === "function";

// Whether a media query matches, kept up to date; read at once on the first
// render (the app draws only in a browser), so nothing flips after it.
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!canMatch()) return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener("change", changed);
      return () => list.removeEventListener("change", changed);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => canMatch() && window.matchMedia(query).matches);
}
