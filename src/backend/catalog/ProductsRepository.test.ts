/*
 * Checks how the catalog repositories turn their queries into URLs and hand back the answers.
 * Fresh repositories with real services and clients send reads to the sandbox, and the recorded
 * requests are then compared by path, parameters and headers. Results are matched against the
 * sandbox's recorded answer, which shows that the repositories return the body unchanged. The last
 * group covers the one read that treats a failure as a result: a missing product becomes null,
 * while other errors still reject.
 */
import { defined } from "../../test/defined";
import { answerTo, failNext, sent } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";

import { CategoriesRepository } from "./CategoriesRepository";
import { CategoriesService } from "./CategoriesService";
import { ProductsRepository } from "./ProductsRepository";
import { ProductsService } from "./ProductsService";

const products = () =>
  Object.assign(new ProductsRepository(), {
    productsService: Object.assign(new ProductsService(), { client: new HttpClient() }),
  });
const categories = () =>
  Object.assign(new CategoriesRepository(), {
    categoriesService: Object.assign(new CategoriesService(), { client: new HttpClient() }),
  });
/**
 * Pairs in a list keep order and repeats, so a parameter sent twice or out of place fails the
 * comparison.
 */
const params = (url: URL) => [...url.searchParams.entries()];
// The one read sent, and what the sandbox answers to it.
const theRead = () => {
  // Fails if more than one request was sent, so a test that uses it may make a single read only.
  const [read, ...more] = sent();
  expect(more).toEqual([]);
  return defined(read, "read");
};

describe("catalog reads", () => {
  // Parameters that are not given must be left out of the URL, yet an empty search is a given one
  // and is sent as such. The category slug travels under the backend's own name for the main
  // category.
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
    const stock = await products().getStoreStock(query);

    const read = theRead();
    expect(read.url.pathname).toBe("/api/stock/revolucion/products/");
    expect(params(read.url)).toEqual(expected);
    // The catalog is public: no token goes with the read.
    expect(read.headers.get("authorization")).toBeNull();
    expect(stock).toEqual(answerTo(read));
  });

  it("filters a subcategory under its own parameter", async () => {
    // A subcategory is matched against all of a product's categories, not its main one, so mixing
    // up the two parameter names would filter by the wrong field.
    const stock = await products().getStoreStockBySubCategory({
      storeSlug: "revolucion",
      subcategorySlug: "tequila",
    });
    const read = theRead();
    expect(params(read.url)).toEqual([["product__categories__slug_name", "tequila"]]);
    // A filter the backend did not know could also yield an empty page; asking for results shows
    // that the slug really matches products.
    expect(stock.results.length).toBeGreaterThan(0);
  });

  it("reads the highlighted listing and the store's categories in their order", async () => {
    await products().getProductsListing({ storeSlug: "revolucion", ordering: "order" });
    // The caller gives no ordering here, yet the request below carries ordering=order: it is added
    // on the way, unlike for the highlighted listing, where the caller passes it.
    await categories().getByStoreSlug({ storeSlug: "revolucion" });
    expect(sent().map((r) => [r.url.pathname, params(r.url)])).toEqual([
      ["/api/stock/revolucion/products/highlighted", [["ordering", "order"]]],
      ["/api/stock/revolucion/categories/", [["ordering", "order"]]],
    ]);
  });
});

describe("getProductsOnPromotion", () => {
  // Without a limit the read asks for 5000, and a given 20 replaces it. Fields with no renaming,
  // such as ordering, pass through as they are.
  it.each([
    ["only a store slug: limit 5000, no category filters", { storeSlug: "revolucion" }, { limit: "5000" }],
    ["a limit of its own", { storeSlug: "revolucion", limit: 20 }, { limit: "20" }],
    [
      "categories and further fields under their own names",
      {
        storeSlug: "revolucion",
        productCategoriesSlugName: "tequila",
        productMainCategorySlugName: "destilados",
        ordering: "-discount_percentage",
      },
      {
        limit: "5000",
        ordering: "-discount_percentage",
        product__categories__slug_name: "tequila",
        product__main_category__slug_name: "destilados",
      },
    ],
  ])("with %s", async (_case, query, expected) => {
    const promotions = await products().getProductsOnPromotion(query);

    const read = theRead();
    expect(read.url.pathname).toBe("/api/stock/revolucion/products-on-promotion");
    // Compared as an object because the order of parameters does not matter here. The match is
    // exact, so category filters left undefined must not appear in the URL at all.
    expect(Object.fromEntries(read.url.searchParams)).toEqual(expected);
    expect(promotions).toEqual(answerTo(read));
  });
});

describe("getStoreProduct", () => {
  it("reads one product of the store by its slug, without a token", async () => {
    // Takes a slug from the store's own listing, so the test does not rely on a particular product
    // being in stock.
    const [first] = (await products().getStoreStock({ storeSlug: "revolucion", limit: 1 })).results;
    const { slug_name } = defined(first, "a product of the store").product;

    const item = await products().getStoreProduct({ storeSlug: "revolucion", productSlug: slug_name });

    // Two reads have been sent by now, the listing and the product, so this one is picked out by
    // its route.
    const [read, ...more] = sent("GET /api/stock/revolucion/products/:productSlug/");
    expect(more).toEqual([]);
    if (!read) throw new Error("no product read");
    expect(read.url.pathname).toBe(`/api/stock/revolucion/products/${slug_name}/`);
    expect(params(read.url)).toEqual([]);
    expect(read.headers.get("authorization")).toBeNull();
    expect(item).toEqual(first);
  });

  it("gives null for a product the store does not carry, and fails on other refusals", async () => {
    await expect(
      products().getStoreProduct({ storeSlug: "revolucion", productSlug: "no-existe" }),
    ).resolves.toBeNull();
    // A slash in a slug stays inside its segment.
    await expect(
      products().getStoreProduct({ storeSlug: "revolucion", productSlug: "a/b" }),
    ).resolves.toBeNull();
    // The slash is encoded as %2F; left as it is, the path would gain a segment and address
    // another route.
    expect(sent().map((read) => read.url.pathname)).toEqual([
      "/api/stock/revolucion/products/no-existe/",
      "/api/stock/revolucion/products/a%2Fb/",
    ]);

    // The same slug gave null above. With a 503 it must reject, or an outage would look like a
    // product the store does not sell.
    failNext("GET /api/stock/revolucion/products/:productSlug/", 503);
    await expect(
      products().getStoreProduct({ storeSlug: "revolucion", productSlug: "no-existe" }),
    ).rejects.toThrow();
  });
});
