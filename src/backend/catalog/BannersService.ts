/*
 * Requests the banner page with the shared options and no access token.
 */
import { apiBase } from "../core/http";
import type { HttpClient } from "../core/HttpClient";
import type { Page } from "../core/types";

import type { Banner } from "./types";

export class BannersService {
  client!: HttpClient;

  getAll() {
    return this.client.getClient().get<Page<Banner>>("/stores/banners/", apiBase());
  }
}
