import type { Amount, Page, Product, ProductImage } from "../core/types";

export type { Amount, Page, Product, ProductImage };

// One product as one store sells it.
export type StockItem = {
  product: Product;
  price: Amount;
  // Counts only when above 0.
  discount_price?: Amount | null;
  discount_percentage?: number | null;
  // Units on hand; 0 means out of stock.
  quantity: number;
};

export type Category = {
  name: string;
  slug_name: string;
  image?: string | null;
  thumbnail_image?: string | null;
  // Only in the highlighted listing.
  products?: StockItem[];
};

export type Banner = { image: string };

export type StockQuery = {
  storeSlug: string;
  search?: string;
  categorySlug?: string;
  ordering?: string;
  limit?: number;
  // Where a later page starts (the answer's `next` says).
  offset?: number;
};

export type SubcategoryStockQuery = {
  storeSlug: string;
  subcategorySlug?: string;
  search?: string;
  ordering?: string;
  limit?: number;
};

// One product of a store, by the product's slug.
export type StoreProductQuery = { storeSlug: string; productSlug: string };

export type ListingQuery = { storeSlug: string; ordering?: string };

// Any further field is sent as a query parameter under its own name.
export type PromotionsParams = { storeSlug: string } & Record<string, string | number | undefined>;

export type PromotionsQuery = PromotionsParams & {
  productCategoriesSlugName?: string;
  productMainCategorySlugName?: string;
  limit?: number;
};
