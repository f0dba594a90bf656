/*
 * Builds the GET requests that read a store's products from the backend. The methods put the store
 * slug in the path and their filters in `params`, spread over the shared `apiBase()` options, and
 * hand back the client's promise without catching or reshaping anything. `client` is not assigned
 * here, so it must be filled before the first call; the container's binding does that.
 */
import { apiBase } from "../core/http";
import type { HttpClient } from "../core/HttpClient";
import type { Page } from "../core/types";

import type {
  Category,
  ListingQuery,
  PromotionsParams,
  StockItem,
  StockQuery,
  StoreProductQuery,
  SubcategoryStockQuery,
} from "./types";

// Catalog reads are public: no Authorization header. Absent parameters are
// left out of the query string by the HTTP client.
export class ProductsService {
  client!: HttpClient;

  getStoreStock({ storeSlug, search, categorySlug, ordering, limit, offset }: StockQuery) {
    return this.client.getClient().get<Page<StockItem>>(`/stock/${storeSlug}/products/`, {
      ...apiBase(),
      params: { search, product__main_category__slug_name: categorySlug, ordering, limit, offset },
    });
  }

  /**
   * The product slug is encoded so that a slash or question mark in it stays inside one path
   * segment.
   */
  getStoreProduct({ storeSlug, productSlug }: StoreProductQuery) {
    return this.client
      .getClient()
      .get<StockItem>(`/stock/${storeSlug}/products/${encodeURIComponent(productSlug)}/`, apiBase());
  }

  getProductsListing({ storeSlug, ordering }: ListingQuery) {
    return this.client.getClient().get<Page<Category>>(`/stock/${storeSlug}/products/highlighted`, {
      ...apiBase(),
      params: { ordering },
    });
  }

  /**
   * Reads the same path as `getStoreStock`, filtered by subcategory instead of main category.
   */
  getSubcategoryStock({ storeSlug, subcategorySlug, search, ordering, limit }: SubcategoryStockQuery) {
    return this.client.getClient().get<Page<StockItem>>(`/stock/${storeSlug}/products/`, {
      ...apiBase(),
      params: { search, product__categories__slug_name: subcategorySlug, ordering, limit },
    });
  }

  getProductsOnPromotion({ storeSlug, ...params }: PromotionsParams) {
    return this.client.getClient().get<Page<StockItem>>(`/stock/${storeSlug}/products-on-promotion`, {
      ...apiBase(),
      params,
    });
  }
}
