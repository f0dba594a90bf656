/*
 * Requests category pages without an access token. The store's slug is part of the path.
 */
import { apiBase } from "../core/http";
import type { HttpClient } from "../core/HttpClient";
import type { Page } from "../core/types";

import type { Category } from "./types";

export class CategoriesService {
  client!: HttpClient;

  getAll() {
    return this.client.getClient().get<Page<Category>>("/stock/categories/", apiBase());
  }

  getByStoreSlug({ storeSlug }: { storeSlug: string }) {
    // Asks the backend to sort by its `order` field; the general listing sends no ordering.
    return this.client.getClient().get<Page<Category>>(`/stock/${storeSlug}/categories/`, {
      ...apiBase(),
      params: { ordering: "order" },
    });
  }
}
