import {
  getCurrentFirebaseUser,
  signInWithProvider,
  signOutOfFirebase,
  type FirebaseUser,
  type UserCredential,
} from "../../backend/auth/firebase";
import {
  isSocialProvider,
  type Session,
  type SocialCredentials,
  type SocialNetwork,
  type SocialProvider,
} from "../../backend/auth/types";
import { CONNECTION_FAILED, isConnectionFailure } from "../../backend/core/httpFailure";
import { logFailure } from "../../shell/device/failureLog";

// What social sign-in needs from Firebase Authentication and the device's
// sign-in sheet; the real facilities by default, stand-ins in tests.
export type SocialFacilities = {
  currentUser: () => Promise<FirebaseUser | null>;
  // The provider function: the sign-in sheet, then Firebase sign-in with its credential.
  signIn: (provider: SocialProvider) => Promise<UserCredential>;
  signOut: () => Promise<void>;
};

export const firebaseFacilities: SocialFacilities = {
  currentUser: () => getCurrentFirebaseUser(),
  signIn: (provider) => signInWithProvider(provider),
  signOut: () => signOutOfFirebase(),
};

export const noAccountMessage = (provider: SocialProvider) =>
  `No se encontró una cuenta asociada con ${provider}`;

// The person closed the provider's sheet: nothing to tell them.
export class SocialSignInCancelled extends Error {
  constructor(cause: unknown) {
    super("", { cause });
    this.name = "SocialSignInCancelled";
  }
}

// How the sign-in facilities report a sheet the person closed: the sandbox's
// sheet, Firebase's web flow, Google on Android (12501) and Apple (1001).
const CANCEL_CODES = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
  "12501",
  "1001",
]);

export function isSignInCancel(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === "SignInCancelledError") return true;
  if (typeof code === "string" && CANCEL_CODES.has(code)) return true;
  return typeof message === "string" && /cancel(l)?ed|canceló/i.test(message);
}

const PROVIDER_NAMES: Record<SocialProvider, string> = {
  google: "Google",
  facebook: "Facebook",
  apple: "Apple",
};

export const popupBlockedMessage = (provider: SocialProvider) =>
  `Tu navegador bloqueó la ventana para ingresar con ${PROVIDER_NAMES[provider]}. Permite las ventanas emergentes de este sitio e intenta de nuevo.`;

export const storageBlockedMessage = (provider: SocialProvider) =>
  `Tu navegador no deja que la ventana de ${PROVIDER_NAMES[provider]} guarde tu inicio de sesión. Permite las cookies de este sitio o ingresa con tu correo electrónico.`;

export const signInUnavailableMessage = (provider: SocialProvider) =>
  `No pudimos abrir el inicio de sesión con ${PROVIDER_NAMES[provider]}. Intenta de nuevo en un momento.`;

// Firebase's codes for a sign-in window that could not do its work: the
// browser, the network or the app's own set-up, never the person's account.
const SETUP_CODES = new Set([
  "auth/argument-error",
  "auth/auth-domain-config-required",
  "auth/invalid-api-key",
  "auth/app-not-authorized",
  "auth/unauthorized-domain",
  "auth/operation-not-allowed",
  "auth/operation-not-supported-in-this-environment",
  "auth/internal-error",
  "auth/invalid-oauth-client-id",
  "auth/invalid-oauth-provider",
]);
const CONNECTION_CODES = new Set(["auth/network-request-failed", "auth/timeout"]);

// The sentence for a sign-in window that failed for want of a browser, a
// network or a working set-up; undefined when the provider or Firebase
// turned the identity down (that is "no account").
export function signInWindowTrouble(error: unknown, provider: SocialProvider): string | undefined {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === "auth/popup-blocked") return popupBlockedMessage(provider);
  // Firebase's frame on another site than the page, in a browser that keeps
  // such frames from their storage (the auth domain belongs on the app's site).
  if (code === "auth/web-storage-unsupported") return storageBlockedMessage(provider);
  if (typeof code !== "string") return undefined;
  if (CONNECTION_CODES.has(code)) return CONNECTION_FAILED;
  if (SETUP_CODES.has(code)) return signInUnavailableMessage(provider);
  return undefined;
}

async function signOutQuietly(facilities: SocialFacilities): Promise<void> {
  try {
    // signOut leaves an instance without a user alone
    await facilities.signOut();
  } catch (error) {
    logFailure("No se pudo cerrar la sesión de Firebase", error);
  }
}

// Signs in to the backend with the Firebase identity of `provider` (or the
// one Firebase already holds), leaving no Firebase user when it fails. A
// closed sheet fails with SocialSignInCancelled (nothing to show), a blocked
// or broken sign-in window with its own sentence, a backend out of reach with
// the connection sentence, anything else as "no account" for that provider.
export async function signInWithSocialMedia(
  provider: SocialProvider,
  login: (credentials: SocialCredentials) => Promise<Session>,
  facilities: SocialFacilities = firebaseFacilities,
): Promise<Session> {
  let user: FirebaseUser;
  try {
    user = (await facilities.currentUser()) ?? (await facilities.signIn(provider)).user;
  } catch (error) {
    await signOutQuietly(facilities);
    if (isSignInCancel(error)) throw new SocialSignInCancelled(error);
    logFailure("Error al iniciar sesión:", error);
    throw new Error(signInWindowTrouble(error, provider) ?? noAccountMessage(provider), { cause: error });
  }
  try {
    return await login({ email: user.email ?? "", social_network: { name: provider, uid: user.uid } });
  } catch (error) {
    logFailure("Error al iniciar sesión:", error);
    await signOutQuietly(facilities);
    if (isConnectionFailure(error)) throw new Error(CONNECTION_FAILED, { cause: error });
    throw new Error(noAccountMessage(provider), { cause: error });
  }
}

// A registration whose sign-in window never got to ask the person: the
// screen tells them why, where a refusal or a closed sheet shows nothing.
export class SocialSignInTrouble extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = "SocialSignInTrouble";
  }
}

// The Firebase identity of `provider`, to complete a registration with.
export async function registerWithSocialMedia(
  provider: SocialProvider,
  facilities: SocialFacilities = firebaseFacilities,
): Promise<UserCredential> {
  try {
    return await facilities.signIn(provider);
  } catch (error) {
    logFailure(`Error en el registro con ${provider}: `, error);
    await signOutQuietly(facilities);
    const trouble = signInWindowTrouble(error, provider);
    throw trouble ? new SocialSignInTrouble(trouble, error) : error;
  }
}

export type SocialProfile = {
  email: string;
  first_name: string;
  phone_number: string;
  social_network: SocialNetwork;
};

// The registration values a provider identity gives. Firebase names its
// providers by domain ("google.com"): the part before the first dot is the
// key; `pressed` stands in when the credential names no provider we know.
export function socialProfile(credential: UserCredential, pressed: SocialProvider): SocialProfile {
  const { user } = credential;
  const providerId = credential.providerId ?? user.providerData[0]?.providerId ?? "";
  const key = providerId.split(".")[0];
  return {
    email: user.email ?? "",
    first_name: user.displayName ?? "",
    phone_number: user.phoneNumber ?? "",
    social_network: { name: isSocialProvider(key) ? key : pressed, uid: user.uid },
  };
}
