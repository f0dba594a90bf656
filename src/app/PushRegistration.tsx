import { useEffect } from "react";
import type { ReactNode } from "react";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { logFailure } from "../shell/device/failureLog";
import { platform } from "../shell/device/platform";

// Registers the device for push notifications whenever a session starts or is
// replaced; it never unregisters. Shows its children unchanged.
export function PushRegistration({ children }: { children: ReactNode }) {
  const { session } = useAuthContext();

  useEffect(() => {
    if (!session || platform === "web") return;
    import("./pushRegistering")
      .then(({ registerForPush }) => registerForPush())
      .catch((error: unknown) => {
        logFailure("No se pudo registrar el dispositivo para notificaciones", error);
      });
  }, [session]);

  return <>{children}</>;
}
