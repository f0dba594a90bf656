/*
 * Passes the chosen provider to the repository and returns its promise untouched; `authRepository`
 * must be assigned before `execute` runs.
 */
import type { AuthRepository } from "./AuthRepository";
import type { UserCredential } from "./firebase";
import type { SocialProvider } from "./types";

export class GetSocialProfileUseCase {
  authRepository!: AuthRepository;

  execute({ provider }: { provider: SocialProvider }): Promise<UserCredential> {
    return this.authRepository.getSocialProfile({ provider });
  }
}
