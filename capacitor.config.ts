// The native shell around the web app (`npm run native:sync` regenerates
// android/ and ios/ from this file; see the README's native section).

/** The host whose product links (`/products/{slug}`) open in the app. */
export const APP_LINK_HOST = "app.zolt.mx";

type LoggingBehavior = "none" | "debug" | "production";

// The Capacitor CLI needs Node 22, so it is not installed with the project
// (`npm run native:sync` fetches it); this is the part of its config type
// that this file uses, and the CLI checks the whole on every sync.
type CapacitorConfig = {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: LoggingBehavior;
  server?: { androidScheme?: string; cleartext?: boolean; allowNavigation?: string[] };
  android?: {
    allowMixedContent?: boolean;
    webContentsDebuggingEnabled?: boolean;
    loggingBehavior?: LoggingBehavior;
  };
  ios?: { webContentsDebuggingEnabled?: boolean; loggingBehavior?: LoggingBehavior };
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
};

const config: CapacitorConfig = {
  appId: "mx.zolt.app",
  appName: "Zolt",
  webDir: "dist",
  // Native plugins log to the device console only in debug builds.
  loggingBehavior: "debug",
  server: {
    androidScheme: "https",
    // No plain http, not even to a dev server.
    cleartext: false,
    // The web view shows only the bundled app. Every outside address (the
    // public site, legal pages, WhatsApp) opens in the system browser, so no
    // outside page ever gets the native bridge.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // On in debug builds only (Capacitor turns it on for debuggable builds).
    webContentsDebuggingEnabled: false,
    loggingBehavior: "debug",
  },
  ios: {
    // Inspectable in debug builds only (Capacitor's default for development).
    webContentsDebuggingEnabled: false,
    loggingBehavior: "debug",
  },
  plugins: {
    StatusBar: {
      // The app asks for the overlay itself once it knows the bar is visible.
      overlaysWebView: false,
      style: "LIGHT",
      backgroundColor: "#FFFFFF",
    },
    FirebaseMessaging: {
      // While the app is open the system still shows the notification.
      presentationOptions: ["badge", "sound", "alert"],
    },
    FirebaseAuthentication: {
      // The native sheets only hand back the provider's tokens; the app signs
      // in with the Firebase JS SDK itself (one user object on every platform).
      skipNativeAuth: true,
      providers: ["google.com", "facebook.com", "apple.com"],
    },
    // The secure storage (capacitor-secure-storage-plugin) has no settings:
    // the session lives in the iOS Keychain and, on Android, in preferences
    // encrypted with a key of the Android keystore.
  },
  experimental: {
    ios: {
      spm: {
        // The two Firebase plugins' packages would otherwise clash by
        // identity with Firebase's own under Swift Package Manager (both
        // plugins' READMEs ask for this; Capacitor CLI 8.4 or later).
        packageOptions: {
          "@capacitor-firebase/authentication": { symlink: true },
          "@capacitor-firebase/messaging": { symlink: true },
        },
      },
    },
  },
};

export default config;
