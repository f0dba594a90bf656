import { useEffect, useState, useSyncExternalStore } from "react";

import { screenArrivals } from "./lazyScreen";
import styles from "./ScreenArrivalBar.module.css";

// Longer than a fast load takes, so a quick screen change does not flicker.
export const ARRIVAL_BAR_DELAY_MS = 300;

// In-app navigations keep the old screen up while the next one's code
// arrives; this bar along the top tells the person something is on its way.
export function ScreenArrivalBar() {
  const arriving = useSyncExternalStore(screenArrivals.subscribe, screenArrivals.isArriving);
  // The arrival this bar has waited out; a new one waits afresh.
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    if (!arriving) return;
    const timer = window.setTimeout(() => setWaited(true), ARRIVAL_BAR_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
      setWaited(false);
    };
  }, [arriving]);

  if (!arriving || !waited) return null;
  return (
    <span role="progressbar" aria-label="Cargando la pantalla" className={styles.track}>
      <span className={`${styles.bar} ${styles.first}`} />
      <span className={`${styles.bar} ${styles.second}`} />
    </span>
  );
}
