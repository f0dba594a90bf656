import type { User } from "../auth/types";

import type { ProfileService } from "./ProfileService";
import type { ProfileUpdate } from "./types";

export class ProfileRepository {
  profileService!: ProfileService;

  // Failures keep the HTTP answer: the form reads its field messages.
  async updateProfile(update: ProfileUpdate): Promise<User> {
    return (await this.profileService.updateProfile(update)).data;
  }
}
