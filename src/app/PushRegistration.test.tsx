/*
 * Checks push registration from permission to upload, with the messaging plugin replaced by a fake
 * and the app rendered afresh for each test. The path under test is: check the permission, ask if
 * needed, get a token, then post it to the backend as the device's registration id. Later tokens
 * arrive through a listener and are posted the same way. Failures split in two: one in getting the
 * token is shown to the person, one in uploading it is only logged.
 */
import { act, screen, waitFor } from "@testing-library/react";

import type { Platform } from "../config/settings";
import { expectNoTokenLogged } from "../test/consoleLog";
import { failNext, newCustomer, sent } from "../test/shop";

type Listener = (event: unknown) => void;
// Firebase Cloud Messaging's plugin: its token is an FCM registration token
// on both phones (on iOS the plugin swaps the APNs token for one).
const push = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getToken: vi.fn(),
  addListener: vi.fn(),
}));
// Vitest moves this call above the imports, so the fake has to come from vi.hoisted to exist by
// then.
vi.mock("@capacitor-firebase/messaging", () => ({ FirebaseMessaging: push }));

const DEVICES = "POST /api/users/:id/devices/";
const FCM_TOKEN = "fcm-token-A:APA91bHsandbox";

/**
 * Plays the plugin's part by calling the listeners registered under that name; with none
 * registered it does nothing.
 */
function emit(eventName: string, event: unknown) {
  for (const listener of push.listeners.get(eventName) ?? []) listener(event);
}

// The listeners are attached once per run of the app, so every test starts a
// fresh app (its holders and the registration's module).
async function renderRegistration(options: { platform?: Platform; signedIn?: boolean } = {}) {
  // The reset must come before the imports below. The app, the retry delays and the session
  // readouts are then loaded from the same new set of modules, so setSession acts on the app that
  // was rendered.
  vi.resetModules();
  const { renderApp } = await import("../test/renderApp");
  // No waiting between token requests in tests.
  (await import("./pushRegistering")).tokenRequest.retryDelays = [0, 0];
  const readouts = await import("../test/readouts");
  // Signed in unless a test says otherwise: leaving signedIn out counts as true.
  const customer = options.signedIn === false ? undefined : await newCustomer({ zone: null });
  await renderApp(
    <>
      <p>La app</p>
      <readouts.SessionHandle />
    </>,
    {
      path: "*",
      platform: options.platform ?? "android",
      session: customer?.session,
    },
  );
  // A phone shows the app once its protected storage has answered.
  expect(await screen.findByText("La app")).toBeInTheDocument();
  return { setSession: readouts.setSession, customer };
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Appends instead of overwriting, so a listener attached twice shows up as a list of two.
  push.addListener.mockImplementation(async (eventName: string, listener: Listener) => {
    push.listeners.set(eventName, [...(push.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  });
  push.getToken.mockResolvedValue({ token: FCM_TOKEN });
});

afterEach(() => {
  // The fake belongs to this file and outlives vi.resetModules, so its listeners are emptied by
  // hand or they would leak into the next test.
  push.listeners.clear();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("PushRegistration", () => {
  it("does nothing in a browser, even with a session", async () => {
    await renderRegistration({ platform: "web" });
    // There is no event to wait for when nothing should happen. The empty act lets pending effects
    // and promise callbacks run first, so the checks below don't pass merely by being early.
    await act(async () => {});
    expect(push.checkPermissions).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
  });

  it("does nothing on a phone without a session", async () => {
    await renderRegistration({ signedIn: false });
    await act(async () => {});
    expect(push.checkPermissions).not.toHaveBeenCalled();
  });

  it("registers at once, without a prompt, when notifications are already allowed", async () => {
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    await renderRegistration();
    await waitFor(() => expect(push.getToken).toHaveBeenCalledTimes(1));
    expect(push.requestPermissions).not.toHaveBeenCalled();
    // The permission lines are logged only after asking, so a permission that was already there
    // leaves the log empty.
    expect(log).not.toHaveBeenCalled();
  });

  // Only "denied" stops the registration: an answer that is still "prompt" is handled like
  // "granted" and requests one token.
  it.each([
    ["granted", "Push Notification permission granted", 1],
    ["prompt", "Push Notification permission granted", 1],
    ["denied", "Push Notification permission denied", 0],
  ])("after asking, an answer of %s logs %j and registers %i times", async (answer, line, registrations) => {
    push.checkPermissions.mockResolvedValue({ receive: "prompt" });
    push.requestPermissions.mockResolvedValue({ receive: answer });
    await renderRegistration({ platform: "ios" });
    await waitFor(() => expect(log).toHaveBeenCalledWith(line));
    // The log line shows that the answer was handled; this extra turn gives a token request time
    // to happen, which matters for the case that expects 0.
    await act(async () => {});
    expect(push.getToken).toHaveBeenCalledTimes(registrations);
  });

  it.each(["ios", "android"] as const)(
    "on %s sends the FCM token to the backend as its registration id",
    async (platform) => {
      push.checkPermissions.mockResolvedValue({ receive: "granted" });
      await renderRegistration({ platform });
      await waitFor(() => expect(sent(DEVICES)).toHaveLength(1));
      expect(sent(DEVICES)[0]?.json).toEqual({ registration_id: FCM_TOKEN });
    },
  );

  // Follows the uploads through one run: the first token makes 1, the replaced token 2, and the
  // changed session 3.
  it("uploads each new token and keeps one listener across sessions", async () => {
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    const { setSession, customer } = await renderRegistration();
    await waitFor(() => expect(sent(DEVICES)).toHaveLength(1));

    // Firebase replaced the token while the app runs.
    act(() => emit("tokenReceived", { token: "fcm-token-B" }));
    await waitFor(() => expect(sent(DEVICES)).toHaveLength(2));
    expect(sent(DEVICES)[1]?.json).toEqual({ registration_id: "fcm-token-B" });

    // A replaced session record runs the step again: it registers again, the listener stays single.
    const session = customer?.session;
    if (!session) throw new Error("A signed-in customer");
    // From here the fake returns the token that the event announced, as the next request is
    // expected to give the current one.
    push.getToken.mockResolvedValue({ token: "fcm-token-B" });
    // A new record for the same customer, with only the first name changed, is enough to run the
    // registration again.
    setSession({ ...session, user: { ...session.user, first_name: "Lucía P." } });
    // The count goes from 1 to 2 here, because the tokenReceived event brought its own token and
    // needed no request.
    await waitFor(() => expect(push.getToken).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(sent(DEVICES)).toHaveLength(3));
    expect(sent(DEVICES)[2]?.json).toEqual({ registration_id: "fcm-token-B" });
    expect(push.listeners.get("tokenReceived")).toHaveLength(1);
  });

  it("keeps a failed upload from the person, and its token from the log", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only the upload fails in this test; getToken still resolves, so the failure comes after a
    // token exists and could end up in a log.
    failNext(DEVICES);
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    await renderRegistration();
    await waitFor(() => expect(push.getToken).toHaveBeenCalled());
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith("No se pudo enviar el token de notificaciones", expect.anything()),
    );
    expect(alert).not.toHaveBeenCalled();
    expectNoTokenLogged();
  });

  it("shows a failed registration with the push service in the blocking dialog, and sends nothing", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    // Rejects every time, so the retries run out: one first request plus one for each of the two
    // delays makes the 3 calls expected below.
    push.getToken.mockRejectedValue(new Error("SERVICE_NOT_AVAILABLE"));
    await renderRegistration({ platform: "ios" });

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error on registration: {"error":"SERVICE_NOT_AVAILABLE"}'),
    );
    // Asked again twice before the failure counts.
    expect(push.getToken).toHaveBeenCalledTimes(3);
    // No token was obtained, so there is nothing to upload.
    expect(sent(DEVICES)).toHaveLength(0);
  });

  it("asks again for a token the push service could not give yet, without troubling the person", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    // Rejects once only. The second request falls back to the token set in beforeEach, so the
    // upload goes through and no alert appears.
    push.getToken.mockRejectedValueOnce(new Error("No APNS token specified before fetching FCM Token"));
    await renderRegistration({ platform: "ios" });

    await waitFor(() => expect(sent(DEVICES)).toHaveLength(1));
    expect(sent(DEVICES)[0]?.json).toEqual({ registration_id: FCM_TOKEN });
    expect(alert).not.toHaveBeenCalled();
  });
});
