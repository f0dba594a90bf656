import { createHash } from "node:crypto";

import { secondsAt, signToken, verifyToken } from "./signedTokens";

// The identity providers behind social sign-in (Google, Facebook, Apple), as
// the sandbox's sign-in sheet plays them: a fixed set of demo people, and the
// signed tokens the sheet hands to the app for the one the tester picks.

export type SocialProvider = "google" | "facebook" | "apple";

/** Firebase's provider ids: the providers' domain names. */
export const FIREBASE_PROVIDER_IDS = {
  google: "google.com",
  facebook: "facebook.com",
  apple: "apple.com",
} as const satisfies Record<SocialProvider, string>;

export type FirebaseProviderId = (typeof FIREBASE_PROVIDER_IDS)[SocialProvider];

export const PROVIDER_NAMES: Record<SocialProvider, string> = {
  google: "Google",
  facebook: "Facebook",
  apple: "Apple",
};

// Who signs the tokens each provider issues; a token is accepted only for its own provider.
const ISSUERS: Record<SocialProvider, string> = {
  google: "https://accounts.google.com",
  facebook: "https://www.facebook.com",
  apple: "https://appleid.apple.com",
};

export function isSocialProvider(value: unknown): value is SocialProvider {
  return typeof value === "string" && Object.hasOwn(PROVIDER_NAMES, value);
}

export type DemoSocialIdentity = {
  /** Key the sheet sends back for the person picked. */
  id: string;
  provider: SocialProvider;
  /** The provider's own id for the person (`sub`). */
  subject: string;
  /** The uid the Firebase stand-in gives the person: what the backend links. */
  firebaseUid: string;
  email: string;
  displayName: string | null;
  phoneNumber: string | null;
};

/** The people of the sign-in sheet, listed in sandbox/README.md. */
export const DEMO_SOCIAL_IDENTITIES: readonly DemoSocialIdentity[] = [
  {
    // Linked to cliente@zolt.test in the backend seed.
    id: "google-carla",
    provider: "google",
    subject: "104729384756102938001",
    firebaseUid: "google-uid-cliente",
    email: "cliente@zolt.test",
    displayName: "Carla Méndez",
    phoneNumber: "+525511110001",
  },
  {
    id: "google-nueva",
    provider: "google",
    subject: "104729384756102938002",
    firebaseUid: "new-google-uid",
    email: "nueva.persona@zolt.test",
    displayName: "Nueva Persona",
    phoneNumber: null,
  },
  {
    id: "facebook-fernando",
    provider: "facebook",
    subject: "10160238475610293",
    firebaseUid: "facebook-uid-fernando",
    email: "fernando.vega@zolt.test",
    displayName: "Fernando Vega",
    phoneNumber: "+525511110004",
  },
  {
    // Apple shares no name on a credential sign-in, and relays the e-mail.
    id: "apple-ana",
    provider: "apple",
    subject: "001234.5f2c9a7be1d04c3e8a6f1b2d3c4e5f60.1234",
    firebaseUid: "apple-uid-ana",
    email: "ana.ortiz@privaterelay.appleid.test",
    displayName: null,
    phoneNumber: null,
  },
];

export function identitiesOf(provider: SocialProvider): DemoSocialIdentity[] {
  return DEMO_SOCIAL_IDENTITIES.filter((identity) => identity.provider === provider);
}

export function findIdentity(id: unknown): DemoSocialIdentity | undefined {
  return DEMO_SOCIAL_IDENTITIES.find((identity) => identity.id === id);
}

/** Apple and Firebase compare the SHA-256 (hex) of the app's raw nonce. */
export function hashNonce(rawNonce: string): string {
  return createHash("sha256").update(rawNonce).digest("hex");
}

const PROVIDER_TOKEN_LIFETIME_SECONDS = 3600;

/** What the sheet returns to the app: an ID token (Google, Apple) or an access token (Facebook). */
export type ProviderCredential = { idToken: string } | { accessToken: string };

/**
 * The provider's token for `identity`, issued at `now`; for Apple it carries
 * the hash of the app's raw nonce, as Apple's does.
 */
export function issueProviderCredential(
  secret: string,
  identity: DemoSocialIdentity,
  now: Date,
  rawNonce?: string,
): ProviderCredential {
  const iat = secondsAt(now);
  const token = signToken(secret, "provider", {
    iss: ISSUERS[identity.provider],
    aud: "zolt-sandbox",
    sub: identity.subject,
    email: identity.email,
    email_verified: true,
    ...(identity.displayName ? { name: identity.displayName } : {}),
    ...(identity.phoneNumber ? { phone_number: identity.phoneNumber } : {}),
    ...(rawNonce ? { nonce: hashNonce(rawNonce) } : {}),
    iat,
    exp: iat + PROVIDER_TOKEN_LIFETIME_SECONDS,
  });
  return identity.provider === "facebook" ? { accessToken: token } : { idToken: token };
}

/** The person a provider token names, as the provider vouches for them. */
export type ProviderProfile = {
  provider: SocialProvider;
  subject: string;
  email: string;
  displayName: string | null;
  phoneNumber: string | null;
  /** Hash of the raw nonce the token was issued for, if any. */
  nonce: string | null;
};

export type ProviderTokenCheck =
  { ok: true; profile: ProviderProfile } | { ok: false; reason: "invalid" | "expired" | "wrong-provider" };

/** Checks that `token` is one the sheet issued for `provider`, intact and unexpired at `now`. */
export function verifyProviderToken(
  secret: string,
  provider: SocialProvider,
  token: string,
  now: Date,
): ProviderTokenCheck {
  const result = verifyToken(secret, "provider", token, now);
  if (!result.ok) return result;
  const { iss, sub, email, name, phone_number: phone, nonce } = result.claims;
  if (iss !== ISSUERS[provider]) return { ok: false, reason: "wrong-provider" };
  if (typeof sub !== "string" || typeof email !== "string") return { ok: false, reason: "invalid" };
  return {
    ok: true,
    profile: {
      provider,
      subject: sub,
      email,
      displayName: typeof name === "string" ? name : null,
      phoneNumber: typeof phone === "string" ? phone : null,
      nonce: typeof nonce === "string" ? nonce : null,
    },
  };
}

/** The uid a new Firebase account gets: the demo person's fixed one. */
export function firebaseUidFor(provider: SocialProvider, subject: string): string | undefined {
  return DEMO_SOCIAL_IDENTITIES.find(
    (identity) => identity.provider === provider && identity.subject === subject,
  )?.firebaseUid;
}

/** The secret the sheet's and the Firebase stand-in's tokens are signed with. */
export const DEFAULT_SOCIAL_SIGN_IN_SECRET = "sandbox-only-social-sign-in-secret";

export function socialSignInSecretFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.SANDBOX_SOCIAL_SIGN_IN_SECRET?.trim() || DEFAULT_SOCIAL_SIGN_IN_SECRET;
}
