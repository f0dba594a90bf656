import { queryOptions } from "@tanstack/react-query";

import { ProductsRepository } from "../../backend/catalog/ProductsRepository";
import type { Page, StockItem, StockQuery } from "../../backend/catalog/types";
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

// Where a list's next page starts and how long it is. Only the numbers of the
// answer's `next` address are read: the app never follows an address that an
// answer hands it. An offset that does not move on ends the list.
export type PageStart = { offset: number; limit?: number };
export const FIRST_PAGE: PageStart = { offset: 0 };

export function nextPageStart(page: Page<unknown> | undefined, current: PageStart = FIRST_PAGE) {
  const next = page?.next;
  if (typeof next !== "string" || next === "") return undefined;
  let url: URL;
  try {
    url = new URL(next, "http://page.invalid");
  } catch {
    return undefined;
  }
  const offset = Number(url.searchParams.get("offset"));
  const limit = Number(url.searchParams.get("limit"));
  if (!Number.isSafeInteger(offset) || offset <= current.offset) return undefined;
  return Number.isSafeInteger(limit) && limit > 0 ? { offset, limit } : { offset };
}

// As many as the backend gives in one page: most stores fit in one.
const WHOLE_STOCK_PAGE = 5000;

/**
 * Every item of a store's stock, read directly (not through the cache) page
 * after page as the answers' `next` says: a store with more items than one
 * page holds is read whole. A failed page fails the read.
 */
export async function readWholeStock(storeSlug: string): Promise<StockItem[]> {
  const items: StockItem[] = [];
  let start: PageStart | undefined = { offset: 0, limit: WHOLE_STOCK_PAGE };
  while (start) {
    const page: Page<StockItem> = await productsRepository.getStoreStock({
      storeSlug,
      limit: start.limit ?? WHOLE_STOCK_PAGE,
      ...(start.offset > 0 ? { offset: start.offset } : {}),
    });
    const results = Array.isArray(page?.results) ? page.results : [];
    items.push(...results);
    start = results.length > 0 ? nextPageStart(page, start) : undefined;
  }
  return items;
}
