import type { FirebaseApp } from "firebase/app";
import type * as FirebaseAuthSdk from "firebase/auth";
import type {
  Auth,
  AuthCredential,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  User as FirebaseUser,
  UserCredential,
} from "firebase/auth";

import { FIREBASE_AUTH_EMULATOR_URL, FIREBASE_CONFIG, SOCIAL_SIGN_IN_FACILITY } from "../../config/settings";
import { logFailure } from "../../shell/device/failureLog";
import { isNativePlatform } from "../../shell/device/platform";
import { afterInteractive } from "../../shell/startup/afterInteractive";

import { nativeSignIn } from "./nativeSignIn";
import type { NativeCredential, SocialProvider } from "./types";

// The Firebase app and its Authentication instance. The SDK is heavy, so it
// is loaded once the page is interactive, or earlier when an account
// operation needs it, and never holds up a screen.

export type { FirebaseUser, UserCredential };

export type SocialProviders = {
  google: GoogleAuthProvider;
  facebook: FacebookAuthProvider;
  apple: OAuthProvider;
};

type Firebase = {
  app: FirebaseApp;
  sdk: typeof FirebaseAuthSdk;
  auth: Auth;
  providers: SocialProviders;
};

let loading: Promise<Firebase> | undefined;

function loadFirebase(): Promise<Firebase> {
  if (!loading) {
    const attempt = (async () => {
      const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
        import("firebase/app"),
        import("firebase/auth"),
      ]);
      const app = getApps().length > 0 ? getApp() : initializeApp(FIREBASE_CONFIG);
      return { app, sdk, auth: createAuth(sdk, app), providers: createProviders(sdk) };
    })();
    loading = attempt;
    // A failed load (chunk not fetched while offline) is tried again on the next use.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

// Firebase allows one Authentication instance per app. On the phones it must
// keep its user on the device (the browser default does not work inside the
// web view), so there the one instance is created with that persistence.
function createAuth(sdk: typeof FirebaseAuthSdk, app: FirebaseApp): Auth {
  // `getAuth` would also install the popup and redirect helper, which on a
  // phone-sized browser loads Google's apis.google.com/js/api.js at start; the
  // helper goes to the popup sign-in itself instead (signInWithProvider).
  const auth = sdk.initializeAuth(app, {
    persistence: isNativePlatform
      ? sdk.indexedDBLocalPersistence
      : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
  });
  // The sandbox stands in for Firebase's servers; the emulator connection is
  // how the SDK is pointed elsewhere, and must come before its first request.
  if (FIREBASE_AUTH_EMULATOR_URL)
    sdk.connectAuthEmulator(auth, FIREBASE_AUTH_EMULATOR_URL, { disableWarnings: true });
  return auth;
}

function createProviders(sdk: typeof FirebaseAuthSdk): SocialProviders {
  return {
    google: new sdk.GoogleAuthProvider(),
    facebook: new sdk.FacebookAuthProvider(),
    apple: new sdk.OAuthProvider("apple.com"),
  };
}

function logLoadFailure(error: unknown) {
  logFailure("No se pudo iniciar Firebase Authentication", error);
}

// Start-up: begins loading Firebase once the page is interactive (its
// IndexedDB read and start-up are long tasks the first display does without).
export function initFirebase(): void {
  void afterInteractive().then(loadFirebase).catch(logLoadFailure);
}

// The default instance, the one the session holder watches.
export async function getDefaultAuth(): Promise<Auth> {
  return (await loadFirebase()).auth;
}

// The instance that account operations sign in to: on the phones the one
// initialised with device persistence, in a browser the default instance.
// Both are the same object, as Firebase refuses a second instance per app.
export async function getFirebaseAuth(): Promise<Auth> {
  return (await loadFirebase()).auth;
}

export async function getSocialProviders(): Promise<SocialProviders> {
  return (await loadFirebase()).providers;
}

export async function getCurrentFirebaseUser(): Promise<FirebaseUser | null> {
  return (await loadFirebase()).auth.currentUser;
}

export async function signOutOfFirebase(): Promise<void> {
  const { sdk, auth } = await loadFirebase();
  if (auth.currentUser) await sdk.signOut(auth);
}

// Calls `listener` with the current Firebase user once Firebase has loaded
// (once the page is interactive) and on every later change. Returns the
// unsubscribe function, safe to call before Firebase has loaded.
export function watchFirebaseUser(listener: (user: FirebaseUser | null) => void): () => void {
  let active = true;
  let unsubscribe: (() => void) | undefined;
  afterInteractive()
    .then(loadFirebase)
    .then(({ sdk, auth }) => {
      if (!active) return;
      listener(auth.currentUser);
      unsubscribe = sdk.onAuthStateChanged(auth, listener);
    })
    .catch(logLoadFailure);
  return () => {
    active = false;
    unsubscribe?.();
  };
}

// The provider function: the device's sign-in sheet, then Firebase sign-in
// with the credential it returned; `auth` defaults to the default instance.
// In a browser the sheet is Firebase's own provider window, which signs in at
// once: no native plugin code runs there. Its helper is handed to this one
// call rather than to the instance, so Google's api.js and the auth domain's
// frame load when a person presses a button, never at start.
export async function signInWithProvider(provider: SocialProvider, auth?: Auth): Promise<UserCredential> {
  const firebase = await loadFirebase();
  if (!isNativePlatform && SOCIAL_SIGN_IN_FACILITY !== "sandbox")
    return firebase.sdk.signInWithPopup(
      auth ?? firebase.auth,
      firebase.providers[provider],
      firebase.sdk.browserPopupRedirectResolver,
    );
  const answer = await nativeSignIn(provider);
  const credential = firebaseCredential(firebase, provider, answer);
  return firebase.sdk.signInWithCredential(auth ?? firebase.auth, credential);
}

function firebaseCredential(
  { sdk, providers }: Firebase,
  provider: SocialProvider,
  { idToken, accessToken, nonce }: NativeCredential,
): AuthCredential {
  switch (provider) {
    case "google":
      return sdk.GoogleAuthProvider.credential(required(idToken, provider));
    case "facebook":
      // Limited Login (iOS without tracking) gives Facebook's ID token and the
      // raw nonce it was asked with, which Firebase takes as an OpenID credential.
      if (!accessToken && idToken && nonce)
        return new sdk.OAuthProvider("facebook.com").credential({ idToken, rawNonce: nonce });
      return sdk.FacebookAuthProvider.credential(required(accessToken, provider));
    case "apple":
      return providers.apple.credential({ idToken: required(idToken, provider), rawNonce: nonce });
  }
}

function required(token: string | undefined, provider: SocialProvider): string {
  if (!token) throw new Error(`El inicio de sesión con ${provider} no devolvió una credencial.`);
  return token;
}
