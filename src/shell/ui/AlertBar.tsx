import Alert from "@mui/material/Alert";
import Snackbar from "@mui/material/Snackbar";
import type { SnackbarCloseReason } from "@mui/material/Snackbar";

export type AlertSeverity = "success" | "error" | "info" | "warning";

// `id` grows with every alert, so a replacing alert gets its own full time on screen.
// `top` is where it opens, below the window's top chrome (alertPlacement.ts).
export type ShownAlert = { severity: AlertSeverity; message: string; id: number; top?: number };

export const ALERT_AUTO_HIDE_MS = 4000;

type AlertBarProps = {
  open: boolean;
  alert: ShownAlert | undefined;
  onClose: () => void;
  isMobile: boolean;
};

export function AlertBar({ open, alert, onClose, isMobile }: AlertBarProps) {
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
      autoHideDuration={ALERT_AUTO_HIDE_MS}
      onClose={handleClose}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={
        alert.top === undefined
          ? { mt: isMobile ? "48px" : "8px" }
          : { top: { xs: alert.top, sm: alert.top } }
      }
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
