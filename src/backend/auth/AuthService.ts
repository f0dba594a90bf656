/*
 * Sends account requests to the backend through an HTTP client and turns a social provider's name
 * into a Firebase sign-in. The HTTP methods hand back the client's promise, so a failure reaches
 * the caller as the client raised it; sign-up is the exception and passes it through
 * `signUpFailure`, which builds an Error from the response body. Social sign-in takes another
 * path: the provider name picks a method, which waits for the Authentication instance and hands it
 * to `signInWithProvider`, without touching the HTTP client.
 */
import type { Auth } from "firebase/auth";

import { IP_ECHO_URL } from "../../config/settings";
import { apiBase, jsonTokenHeaders } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import { getFirebaseAuth, signInWithProvider, type UserCredential } from "./firebase";
import type {
  AuthResponse,
  IpEchoResponse,
  LoginCredentials,
  SignUpValues,
  SocialProvider,
  User,
} from "./types";

// Account endpoints of the shop's backend, one request per operation, plus
// the social provider sign-in and the public-IP lookup.
export class AuthService {
  /**
   * Filled from outside, as no constructor sets it: it must be assigned before the first HTTP
   * call, while the social sign-in methods work without it.
   */
  client!: HttpClient;

  login(credentials: LoginCredentials) {
    return this.client.getClient().post<AuthResponse>("/users/login/", credentials, apiBase());
  }

  async register(values: SignUpValues) {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
      // `catch` and let the raw error through.
      return await this.client.getClient().post<AuthResponse>("/users/signup/", values, apiBase());
    } catch (error) {
      throw signUpFailure(error);
    }
  }

  logout({ token }: { token: string }) {
    return this.client.getClient().get<unknown>("/users/logout/", {
      ...apiBase(),
      headers: jsonTokenHeaders(token),
    });
  }

  resetPassword({ email }: { email: string }) {
    return this.client.getClient().post<unknown>("/password-reset/", { email }, apiBase());
  }

  registerDeviceId({ device_id, user_id, token }: { device_id: string; user_id: number; token: string }) {
    return this.client
      .getClient()
      .post<unknown>(
        `/users/${user_id}/devices/`,
        { registration_id: device_id },
        { ...apiBase(), headers: jsonTokenHeaders(token) },
      );
  }

  getUserById({ user_id, token }: { user_id: number; token: string }) {
    return this.client.getClient().get<User>(`/users/${user_id}/`, {
      ...apiBase(),
      headers: jsonTokenHeaders(token),
    });
  }

  getSocialProfile({ provider }: { provider: SocialProvider }): Promise<UserCredential> {
    switch (provider) {
      case "facebook":
        return this.signInWithFacebook();
      case "google":
        return this.signInWithGoogle();
      case "apple":
        return this.signInWithApple();
      default:
        // Reached only by a value outside the type. The method is not async, so it rejects rather
        // than throws and callers have one failure path.
        return Promise.reject(new Error(`Proveedor de inicio de sesión desconocido: ${String(provider)}`));
    }
  }

  async signInWithFacebook(): Promise<UserCredential> {
    return signInWithProvider("facebook", await this.getFirebaseAuth());
  }

  async signInWithGoogle(): Promise<UserCredential> {
    return signInWithProvider("google", await this.getFirebaseAuth());
  }

  async signInWithApple(): Promise<UserCredential> {
    return signInWithProvider("apple", await this.getFirebaseAuth());
  }

  getFirebaseAuth(): Promise<Auth> {
    return getFirebaseAuth();
  }

  getDeviceIpAddress() {
    return this.client.getClient().get<IpEchoResponse>(IP_ECHO_URL, { params: { format: "json" } });
  }
}

const DUPLICATE_FIELD_MESSAGES = new Map([
  ["phone_number", "El número de teléfono ya está en uso"],
  ["email", "El correo electrónico ya está en uso"],
]);

// A rejected sign-up as the registration screen should read it: a taken
// phone or e-mail as its Spanish message, any other answer as its text.
export function signUpFailure(error: unknown): Error {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  // Without a body to read, as when no response arrived, the original error goes on unchanged.
  if (body === undefined || body === null || body === "") return asError(error);
  if (typeof body === "string") return new Error(body, { cause: error });
  if (Array.isArray(body)) return new Error(body.join(","), { cause: error });
  if (typeof body !== "object") return new Error(String(body), { cause: error });
  // The first key alone picks a fixed message: {"email": ["x"], "first_name": ["y"]} gives the
  // e-mail sentence, while {"first_name": ["y"], "email": ["x"]} finds no entry and gives "y,x".
  const firstKey = Object.keys(body)[0];
  if (firstKey === undefined) return asError(error);
  return new Error(DUPLICATE_FIELD_MESSAGES.get(firstKey) ?? objectText(body), { cause: error });
}

// The messages of a field-error body ({"first_name": ["…"]}), joined like a
// list body; its JSON text when it holds none.
function objectText(body: object): string {
  // Flattens one level, so {"a": ["x", "y"], "b": "z"} gives "x,y,z", while {"code": 5} has no
  // text and comes out as {"code":5}.
  const texts = Object.values(body)
    .flat()
    .filter((value): value is string => typeof value === "string" && value !== "");
  return texts.length > 0 ? texts.join(",") : JSON.stringify(body);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
