import { useEffect } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";

// One error alert per failed read: a read that fails again later (a new
// `failedAt`) shows its message again.
export function useFailureAlert(error: Error | null, failedAt: number) {
  const { alertNotification } = useAppUI();
  const message = error ? error.message || "No pudimos cargar los productos" : undefined;
  useEffect(() => {
    if (message !== undefined) alertNotification.error(message);
  }, [message, failedAt, alertNotification]);
}
