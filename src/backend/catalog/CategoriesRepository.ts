/*
 * Returns category pages, for the whole catalog or for one store, taken out of the service's
 * responses; failed requests reject unchanged.
 */
import type { Page } from "../core/types";

import type { CategoriesService } from "./CategoriesService";
import type { Category } from "./types";

export class CategoriesRepository {
  categoriesService!: CategoriesService;

  async getAll(): Promise<Page<Category>> {
    return (await this.categoriesService.getAll()).data;
  }

  async getByStoreSlug(query: { storeSlug: string }): Promise<Page<Category>> {
    return (await this.categoriesService.getByStoreSlug(query)).data;
  }
}
