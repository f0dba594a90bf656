/*
 * Hands the sign-up values straight to the repository, whose failures reach the caller as they
 * are.
 */
import type { AuthRepository } from "./AuthRepository";
import type { Session, SignUpValues } from "./types";

export class SignUpUseCase {
  authRepository!: AuthRepository;

  execute(values: SignUpValues): Promise<Session> {
    return this.authRepository.signUp(values);
  }
}
