import { useEffect } from "react";

import type { ShownAlert } from "./AlertBar";
import { ALERT_AUTO_HIDE_MS, hidesByItself } from "./alertTiming";

type PlainAlertProps = { alert: ShownAlert; onClose: () => void; isMobile: boolean };

// Stands in for the alert bar while its code has not arrived, which offline
// may be never: the message still reaches the person. Plain elements only,
// so it costs the first display nothing.
export function PlainAlert({ alert, onClose, isMobile }: PlainAlertProps) {
  const autoHide = hidesByItself(alert.severity);
  useEffect(() => {
    if (!autoHide) return;
    const timer = window.setTimeout(onClose, ALERT_AUTO_HIDE_MS);
    return () => window.clearTimeout(timer);
  }, [alert.id, autoHide, onClose]);

  return (
    <div
      role="alert"
      style={{
        position: "fixed",
        top: alert.top ?? (isMobile ? 56 : 32),
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 1400,
        maxWidth: "calc(100% - 16px)",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "6px 16px",
        borderRadius: 4,
        background: "#2F312D",
        color: "#FFFFFF",
        whiteSpace: "pre-line",
        fontFamily: "inherit",
      }}
    >
      <span>{alert.message}</span>
      <button
        type="button"
        onClick={onClose}
        style={{ background: "none", border: 0, color: "inherit", font: "inherit", cursor: "pointer" }}
      >
        Cerrar
      </button>
    </div>
  );
}
