import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";

import { AuthRepository } from "../backend/auth/AuthRepository";
import { serviceContainer } from "../backend/container";
import { logFailure } from "../shell/device/failureLog";

// The phones' push registration, loaded only inside the native shells.

const authRepository = serviceContainer.get(AuthRepository);

// Firebase Cloud Messaging serves both phones, so the backend gets one kind
// of token: an FCM registration token, on iOS too (there the plugin hands
// Firebase the APNs token and answers with the FCM one).

function uploadToken(token: string) {
  // A failed upload is not shown; the next registration sends the token again.
  authRepository.registerDeviceId({ device_id: token }).catch((error: unknown) => {
    logFailure("No se pudo enviar el token de notificaciones", error);
  });
}

// The plugin keeps every listener it is given, so the token listener (Firebase
// replaces a token now and then) is attached once per run of the app, before
// the first registration.
let listener: Promise<unknown> | undefined;

function listenForNewTokensOnce(messaging: FirebaseMessagingPlugin): Promise<unknown> {
  listener ??= messaging
    .addListener("tokenReceived", ({ token }) => uploadToken(token))
    .catch((error: unknown) => {
      listener = undefined;
      throw error;
    });
  return listener;
}

// The dialog shows the failure as the push service's error record.
function registrationError(error: unknown): { error: string } {
  return { error: error instanceof Error ? error.message : String(error) };
}

// On iOS Firebase needs the APNs token before it can give its own, and the
// system hands that over a moment after start: a request before then fails,
// so it is made again a little later before the failure counts.
export const tokenRequest = { retryDelays: [1_000, 3_000] as readonly number[] };

async function fcmToken(messaging: FirebaseMessagingPlugin): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return (await messaging.getToken()).token;
    } catch (error) {
      const delay = tokenRequest.retryDelays[attempt];
      if (delay === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

export async function registerForPush(): Promise<void> {
  // The plugin only exists inside the native shells.
  const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
  const current = await FirebaseMessaging.checkPermissions();
  if (current.receive !== "granted") {
    const answer = await FirebaseMessaging.requestPermissions();
    if (answer.receive === "denied") {
      console.log("Push Notification permission denied");
      return;
    }
    console.log("Push Notification permission granted");
  }
  await listenForNewTokensOnce(FirebaseMessaging);
  let token: string;
  try {
    token = await fcmToken(FirebaseMessaging);
  } catch (error) {
    window.alert(`Error on registration: ${JSON.stringify(registrationError(error))}`);
    return;
  }
  if (token) uploadToken(token);
}
