import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import styles from "./AlertBar.module.css";
import { ALERT_AUTO_HIDE_MS, hidesByItself, type AlertSeverity } from "./alertTiming";
import { PlainIconButton } from "./plain/Button";
import {
  CloseIcon,
  ErrorOutlineIcon,
  InfoOutlinedIcon,
  ReportProblemOutlinedIcon,
  SuccessOutlinedIcon,
  type PlainIcon,
} from "./plain/icons";
import { TOP_CHROME_ATTRIBUTE } from "./topChrome";

export { ALERT_AUTO_HIDE_MS, type AlertSeverity } from "./alertTiming";

// `id` grows with every alert, so a replacing alert gets its own full time on screen.
// Where it opens is measured as it comes, below the window's top chrome (topChromeBottom).
export type ShownAlert = { severity: AlertSeverity; message: string; id: number };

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

const SEVERITY_ICON: Record<AlertSeverity, PlainIcon> = {
  success: SuccessOutlinedIcon,
  info: InfoOutlinedIcon,
  warning: ReportProblemOutlinedIcon,
  error: ErrorOutlineIcon,
};

// A notice that hides by itself waits while the person is on it (the pointer
// or the focus) or away from the window, and takes its full time again after.
function useAutoHide(running: boolean, id: number | undefined, onClose: () => void) {
  const [held, setHeld] = useState(false);
  const [away, setAway] = useState(false);
  useEffect(() => {
    const leave = () => setAway(true);
    const come = () => setAway(false);
    window.addEventListener("blur", leave);
    window.addEventListener("focus", come);
    return () => {
      window.removeEventListener("blur", leave);
      window.removeEventListener("focus", come);
    };
  }, []);
  useEffect(() => {
    if (!running || held || away) return;
    const timer = window.setTimeout(onClose, ALERT_AUTO_HIDE_MS);
    return () => window.clearTimeout(timer);
  }, [running, held, away, id, onClose]);
  const hold = useCallback(() => setHeld(true), []);
  const release = useCallback(() => setHeld(false), []);
  return { hold, release };
}

export function AlertBar({ open, alert, onClose }: AlertBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Measured as each notice comes, before it is drawn: the header differs from screen to screen.
  useLayoutEffect(() => {
    if (open && bar.current) bar.current.style.top = `${topChromeBottom() + GAP}px`;
  }, [open, alert?.id]);
  const shown = open && alert !== undefined;
  const { hold, release } = useAutoHide(shown && hidesByItself(alert.severity), alert?.id, onClose);
  // Escape closes it wherever the focus is; a tap elsewhere on the page does not.
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [shown, onClose]);

  if (!shown) return null;
  const Icon = SEVERITY_ICON[alert.severity];

  return (
    <div
      key={alert.id}
      ref={bar}
      className={styles.bar}
      onMouseEnter={hold}
      onMouseLeave={release}
      onFocus={hold}
      onBlur={release}
    >
      <div role="alert" className={styles.alert}>
        <span className={`${styles.icon} ${styles[alert.severity]}`}>
          <Icon fontSize="inherit" />
        </span>
        <div className={styles.message}>{alert.message}</div>
        <div className={styles.action}>
          <PlainIconButton aria-label="Cerrar" title="Cerrar" size="small" color="inherit" onClick={onClose}>
            <CloseIcon fontSize="small" />
          </PlainIconButton>
        </div>
      </div>
    </div>
  );
}
