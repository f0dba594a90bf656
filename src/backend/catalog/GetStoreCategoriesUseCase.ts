/*
 * Reads one store's categories by slug, handing the repository's promise straight back.
 */
import type { CategoriesRepository } from "./CategoriesRepository";

export class GetStoreCategoriesUseCase {
  categoriesRepository!: CategoriesRepository;

  execute({ storeSlug }: { storeSlug: string }) {
    return this.categoriesRepository.getByStoreSlug({ storeSlug });
  }
}
