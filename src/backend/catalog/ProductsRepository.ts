/*
 * Gives the app its store catalog reads: stock, single products, highlighted listings and
 * promotions. Each method passes its query to the products service, waits for the response and
 * returns only the body. Errors go through to the caller, except that a product answered with 404
 * becomes null. The promotions read also fills in a default limit and renames its category
 * filters.
 */
import { httpStatusOf } from "../core/httpFailure";
import type { Page } from "../core/types";

import type { ProductsService } from "./ProductsService";
import type {
  Category,
  ListingQuery,
  PromotionsQuery,
  StockItem,
  StockQuery,
  StoreProductQuery,
  SubcategoryStockQuery,
} from "./types";

// Enough to bring every promoted product in one page.
export const PROMOTIONS_DEFAULT_LIMIT = 5000;

export class ProductsRepository {
  /**
   * Nothing here sets this field, and the "!" silences the compiler, so it must be assigned from
   * outside before the first call.
   */
  productsService!: ProductsService;

  async getStoreStock(query: StockQuery): Promise<Page<StockItem>> {
    return (await this.productsService.getStoreStock(query)).data;
  }

  // The product as the store sells it, or null when the store does not carry it (404).
  async getStoreProduct(query: StoreProductQuery): Promise<StockItem | null> {
    try {
      return (await this.productsService.getStoreProduct(query)).data;
    } catch (error) {
      // Only a 404 means "not sold here"; other failures are thrown again so that callers can tell
      // them from a missing product.
      if (httpStatusOf(error) === 404) return null;
      throw error;
    }
  }

  // The category screen's name for the same read.
  async getStoreStockByCategory(query: StockQuery): Promise<Page<StockItem>> {
    return (await this.productsService.getStoreStock(query)).data;
  }

  async getStoreStockBySubCategory(query: SubcategoryStockQuery): Promise<Page<StockItem>> {
    return (await this.productsService.getSubcategoryStock(query)).data;
  }

  async getProductsListing(query: ListingQuery): Promise<Page<Category>> {
    return (await this.productsService.getProductsListing(query)).data;
  }

  async getProductsOnPromotion({
    productCategoriesSlugName,
    productMainCategorySlugName,
    limit,
    ...further
  }: PromotionsQuery): Promise<Page<StockItem>> {
    // The rest is spread first, so the three keys after it win over same-named ones. "??" replaces
    // only a missing limit: 20 stays 20, undefined becomes 5000.
    const response = await this.productsService.getProductsOnPromotion({
      ...further,
      limit: limit ?? PROMOTIONS_DEFAULT_LIMIT,
      product__categories__slug_name: productCategoriesSlugName,
      product__main_category__slug_name: productMainCategorySlugName,
    });
    return response.data;
  }
}
