import type { Address } from "../core/types";

export const SOCIAL_PROVIDERS = ["google", "facebook", "apple"] as const;

// The key of a social sign-in provider: the same text on the buttons, in the
// provider table and as `social_network.name` at the backend.
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

export function isSocialProvider(value: unknown): value is SocialProvider {
  return typeof value === "string" && (SOCIAL_PROVIDERS as readonly string[]).includes(value);
}

export type UserType = "b2b" | "client";

// The backend's user record. It is kept whole as received; these are the
// fields the app reads.
export type User = {
  pk: number;
  email: string;
  first_name: string;
  phone_number: string;
  type: UserType;
  profile?: { birth_date?: string | null } | null;
  main_address?: Address | null;
  active_cart?: number | null;
};

// The signed-in session: held by AuthProvider and stored on the device.
export type Session = {
  accessToken: string;
  user: User;
};

export type SocialNetwork = {
  name: SocialProvider;
  uid: string;
};

export type PasswordCredentials = { email: string; password: string };
export type SocialCredentials = { email: string; social_network: SocialNetwork };
export type LoginCredentials = PasswordCredentials | SocialCredentials;

type SignUpProfile = {
  email: string;
  first_name: string;
  phone_number: string;
  birth_date: string;
  accept_terms: boolean;
};

export type SignUpValues = SignUpProfile &
  ({ password: string; password_confirmation: string } | { social_network: SocialNetwork });

// Body of a login or sign-up answer. Both members are checked before use.
export type AuthResponse = {
  access_token?: string;
  user?: User;
};

export type DeviceRegistration = { device_id: string };

export type IpEchoResponse = { ip: string };

// What the device's sign-in sheet hands back: the provider's own tokens,
// from which a Firebase credential is built.
export type NativeCredential = {
  idToken?: string;
  accessToken?: string;
  nonce?: string;
};
