import { queryOptions } from "@tanstack/react-query";

import { ProductsRepository } from "../../backend/catalog/ProductsRepository";
import type { StockQuery } from "../../backend/catalog/types";
import { serviceContainer } from "../../backend/container";

const productsRepository = serviceContainer.get(ProductsRepository);

// Parameters of the store stock read other than the store.
export type StockParams = Omit<StockQuery, "storeSlug">;

// The store's stock read, which the catalog's lists and a cart line's stock
// search share: one entry per store and parameters, under the catalog's
// "products" root (public reads: no key carries a token).
export const stockKeys = {
  products: ["products"] as const,
  storeStock: (storeSlug: string, params: StockParams) => ["products", { storeSlug, params }] as const,
};

export const storeStockQuery = (storeSlug: string, params: StockParams = {}) =>
  queryOptions({
    queryKey: stockKeys.storeStock(storeSlug, params),
    queryFn: () => productsRepository.getStoreStock({ ...params, storeSlug }),
    enabled: !!storeSlug,
  });
