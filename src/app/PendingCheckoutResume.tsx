import { useEffect } from "react";

import { deviceStorage } from "../shell/device/deviceStorage";
import { logFailure } from "../shell/device/failureLog";

// A checkout attempt left open on the device (a reload, a closed app) is
// carried on at start, whatever the screen: the checkout's engine, which
// resumes it and tells the outcome, is brought in at once instead of with
// the checkout screen.
export function PendingCheckoutResume() {
  useEffect(() => {
    deviceStorage
      .get("pendingCheckout")
      .then((kept) => (kept ? import("../features/checkout/CheckoutEngine") : undefined))
      .catch((failure: unknown) => logFailure("No se pudo reanudar el pago en curso", failure));
  }, []);
  return null;
}
