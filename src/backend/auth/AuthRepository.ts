import { deviceStorage } from "../../shell/device/deviceStorage";
import { logFailure } from "../../shell/device/failureLog";

import type { AuthService } from "./AuthService";
import type { UserCredential } from "./firebase";
import type {
  AuthResponse,
  DeviceRegistration,
  LoginCredentials,
  Session,
  SignUpValues,
  SocialProvider,
  User,
} from "./types";

export const ACCESS_TOKEN_MISSING = "Access token missing in response.";
export const USER_MISSING = "User missing in response.";
export const ACCESS_TOKEN_NOT_FOUND = "Access token not found";

// The account operations the screens use. Every failure of the account
// operations reaches the caller as an error whose message is the JSON text
// the screens parse (see parseError).
export class AuthRepository {
  authService!: AuthService;

  async login(credentials: LoginCredentials): Promise<Session> {
    try {
      const { data } = await this.authService.login(credentials);
      return await this.startSession(data);
    } catch (error) {
      throw new Error(this.parseError(error), { cause: error });
    }
  }

  async signUp(values: SignUpValues): Promise<Session> {
    try {
      const { data } = await this.authService.register(values);
      return await this.startSession(data);
    } catch (error) {
      throw new Error(this.parseError(error), { cause: error });
    }
  }

  async logOut(): Promise<unknown> {
    try {
      const { accessToken } = await readStoredEntry();
      if (!accessToken) throw new Error(ACCESS_TOKEN_NOT_FOUND);
      const { data } = await this.authService.logout({ token: accessToken });
      await this.removeSessionData();
      return data;
    } catch (error) {
      await this.removeSessionData().catch(logStorageFailure);
      throw new Error(this.parseError(error), { cause: error });
    }
  }

  async resetPassword({ email }: { email: string }): Promise<unknown> {
    try {
      return (await this.authService.resetPassword({ email })).data;
    } catch (error) {
      throw new Error(this.parseError(error), { cause: error });
    }
  }

  async registerDeviceId({ device_id }: DeviceRegistration): Promise<unknown> {
    try {
      const { accessToken, userId } = await readStoredEntry();
      if (!accessToken || userId === undefined) {
        await this.removeSessionData().catch(logStorageFailure);
        throw new Error(ACCESS_TOKEN_NOT_FOUND);
      }
      return (await this.authService.registerDeviceId({ device_id, user_id: userId, token: accessToken }))
        .data;
    } catch (error) {
      throw new Error(this.parseError(error), { cause: error });
    }
  }

  async setSessionData(accessToken: string, user: User): Promise<void> {
    await deviceStorage.set("session", sessionText({ accessToken, user }));
  }

  async removeSessionData(): Promise<void> {
    await Promise.all([deviceStorage.remove("session"), deviceStorage.remove("liquidoAccess")]);
  }

  // {"message": [the error's message]}, or the error itself as JSON text.
  parseError(error: unknown): string {
    const message = (error as { message?: unknown } | null)?.message;
    if (typeof message === "string" && message !== "") return JSON.stringify({ message: [message] });
    try {
      const text = JSON.stringify(error);
      if (text !== undefined) return text;
    } catch {
      // not serialisable (a cycle): fall through to its text form
    }
    return JSON.stringify({ message: [String(error)] });
  }

  // The user as the backend holds it now; failures pass through unchanged.
  async getUser({ userId, accessToken }: { userId: number; accessToken: string }): Promise<User> {
    return (await this.authService.getUserById({ user_id: userId, token: accessToken })).data;
  }

  getSocialProfile({ provider }: { provider: SocialProvider }): Promise<UserCredential> {
    return this.authService.getSocialProfile({ provider });
  }

  async getDeviceIpAddress(): Promise<string> {
    return (await this.authService.getDeviceIpAddress()).data.ip;
  }

  private async startSession(data: AuthResponse | undefined): Promise<Session> {
    const accessToken = data?.access_token;
    if (!accessToken) throw new Error(ACCESS_TOKEN_MISSING);
    const user = data.user;
    if (!isUser(user)) throw new Error(USER_MISSING);
    await this.setSessionData(accessToken, user);
    return { accessToken, user };
  }
}

// The stored form of a session: exactly its two members.
export function sessionText({ accessToken, user }: Session): string {
  return JSON.stringify({ accessToken, user });
}

// A stored "session" entry as a Session, or undefined when it is not one
// (not JSON, or lacking a text token or a user with a numeric pk).
export function readStoredSession(text: string | null | undefined): Session | undefined {
  const value = parseRecord(text);
  if (!value || typeof value.accessToken !== "string" || !isUser(value.user)) return undefined;
  return { accessToken: value.accessToken, user: value.user };
}

function isUser(value: unknown): value is User {
  return isRecord(value) && typeof value.pk === "number" && Number.isFinite(value.pk);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseRecord(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// What logout and device registration need from the stored entry, read
// leniently so that a token is still found beside an odd user record.
async function readStoredEntry(): Promise<{ accessToken?: string; userId?: number }> {
  const value = parseRecord(await deviceStorage.get("session"));
  const accessToken = typeof value?.accessToken === "string" ? value.accessToken : undefined;
  const user = value?.user;
  const userId = isUser(user) ? user.pk : undefined;
  return { accessToken, userId };
}

function logStorageFailure(error: unknown) {
  logFailure("No se pudo borrar la sesión del dispositivo", error);
}
