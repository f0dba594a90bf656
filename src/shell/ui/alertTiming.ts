// Kept apart from the alert bar, whose code loads later than the plain stand-in's.
export type AlertSeverity = "success" | "error" | "info" | "warning";

export const ALERT_AUTO_HIDE_MS = 4000;

// An error or a warning stays until it is closed, its cause is gone or its
// screen is left: a person who reads slowly must not lose what went wrong.
export const hidesByItself = (severity: AlertSeverity) => severity === "success" || severity === "info";
