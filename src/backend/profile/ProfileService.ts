import type { User } from "../auth/types";
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { ProfileUpdate } from "./types";

export class ProfileService {
  client!: HttpClient;

  // This user path has no trailing slash, unlike the others.
  updateProfile({ userId, accessToken, data }: ProfileUpdate) {
    return this.client.getClient().patch<User>(`/users/${userId}`, data, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }
}
