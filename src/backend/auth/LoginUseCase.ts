/*
 * Forwards the credentials unchanged to the repository's login; `authRepository` must be set
 * before the first `execute`.
 */
import type { AuthRepository } from "./AuthRepository";
import type { LoginCredentials, Session } from "./types";

export class LoginUseCase {
  authRepository!: AuthRepository;

  execute(credentials: LoginCredentials): Promise<Session> {
    return this.authRepository.login(credentials);
  }
}
