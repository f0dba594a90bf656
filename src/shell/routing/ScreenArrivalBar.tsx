import LinearProgress from "@mui/material/LinearProgress";
import { useEffect, useState, useSyncExternalStore } from "react";

import { screenArrivals } from "./lazyScreen";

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
    <LinearProgress
      aria-label="Cargando la pantalla"
      sx={{ position: "fixed", top: 0, left: 0, right: 0, zIndex: (theme) => theme.zIndex.tooltip + 1 }}
    />
  );
}
