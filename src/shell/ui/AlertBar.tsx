import Alert from "@mui/material/Alert";
import Snackbar from "@mui/material/Snackbar";
import type { SnackbarCloseReason } from "@mui/material/Snackbar";
import { useLayoutEffect, useRef } from "react";

import { ALERT_AUTO_HIDE_MS, hidesByItself, type AlertSeverity } from "./alertTiming";
import { TOP_CHROME_ATTRIBUTE } from "./topChrome";

export { ALERT_AUTO_HIDE_MS, type AlertSeverity } from "./alertTiming";

// `id` grows with every alert, so a replacing alert gets its own full time on screen.
// `top` is where it opens, below the window's top chrome (alertPlacement.ts).
export type ShownAlert = { severity: AlertSeverity; message: string; id: number; top?: number };

type AlertBarProps = {
  open: boolean;
  alert: ShownAlert | undefined;
  onClose: () => void;
};

const GAP = 8;
// A tall header (a phone held sideways) must not push the notice down the middle of the screen.
const MOST_OF_THE_HEIGHT = 0.4;

// Where the bars at the top of the window end (the app's header, a screen's
// own row with its title): the notice goes just below them.
export function topChromeBottom(): number {
  let bottom = 0;
  for (const element of document.querySelectorAll(`[${TOP_CHROME_ATTRIBUTE}]`)) {
    const rect = element.getBoundingClientRect();
    // Scrolled away, hidden, or not at the top at all.
    if (rect.height === 0 || rect.bottom <= 0 || rect.top > window.innerHeight / 2) continue;
    bottom = Math.max(bottom, rect.bottom);
  }
  return Math.min(bottom, window.innerHeight * MOST_OF_THE_HEIGHT);
}

export function AlertBar({ open, alert, onClose }: AlertBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Measured as each notice comes, before it is drawn: the header differs from screen to screen.
  useLayoutEffect(() => {
    if (open && bar.current) bar.current.style.top = `${topChromeBottom() + GAP}px`;
  }, [open, alert?.id]);
  const handleClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page must not take the message away.
    if (reason === "clickaway") return;
    onClose();
  };

  if (!alert) return null;

  return (
    <Snackbar
      key={alert.id}
      open={open}
      autoHideDuration={hidesByItself(alert.severity) ? ALERT_AUTO_HIDE_MS : null}
      onClose={handleClose}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      ref={bar}
    >
      <Alert
        variant="filled"
        severity={alert.severity}
        onClose={() => handleClose(undefined)}
        closeText="Cerrar"
        sx={{
          width: "100%",
          bgcolor: "#2F312D",
          color: "#FFFFFF",
          whiteSpace: "pre-line",
          // The icon keeps the severity's colour so the kinds stay apart on the dark bar.
          "& .MuiAlert-icon": { color: `${alert.severity}.main` },
        }}
      >
        {alert.message}
      </Alert>
    </Snackbar>
  );
}
