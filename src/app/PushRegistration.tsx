import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import { useEffect } from "react";
import type { ReactNode } from "react";

import { AuthRepository } from "../backend/auth/AuthRepository";
import { serviceContainer } from "../backend/container";
import { useAuthContext } from "../features/accounts/AuthProvider";
import { logFailure } from "../shell/device/failureLog";
import { platform } from "../shell/device/platform";

const authRepository = serviceContainer.get(AuthRepository);

// The plugin keeps every listener it is given, and registering again makes it
// report the token again. So the two listeners are attached once per run of
// the app, before the first registration (so no early event is missed), and
// every later run of the step only registers.
let listeners: Promise<unknown> | undefined;

function attachListenersOnce(push: PushNotificationsPlugin): Promise<unknown> {
  listeners ??= Promise.all([
    push.addListener("registration", (token) => {
      // A failed upload is not shown; the next registration sends the token again.
      authRepository.registerDeviceId({ device_id: token.value }).catch((error: unknown) => {
        logFailure("No se pudo enviar el token de notificaciones", error);
      });
    }),
    push.addListener("registrationError", (error) => {
      window.alert(`Error on registration: ${JSON.stringify(error)}`);
    }),
  ]).catch((error: unknown) => {
    listeners = undefined;
    throw error;
  });
  return listeners;
}

async function registerForPush(): Promise<void> {
  // The plugin only exists inside the native shells.
  const { PushNotifications } = await import("@capacitor/push-notifications");
  const current = await PushNotifications.checkPermissions();
  if (current.receive !== "granted") {
    const answer = await PushNotifications.requestPermissions();
    if (answer.receive === "denied") {
      console.log("Push Notification permission denied");
      return;
    }
    console.log("Push Notification permission granted");
  }
  await attachListenersOnce(PushNotifications);
  await PushNotifications.register();
}

// Registers the device for push notifications whenever a session starts or is
// replaced; it never unregisters. Shows its children unchanged.
export function PushRegistration({ children }: { children: ReactNode }) {
  const { session } = useAuthContext();

  useEffect(() => {
    if (!session || platform === "web") return;
    registerForPush().catch((error: unknown) => {
      logFailure("No se pudo registrar el dispositivo para notificaciones", error);
    });
  }, [session]);

  return <>{children}</>;
}
