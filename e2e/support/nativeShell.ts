import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

import type { Page } from "@playwright/test";

import { expect, test as base } from "./test";

// Runs the app in Chromium as the Android or the iOS shell does: the shell's
// own bridge script (shipped in @capacitor/android and @capacitor/ios) over a
// stand-in for the native side, which answers the plugin calls the app makes
// as the plugins do and refuses every other one (the test then fails).

export type NativePlatform = "android" | "ios";

type Options = Record<string, unknown>;
type Answer = { success: true; data?: unknown } | { success: false; error: { message: string } };
type Call = { callbackId: string; pluginId: string; methodName: string; options: Options; type?: string };
type Handler = (options: Options, shell: NativeShell) => Answer | undefined | Promise<Answer | undefined>;

const require = createRequire(import.meta.url);
const BRIDGE_SCRIPT: Record<NativePlatform, string> = {
  android: "@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};
const bridgeSource = (platform: NativePlatform) => {
  const [scope, name, ...rest] = BRIDGE_SCRIPT[platform].split("/");
  return readFileSync(join(dirname(require.resolve(`${scope}/${name}/package.json`)), ...rest), "utf8");
};

const ok = (data?: unknown): Answer => ({ success: true, data });
const failed = (message: string): Answer => ({ success: false, error: { message } });

function text(options: Options, field: string): string {
  const value = options[field];
  if (typeof value !== "string" || value === "") throw new Error(`${field} must be a non-empty text`);
  return value;
}

// The events each plugin can send; a listener for any other is refused.
const EVENTS: Record<string, readonly string[]> = {
  App: ["appUrlOpen", "backButton", "appStateChange", "pause", "resume"],
  PushNotifications: [
    "registration",
    "registrationError",
    "pushNotificationReceived",
    "pushNotificationActionPerformed",
  ],
  FirebaseMessaging: ["tokenReceived", "notificationReceived", "notificationActionPerformed"],
  FirebaseAuthentication: ["authStateChange", "idTokenChange"],
};

function listenerMethods(plugin: string): Record<string, Handler> {
  return {
    // The native side keeps the call open and answers it once per event.
    addListener: (options) => {
      const eventName = text(options, "eventName");
      if (!EVENTS[plugin]?.includes(eventName)) throw new Error(`${plugin} sends no "${eventName}" event`);
      return undefined;
    },
    removeListener: (options, shell) => {
      shell.dropListener(text(options, "callbackId"));
      return ok();
    },
    removeAllListeners: (_options, shell) => {
      shell.dropListenersOf(plugin);
      return ok();
    },
  };
}

const permission = (name: string) => (_options: Options, shell: NativeShell) =>
  ok({ [name]: shell.permissions[name] ?? "prompt" });

function pluginsFor(platform: NativePlatform): Record<string, Record<string, Handler>> {
  const plugins: Record<string, Record<string, Handler>> = {
    App: {
      ...listenerMethods("App"),
      getLaunchUrl: (_options, shell) => ok(shell.launchUrl ? { url: shell.launchUrl } : {}),
      getInfo: () => ok({ name: "Zolt", id: "mx.zolt.app", build: "1", version: "0.1.0" }),
      getState: () => ok({ isActive: true }),
      exitApp: (_options, shell) => {
        shell.left.push("exitApp");
        return ok();
      },
      ...(platform === "android"
        ? {
            minimizeApp: (_options: Options, shell: NativeShell) => {
              shell.left.push("minimizeApp");
              return ok();
            },
          }
        : {}),
    },
    Preferences: {
      get: (options, shell) => ok({ value: shell.preferences.get(text(options, "key")) ?? null }),
      set: (options, shell) => {
        shell.preferences.set(text(options, "key"), String(options.value ?? ""));
        return ok();
      },
      remove: (options, shell) => {
        shell.preferences.delete(text(options, "key"));
        return ok();
      },
      keys: (_options, shell) => ok({ keys: [...shell.preferences.keys()] }),
      clear: (_options, shell) => {
        shell.preferences.clear();
        return ok();
      },
    },
    SecureStoragePlugin: {
      get: (options, shell) => {
        const value = shell.secureStorage.get(text(options, "key"));
        return value === undefined ? failed("Item with given key does not exist") : ok({ value });
      },
      set: (options, shell) => {
        if (typeof options.value !== "string") throw new Error("value must be a text");
        shell.secureStorage.set(text(options, "key"), options.value);
        return ok({ value: true });
      },
      remove: (options, shell) =>
        shell.secureStorage.delete(text(options, "key"))
          ? ok({ value: true })
          : failed("Item with given key does not exist"),
      keys: (_options, shell) => ok({ value: [...shell.secureStorage.keys()] }),
      clear: (_options, shell) => {
        shell.secureStorage.clear();
        return ok({ value: true });
      },
      getPlatform: () => ok({ value: platform }),
    },
    StatusBar: {
      getInfo: (_options, shell) => ok({ ...shell.statusBar }),
      setStyle: (options, shell) => {
        const style = text(options, "style");
        if (!["DARK", "LIGHT", "DEFAULT"].includes(style)) throw new Error(`unknown style ${style}`);
        shell.statusBar.style = style;
        return ok();
      },
      setOverlaysWebView: (options, shell) => {
        if (typeof options.overlay !== "boolean") throw new Error("overlay must be true or false");
        shell.statusBar.overlays = options.overlay;
        return ok();
      },
      setBackgroundColor: (options, shell) => {
        shell.statusBar.color = text(options, "color");
        return ok();
      },
      show: () => ok(),
      hide: () => ok(),
    },
    PushNotifications: {
      ...listenerMethods("PushNotifications"),
      checkPermissions: permission("receive"),
      requestPermissions: permission("receive"),
      register: (_options, shell) => {
        // The push service answers a moment later, as an event.
        setTimeout(() => void shell.emit("PushNotifications", "registration", { value: shell.pushToken }), 0);
        return ok();
      },
      getDeliveredNotifications: () => ok({ notifications: [] }),
      removeAllDeliveredNotifications: () => ok(),
    },
    FirebaseMessaging: {
      ...listenerMethods("FirebaseMessaging"),
      checkPermissions: permission("receive"),
      requestPermissions: permission("receive"),
      isSupported: () => ok({ isSupported: true }),
      getToken: (_options, shell) => ok({ token: shell.pushToken }),
      deleteToken: () => ok(),
    },
    Geolocation: {
      getCurrentPosition: (_options, shell) =>
        shell.position
          ? ok({
              timestamp: Date.now(),
              coords: {
                ...shell.position,
                accuracy: 10,
                altitude: null,
                altitudeAccuracy: null,
                speed: null,
                heading: null,
              },
            })
          : failed("Location unavailable"),
      checkPermissions: permission("location"),
      requestPermissions: permission("location"),
    },
    FirebaseAuthentication: {
      ...listenerMethods("FirebaseAuthentication"),
      // No native sign-in sheet in a browser: each call fails as a cancelled sheet.
      signInWithGoogle: () => failed("The user canceled the sign-in flow."),
      signInWithFacebook: () => failed("The user canceled the sign-in flow."),
      signInWithApple: () => failed("The user canceled the sign-in flow."),
      signOut: () => ok(),
    },
  };
  // App tracking transparency is an iOS prompt only.
  if (platform === "ios")
    plugins.AppTrackingTransparency = {
      requestPermission: (_options, shell) => ok({ status: shell.permissions.tracking ?? "denied" }),
      getStatus: (_options, shell) => ok({ status: shell.permissions.tracking ?? "notDetermined" }),
    };
  return plugins;
}

export type Insets = { top: number; right: number; bottom: number; left: number };

export class NativeShell {
  /** What the app keeps in the Keychain / keystore, and in its preferences; kept across reloads. */
  readonly secureStorage = new Map<string, string>();
  readonly preferences = new Map<string, string>();
  /** Every plugin call the app made, in order, as "Plugin.method". */
  readonly calls: string[] = [];
  /** Calls the stand-in refused (an unknown plugin, method or option): the test fails on any. */
  readonly refused: string[] = [];
  /** How the app asked to leave ("exitApp", "minimizeApp"). */
  readonly left: string[] = [];
  launchUrl: string | undefined;
  pushToken = "fcm-token-native-shell";
  position: { latitude: number; longitude: number } | undefined;
  permissions: Record<string, string> = { receive: "granted", location: "granted", tracking: "authorized" };
  statusBar: { visible: boolean; style: string; color: string; overlays: boolean } = {
    visible: true,
    style: "DEFAULT",
    color: "#FFFFFF",
    overlays: false,
  };
  private readonly listeners = new Map<string, { plugin: string; event: string }>();
  private readonly plugins: Record<string, Record<string, Handler>>;

  constructor(
    readonly platform: NativePlatform,
    private readonly page: Page,
  ) {
    this.plugins = pluginsFor(platform);
  }

  async install(): Promise<void> {
    await this.page.exposeBinding("__nativeShellCall", (_source, call: Call) => this.answer(call));
    const headers = Object.entries(this.plugins).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({
        name: method,
        rtype: method === "addListener" ? "callback" : "promise",
      })),
    }));
    // What the shell puts in the page before the app's own scripts: the
    // message channel, its bridge script, then the plugins' headers.
    // A new page (not a frame inside it) starts with no listeners: the shell
    // drops the old page's ones when a page loads, as Capacitor's bridge does.
    const channel = `(() => {
      if (window === window.top) window.__nativeShellCall({ type: "documentStart" });
      const post = (call) => {
        window.__nativeShellCall(call).then((answer) => {
          if (answer) window.Capacitor.fromNative({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...answer });
        });
      };
      ${
        this.platform === "android"
          ? "window.androidBridge = { postMessage: (json) => post(JSON.parse(json)) };"
          : "window.webkit = { messageHandlers: { bridge: { postMessage: (data) => post(data) } } };"
      }
    })();`;
    const headerScript = `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
    await this.page.addInitScript({ content: `${channel}\n${bridgeSource(this.platform)}\n${headerScript}` });
  }

  private async answer(call: Call): Promise<Answer | undefined> {
    if (call.type === "documentStart") {
      this.listeners.clear();
      return undefined;
    }
    const name = `${call.pluginId}.${call.methodName}`;
    if (call.type && call.type !== "message") return undefined; // the bridge's own log and error reports
    // The iOS bridge hands the page's console to the device log; it waits for no answer.
    if (this.platform === "ios" && call.pluginId === "Console" && call.methodName === "log") return undefined;
    this.calls.push(name);
    const handler = this.plugins[call.pluginId]?.[call.methodName];
    if (!handler) {
      this.refused.push(name);
      return failed(`"${name}()" is not implemented on ${this.platform}`);
    }
    try {
      const answer = await handler(call.options ?? {}, this);
      if (call.methodName === "addListener") {
        this.listeners.set(call.callbackId, { plugin: call.pluginId, event: String(call.options.eventName) });
      }
      return answer;
    } catch (error) {
      this.refused.push(`${name}: ${(error as Error).message}`);
      return failed((error as Error).message);
    }
  }

  dropListener(callbackId: string): void {
    this.listeners.delete(callbackId);
  }

  dropListenersOf(plugin: string): void {
    for (const [id, listener] of this.listeners) if (listener.plugin === plugin) this.listeners.delete(id);
  }

  /** Whether the app listens for `event` of `plugin`. */
  listensFor(plugin: string, event: string): boolean {
    return [...this.listeners.values()].some(
      (listener) => listener.plugin === plugin && listener.event === event,
    );
  }

  /** Sends an event of a plugin to every listener the app attached for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    const ids = [...this.listeners]
      .filter(([, l]) => l.plugin === plugin && l.event === event)
      .map(([id]) => id);
    if (ids.length === 0) return;
    await this.page
      .evaluate(
        ({ ids, plugin, data }) => {
          const capacitor = (window as unknown as { Capacitor: { fromNative(result: unknown): void } })
            .Capacitor;
          for (const callbackId of ids)
            capacitor.fromNative({
              callbackId,
              pluginId: plugin,
              methodName: "addListener",
              success: true,
              data,
              save: true,
            });
        },
        { ids, plugin, data },
      )
      .catch(() => undefined); // a page being replaced gets no event
  }

  /** Android's back button: the shell hands it to the app's listener with the web view's canGoBack. */
  async pressBack(): Promise<void> {
    expect(this.platform, "only Android has a back button").toBe("android");
    await expect
      .poll(() => this.listensFor("App", "backButton"), { message: "the app listens for back" })
      .toBe(true);
    const canGoBack = await this.page.evaluate(
      () => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack,
    );
    await this.emit("App", "backButton", { canGoBack });
  }

  /** A link of the shop's host opened while the app runs. */
  async openLink(url: string): Promise<void> {
    await expect.poll(() => this.listensFor("App", "appUrlOpen")).toBe(true);
    await this.emit("App", "appUrlOpen", { url });
  }

  /**
   * The bars and cut-outs over the web view. The iOS web view gives them as
   * env(safe-area-inset-*); Android's shell also writes them into
   * --safe-area-inset-* (Capacitor's SystemBars).
   */
  async setInsets(insets: Insets): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
    if (this.platform === "android")
      await this.page.evaluate((values) => {
        for (const [side, px] of Object.entries(values))
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }, insets);
  }
}

type Fixtures = { nativePlatform: NativePlatform; shell: NativeShell };

export const test = base.extend<Fixtures>({
  nativePlatform: ["android", { option: true }],
  shell: [
    async ({ page, nativePlatform, termsAccepted }, use) => {
      const shell = new NativeShell(nativePlatform, page);
      // On phones the age-gate answer lives in the app's preferences.
      if (termsAccepted) shell.preferences.set("termsAcceptance", "true");
      await shell.install();
      await use(shell);
      expect(shell.refused, "plugin calls the shell refused").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
