/*
 * Tests push registration with the platform, the push plugin, the session and the upload of the
 * device id replaced by objects the tests control. A test sets the platform, session and
 * permission answers, mounts a freshly loaded component and fires plugin events by hand through
 * emit. That setup has to come before mounting, because the component acts on it as soon as it
 * appears.
 */
import { act, render, screen, waitFor } from "@testing-library/react";

import type { Session } from "../../backend/auth/types";
import { expectNoTokenLogged } from "../../test/consoleLog";

/**
 * vi.mock factories are moved above ordinary declarations; vi.hoisted moves this object up with
 * them, so it exists when a factory needs it.
 */
const device = vi.hoisted(() => ({ platform: "android" as "web" | "ios" | "android" }));
vi.mock("../../backend/core/platform", () => ({
  // A getter, so a platform set by a test is seen at the next read; a plain property would keep
  // the value present when the factory ran.
  get platform() {
    return device.platform;
  },
  get isNativePlatform() {
    return device.platform !== "web";
  },
}));

const authRepository = vi.hoisted(() => ({ registerDeviceId: vi.fn() }));
// Whatever is asked of the container, it hands out this one repository.
vi.mock("../../backend/core/container", () => ({ serviceContainer: { get: () => authRepository } }));

type Listener = (event: unknown) => void;
const push = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  register: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: push }));

const auth = vi.hoisted(() => ({ session: undefined as unknown, notify: () => {} }));
vi.mock("../../features/accounts/AuthProvider", async () => {
  const { useReducer, useEffect } = await import("react");
  return {
    // Changing auth.session alone re-renders nothing. The replaced hook therefore publishes its
    // reducer's dispatch as auth.notify: calling it raises the counter, and the new render reads
    // the new session.
    useAuthContext: () => {
      const [, rerender] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        auth.notify = rerender;
      }, []);
      return { session: auth.session };
    },
  };
});

const session = (accessToken: string): Session => ({
  accessToken,
  user: { pk: 7, email: "ana@zolt.test", first_name: "Ana", phone_number: "5512345678", type: "client" },
});

/**
 * Calls the listeners synchronously in the order they were attached; an event without listeners
 * does nothing.
 */
function emit(eventName: string, event: unknown) {
  for (const listener of push.listeners.get(eventName) ?? []) listener(event);
}

// The listeners are attached once per run of the app, so every test starts a fresh module.
async function renderRegistration() {
  // Has to precede the dynamic import, which would otherwise return the module an earlier test had
  // used. The hoisted objects belong to this file and stay the same.
  vi.resetModules();
  const { PushRegistration } = await import("./PushRegistration");
  render(
    <PushRegistration>
      <p>La app</p>
    </PushRegistration>,
  );
  // The children must be there right after the first render, without waiting for a permission
  // answer.
  expect(screen.getByText("La app")).toBeInTheDocument();
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Appends instead of replacing, so a listener attached twice shows up as a list of length 2.
  push.addListener.mockImplementation(async (eventName: string, listener: Listener) => {
    push.listeners.set(eventName, [...(push.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  });
  // Resolving brings no token: tokens arrive through the "registration" event, which a test emits
  // itself.
  push.register.mockResolvedValue(undefined);
  authRepository.registerDeviceId.mockResolvedValue({});
});

// The hoisted objects outlive each test, so session, platform and listeners are put back by hand;
// otherwise one test's session would make the next one register.
afterEach(() => {
  auth.session = undefined;
  device.platform = "android";
  push.listeners.clear();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("PushRegistration", () => {
  it("does nothing in a browser, even with a session", async () => {
    device.platform = "web";
    auth.session = session("token-1");
    await renderRegistration();
    // Lets pending promise callbacks run, so an unwanted call would have happened before its
    // absence is checked.
    await act(async () => {});
    expect(push.checkPermissions).not.toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
  });

  it("does nothing on a phone without a session", async () => {
    await renderRegistration();
    await act(async () => {});
    expect(push.checkPermissions).not.toHaveBeenCalled();
  });

  it("registers at once, without a prompt, when notifications are already allowed", async () => {
    auth.session = session("token-1");
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    await renderRegistration();
    await waitFor(() => expect(push.register).toHaveBeenCalledTimes(1));
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // Of these three answers only "denied" stops registration; one that is still "prompt" is logged
  // as granted and registers once.
  it.each([
    ["granted", "Push Notification permission granted", 1],
    ["prompt", "Push Notification permission granted", 1],
    ["denied", "Push Notification permission denied", 0],
  ])("after asking, an answer of %s logs %j and registers %i times", async (answer, line, registrations) => {
    device.platform = "ios";
    auth.session = session("token-1");
    push.checkPermissions.mockResolvedValue({ receive: "prompt" });
    push.requestPermissions.mockResolvedValue({ receive: answer });
    await renderRegistration();
    await waitFor(() => expect(log).toHaveBeenCalledWith(line));
    // The log line may come before the register call, so pending work runs before the calls are
    // counted.
    await act(async () => {});
    expect(push.register).toHaveBeenCalledTimes(registrations);
  });

  it("uploads each token it is given and keeps one pair of listeners across sessions", async () => {
    auth.session = session("token-1");
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    await renderRegistration();
    await waitFor(() => expect(push.register).toHaveBeenCalledTimes(1));

    act(() => emit("registration", { value: "push-token-A" }));
    // Checked without waiting: the upload call is made while the event is being handled.
    expect(authRepository.registerDeviceId).toHaveBeenCalledWith({ device_id: "push-token-A" });

    // A replaced session record runs the step again: it registers again, listeners stay single.
    act(() => {
      // Set before notify, so the render that follows already reads the second session.
      auth.session = session("token-2");
      auth.notify();
    });
    await waitFor(() => expect(push.register).toHaveBeenCalledTimes(2));
    expect(push.listeners.get("registration")).toHaveLength(1);
    expect(push.listeners.get("registrationError")).toHaveLength(1);

    act(() => emit("registration", { value: "push-token-B" }));
    // One upload per event makes 2. With a doubled listener the second token would be sent twice,
    // giving 3.
    expect(authRepository.registerDeviceId).toHaveBeenCalledTimes(2);
    expect(authRepository.registerDeviceId).toHaveBeenLastCalledWith({ device_id: "push-token-B" });
  });

  it("keeps a failed upload from the person", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The repository's failure keeps the HTTP failure, request headers and all, as its cause.
    authRepository.registerDeviceId.mockRejectedValue(
      new Error('{"message":["Request failed with status code 500"]}', {
        cause: { response: { status: 500 }, config: { headers: { Authorization: "Token token-1" } } },
      }),
    );
    auth.session = session("token-1");
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    await renderRegistration();
    await waitFor(() => expect(push.register).toHaveBeenCalled());

    act(() => emit("registration", { value: "push-token-A" }));
    // The rejection is handled asynchronously, so the missing alert means something only after the
    // failure has been logged.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(alert).not.toHaveBeenCalled();
    // The rejected error carries an Authorization header in its cause; logging that object whole
    // would print the session token.
    expectNoTokenLogged();
  });

  it("shows a registration error of the push service in the blocking dialog", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    auth.session = session("token-1");
    push.checkPermissions.mockResolvedValue({ receive: "granted" });
    await renderRegistration();
    await waitFor(() => expect(push.register).toHaveBeenCalled());

    act(() => emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" }));
    // Unlike a failed upload, this error reaches the person: the event's JSON follows a fixed
    // prefix.
    expect(alert).toHaveBeenCalledWith('Error on registration: {"error":"SERVICE_NOT_AVAILABLE"}');
  });
});
