/*
 * Checks the query strings that the product and category repositories produce, using their real
 * services over a faked backend. The app's parameter names differ from the backend's filter names,
 * so the tests compare what is actually sent. Stock, highlighted and promotion listings have
 * separate paths and are answered separately.
 */
import { answerRequests } from "../../test/backendRequests";
import { HttpClient } from "../core/HttpClient";

import { CategoriesRepository } from "./CategoriesRepository";
import { CategoriesService } from "./CategoriesService";
import { ProductsRepository } from "./ProductsRepository";
import { ProductsService } from "./ProductsService";

const API = "http://shop.test/api";
/**
 * The contents don't matter here: the page only has to come back equal to what was answered.
 */
const page = { results: [] };
/**
 * Repository and service are the real classes; only the network beneath the client is replaced.
 */
const products = () =>
  Object.assign(new ProductsRepository(), {
    productsService: Object.assign(new ProductsService(), { client: new HttpClient() }),
  });
const categories = () =>
  Object.assign(new CategoriesRepository(), {
    categoriesService: Object.assign(new CategoriesService(), { client: new HttpClient() }),
  });
/**
 * Kept as ordered pairs, so a repeated parameter or a changed order would show up in the
 * comparison.
 */
const params = (url: URL) => [...url.searchParams.entries()];

describe("catalog reads", () => {
  // The store slug belongs to the path, which is why the first case expects no parameters at all.
  // In the full case `categorySlug` turns into the main-category filter and the number 12 into the
  // text "12".
  it.each([
    ["only the store", { storeSlug: "revolucion" }, []],
    [
      "every parameter",
      { storeSlug: "revolucion", search: "ron", categorySlug: "licores", ordering: "-category", limit: 12 },
      [
        ["search", "ron"],
        ["product__main_category__slug_name", "licores"],
        ["ordering", "-category"],
        ["limit", "12"],
      ],
    ],
    ["an empty search", { storeSlug: "revolucion", search: "" }, [["search", ""]]],
  ])("stock with %s sends only the given parameters", async (_case, query, expected) => {
    // The key has no query string, so the same answer serves every row whatever parameters it
    // sends.
    const requests = answerRequests({ [`GET ${API}/stock/revolucion/products/`]: page });

    await expect(products().getStoreStock(query)).resolves.toEqual(page);

    expect(params(requests[0]!.url)).toEqual(expected);
    // The catalog can be read without signing in, so no authorization header may appear.
    expect(requests[0]!.headers.get("authorization")).toBeNull();
  });

  it("filters a subcategory under its own parameter", async () => {
    const requests = answerRequests({ [`GET ${API}/stock/revolucion/products/`]: page });
    await products().getStoreStockBySubCategory({
      storeSlug: "revolucion",
      subcategorySlug: "tequila-blanco",
    });
    // Subcategories filter on `product__categories__slug_name`, unlike `categorySlug` above, which
    // uses `product__main_category__slug_name`. Mixing them up would filter by the wrong level.
    expect(params(requests[0]!.url)).toEqual([["product__categories__slug_name", "tequila-blanco"]]);
  });

  it("reads the highlighted listing and the store's categories in their order", async () => {
    const requests = answerRequests({
      [`GET ${API}/stock/revolucion/products/highlighted`]: page,
      [`GET ${API}/stock/revolucion/categories/`]: page,
    });
    await products().getProductsListing({ storeSlug: "revolucion", ordering: "order" });
    await categories().getByStoreSlug({ storeSlug: "revolucion" });
    // The listing is given its ordering by the caller, whereas the categories call receives just a
    // slug and adds `order` itself.
    expect(requests.map((r) => params(r.url))).toEqual([[["ordering", "order"]], [["ordering", "order"]]]);
  });
});

describe("getProductsOnPromotion", () => {
  const endpoint = `GET ${API}/stock/revolucion/products-on-promotion`;

  // Without a limit 5000 is sent, and a given limit such as 20 replaces it. The last case shows
  // that the two category fields are renamed while `ordering` passes through under its own name.
  it.each([
    ["only a store slug: limit 5000, no category filters", { storeSlug: "revolucion" }, { limit: "5000" }],
    ["a limit of its own", { storeSlug: "revolucion", limit: 20 }, { limit: "20" }],
    [
      "categories and further fields under their own names",
      {
        storeSlug: "revolucion",
        productCategoriesSlugName: "tequila-blanco",
        productMainCategorySlugName: "licores",
        ordering: "-discount",
      },
      {
        limit: "5000",
        ordering: "-discount",
        product__categories__slug_name: "tequila-blanco",
        product__main_category__slug_name: "licores",
      },
    ],
  ])("with %s", async (_case, query, expected) => {
    const requests = answerRequests({ [endpoint]: page });

    await expect(products().getProductsOnPromotion(query)).resolves.toEqual(page);

    // Compared as an object, so parameter order is irrelevant here, unlike in the stock tests.
    expect(Object.fromEntries(requests[0]!.url.searchParams)).toEqual(expected);
  });
});
