/*
 * Fetches the banners through the service and returns the page without its HTTP response.
 */
import type { Page } from "../core/types";

import type { BannersService } from "./BannersService";
import type { Banner } from "./types";

export class BannersRepository {
  bannersService!: BannersService;

  async getAll(): Promise<Page<Banner>> {
    return (await this.bannersService.getAll()).data;
  }
}
