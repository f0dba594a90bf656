import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import { BannersRepository } from "../../backend/catalog/BannersRepository";
import { GetStoreCategoriesUseCase } from "../../backend/catalog/GetStoreCategoriesUseCase";
import { ProductsRepository } from "../../backend/catalog/ProductsRepository";
import type { Banner, Category, Page, StockItem } from "../../backend/catalog/types";
import { serviceContainer } from "../../backend/container";
import {
  FIRST_PAGE,
  nextPageStart,
  stockKeys,
  storeStockQuery,
  type PageStart,
  type StockParams,
} from "../cart/storeStock";

import { keepBanners, keptBanners, takeStartedBannersRead } from "./firstBanners";

const productsRepository = serviceContainer.get(ProductsRepository);
const bannersRepository = serviceContainer.get(BannersRepository);
const getStoreCategories = serviceContainer.get(GetStoreCategoriesUseCase);

export const HIGHLIGHTED_ORDERING = "order";

// Catalog reads are public: no key carries a token. Every products key carries
// the store, so a change of store reads afresh; the categories entry is shared
// by every store.
export const catalogKeys = {
  products: stockKeys.products,
  storeStock: stockKeys.storeStock,
  allProducts: (storeSlug: string) => ["products", { storeSlug }] as const,
  categoryProducts: (storeSlug: string, categorySlug: string) =>
    ["products", { storeSlug, categorySlug }] as const,
  highlighted: (storeSlug: string, ordering: string) => ["products", { storeSlug, ordering }] as const,
  storeProduct: (storeSlug: string, productSlug: string) => ["products", { storeSlug, productSlug }] as const,
  promotions: (storeSlug: string) => ["productsOnPromotion", { storeSlug }] as const,
  categories: ["categories"] as const,
  banners: ["banners", "all"] as const,
};

const NOTHING: never[] = [];

// The backend's list, or nothing when the answer holds none (an answer that
// is not a page is treated as an empty one rather than breaking a screen).
function resultsOf<T>(page: Page<T> | undefined): T[] | undefined {
  if (page === undefined) return undefined;
  return Array.isArray(page?.results) ? page.results : (NOTHING as T[]);
}

const NO_PRODUCTS: StockItem[] = [];
const NO_CATEGORIES: Category[] = [];

// A list read page by page as the customer nears its end.
const pagedStockQuery = (
  queryKey: readonly unknown[],
  read: (start: PageStart) => Promise<Page<StockItem>>,
  enabled: boolean,
) =>
  infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => read(pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (lastPage, _pages, lastStart) => nextPageStart(lastPage, lastStart),
    enabled,
  });

// The first page goes out as it always did (no offset or limit); later pages
// carry the start their predecessor named.
const pageParams = ({ offset, limit }: PageStart) => (offset > 0 ? { offset, limit } : {});

export const allProductsQuery = (storeSlug: string) =>
  pagedStockQuery(
    catalogKeys.allProducts(storeSlug),
    (start) => productsRepository.getStoreStock({ storeSlug, ...pageParams(start) }),
    !!storeSlug,
  );

export const categoryProductsQuery = (storeSlug: string, categorySlug: string) =>
  pagedStockQuery(
    catalogKeys.categoryProducts(storeSlug, categorySlug),
    (start) => productsRepository.getStoreStockByCategory({ storeSlug, categorySlug, ...pageParams(start) }),
    !!storeSlug && !!categorySlug,
  );

export const highlightedListingQuery = (storeSlug: string, ordering = HIGHLIGHTED_ORDERING) =>
  queryOptions({
    queryKey: catalogKeys.highlighted(storeSlug, ordering),
    queryFn: () => productsRepository.getProductsListing({ storeSlug, ordering }),
    enabled: !!storeSlug,
  });

// One product of the store (null: the store does not carry it). A product
// the backend does not have will not appear by asking again; any other
// failure is retried as every read is.
export const storeProductQuery = (storeSlug: string, productSlug: string) =>
  queryOptions({
    queryKey: catalogKeys.storeProduct(storeSlug, productSlug),
    queryFn: () => productsRepository.getStoreProduct({ storeSlug, productSlug }),
    enabled: !!storeSlug && !!productSlug,
  });

export const promotionsQuery = (storeSlug: string) =>
  pagedStockQuery(
    catalogKeys.promotions(storeSlug),
    (start) => productsRepository.getProductsOnPromotion({ storeSlug, ...pageParams(start) }),
    !!storeSlug,
  );

// One entry for every store: the key leaves the slug out on purpose, and a
// screen that mounts it reads it again for the store it shows.
export const categoriesQuery = (storeSlug: string) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: catalogKeys.categories,
    queryFn: () => getStoreCategories.execute({ storeSlug }),
  });

async function readBanners(): Promise<Page<Banner>> {
  const started = takeStartedBannersRead();
  const page = started
    ? // The host page's read, when it answered; otherwise the ordinary one.
      await started.then((value) => value as Page<Banner>).catch(() => bannersRepository.getAll())
    : await bannersRepository.getAll();
  keepBanners(page);
  return page;
}

// A returning visitor's last banners show at once; being dated at 0 they
// count as stale, so the fresh ones are read straight away.
export const bannersQuery = () =>
  queryOptions({
    queryKey: catalogKeys.banners,
    queryFn: readBanners,
    initialData: keptBanners,
    initialDataUpdatedAt: 0,
  });

// Thin hooks: each gives its list together with the cache's loading flag and error.

export function useStoreStock(storeSlug: string, params: StockParams = {}, enabled = true) {
  const { data, isLoading, error } = useQuery({ ...storeStockQuery(storeSlug, params), enabled });
  return { products: resultsOf(data) ?? NO_PRODUCTS, isLoading, error };
}

// A paged list: its products so far, and the way to the next page.
function usePagedProducts(options: ReturnType<typeof pagedStockQuery>) {
  const { data, isLoading, error, errorUpdatedAt, hasNextPage, isFetchingNextPage, fetchNextPage } =
    useInfiniteQuery(options);
  const products = useMemo(() => data?.pages.flatMap((page) => resultsOf(page) ?? NO_PRODUCTS), [data]);
  const more = useMemo(
    () => ({ hasNextPage, isFetchingNextPage, fetchNextPage: () => void fetchNextPage() }),
    [hasNextPage, isFetchingNextPage, fetchNextPage],
  );
  return { products, isLoading, error, errorUpdatedAt, more };
}

export { storeStockQuery, type StockParams };

export type MoreProducts = ReturnType<typeof usePagedProducts>["more"];

export function useAllProducts(storeSlug: string) {
  const { products, ...rest } = usePagedProducts(allProductsQuery(storeSlug));
  return { products: products ?? NO_PRODUCTS, ...rest };
}

export function useCategoryProducts(storeSlug: string, categorySlug: string) {
  const { products, ...rest } = usePagedProducts(categoryProductsQuery(storeSlug, categorySlug));
  return { products: products ?? NO_PRODUCTS, ...rest };
}

export function useHighlightedListing(storeSlug: string, ordering = HIGHLIGHTED_ORDERING) {
  const { data, isLoading, error } = useQuery(highlightedListingQuery(storeSlug, ordering));
  return { categories: resultsOf(data) ?? NO_CATEGORIES, isLoading, error };
}

// `products` stays absent until the promotions have been read.
export function usePromotions(storeSlug: string) {
  return usePagedProducts(promotionsQuery(storeSlug));
}

export function useCategories(storeSlug: string) {
  const { data, isLoading, error } = useQuery(categoriesQuery(storeSlug));
  return { categories: resultsOf(data) ?? NO_CATEGORIES, isLoading, error };
}

// `banners` stays absent until the banners have been read.
export function useBanners() {
  const { data, isLoading, error } = useQuery(bannersQuery());
  return { banners: resultsOf<Banner>(data), isLoading, error };
}
