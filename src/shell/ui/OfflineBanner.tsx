import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from "react";

import styles from "./OfflineBanner.module.css";
import { WifiOffRoundedIcon } from "./plain/icons";
import { Text } from "./plain/Text";
import { topChrome } from "./topChrome";

export const OFFLINE_TEXT = "Sin conexión";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, () => navigator.onLine);
}

// The band's height, for what is fixed or sticky at the top of the window
// (the layout's header, the screen's title row) to stand below it.
export const OFFLINE_BAND_HEIGHT = "--offline-band-height";

function useHeightOnRoot(band: RefObject<HTMLElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = band.current;
    if (!shown || !element) return undefined;
    const write = () => root.style.setProperty(OFFLINE_BAND_HEIGHT, `${element.offsetHeight}px`);
    write();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(write) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(OFFLINE_BAND_HEIGHT);
    };
  }, [band, shown]);
}

// While the device is offline a band at the top of the page says so, so
// whatever then fails is not a mystery. It takes its own room in the page
// instead of covering the header, which stands below it.
export function OfflineBanner() {
  const online = useIsOnline();
  const band = useRef<HTMLDivElement>(null);
  useHeightOnRoot(band, !online);
  if (online) return null;
  return (
    <div ref={band} role="status" data-top-band="" {...topChrome} className={styles.band}>
      <WifiOffRoundedIcon fontSize="small" />
      <Text variant="body2" component="p">
        {OFFLINE_TEXT}
      </Text>
    </div>
  );
}
