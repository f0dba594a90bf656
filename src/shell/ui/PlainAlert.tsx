import { useEffect } from "react";

import type { ShownAlert } from "./AlertBar";

// As long as the alert bar's own.
const AUTO_HIDE_MS = 4000;

type PlainAlertProps = { alert: ShownAlert; onClose: () => void; isMobile: boolean };

// Stands in for the alert bar while its code has not arrived, which offline
// may be never: the message still reaches the person. Plain elements only,
// so it costs the first display nothing.
export function PlainAlert({ alert, onClose, isMobile }: PlainAlertProps) {
  useEffect(() => {
    const timer = window.setTimeout(onClose, AUTO_HIDE_MS);
    return () => window.clearTimeout(timer);
  }, [alert.id, onClose]);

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
