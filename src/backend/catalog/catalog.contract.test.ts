/*
 * Reads the catalog through the container's repositories and use cases and checks the sandbox's
 * answers: their shape, order, filters and refusals. Expected values are partly fixed names and
 * slugs from the sandbox's data and partly taken from a second read, as when the category list
 * supplies the order that the stock must follow. The tests only read, so they need no order among
 * themselves. `expectStockItem` holds the shape shared by the stock, highlighted and promotion
 * lists.
 */
import sharp from "sharp";

import { rejection, sandboxOrigin } from "../../test/contract/session";
import { defined } from "../../test/defined";
import { serviceContainer } from "../container";

import { BannersRepository } from "./BannersRepository";
import { CategoriesRepository } from "./CategoriesRepository";
import { GetStoreCategoriesUseCase } from "./GetStoreCategoriesUseCase";
import { ProductsRepository } from "./ProductsRepository";
import type { Category, StockItem } from "./types";

// Catalog reads of the app against the sandbox; all of them without a session.

const products = serviceContainer.get(ProductsRepository);
const STORE = "revolucion";

// What the product pieces read of a stock item.
function expectStockItem(item: StockItem) {
  // `toMatchObject` ignores further fields, so the backend may add members without failing this.
  expect(item).toMatchObject({
    product: {
      pk: expect.any(Number),
      name: expect.any(String),
      slug_name: expect.stringMatching(/^[a-z0-9-]+$/),
      description: expect.any(String),
      images: expect.any(Array),
    },
    quantity: expect.any(Number),
  });
  // `Number` takes a numeric string as well as a number. A missing price becomes NaN, which fails
  // the comparison too.
  expect(Number(item.price)).toBeGreaterThan(0);
  for (const image of item.product.images)
    expect(image).toEqual(
      expect.objectContaining({ image: expect.stringMatching(/^http/), is_main: expect.any(Boolean) }),
    );
  // Null and absent both mean no discount. Once a discount price is there, it must be above 0 and
  // come with a numeric percentage.
  if (item.discount_price !== null && item.discount_price !== undefined) {
    expect(Number(item.discount_price)).toBeGreaterThan(0);
    expect(typeof item.discount_percentage).toBe("number");
  }
}

// The envelope's other members, which the app does not read.
const envelope = (page: object) => page as { count: number; next: string | null; previous: string | null };

/**
 * Reads a member the app's types are cast around to reach. An item without a main category throws
 * here, which fails the calling test.
 */
const mainCategoryOf = (item: StockItem) =>
  (item.product as unknown as { main_category: { slug_name: string } }).main_category.slug_name;

describe("store stock", () => {
  it("lists the store's stock in the page envelope, with pictures that load", async () => {
    const page = await products.getStoreStock({ storeSlug: STORE });
    // `previous` is null because a read without an offset starts at the first page.
    expect(page).toMatchObject({ count: expect.any(Number), previous: null });
    expect(page.results.length).toBeGreaterThan(50);
    page.results.forEach(expectStockItem);
    // Sold-out items stay in the list with quantity 0; they are not filtered away by the backend.
    expect(page.results.some((item) => item.quantity === 0)).toBe(true);

    const withPhoto = page.results.find((item) => item.product.main_photo);
    const picture = await fetch(defined(withPhoto?.product.main_photo, "product picture"));
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/webp");
  });

  it("reads one product of the store by its slug, the same record as the list's, and null for one it lacks", async () => {
    const { results } = await products.getStoreStock({ storeSlug: STORE, limit: 3 });
    // The limit of 3 makes index 2 the last item that can come back.
    const item = defined(results[2], "stock item");
    const one = defined(
      await products.getStoreProduct({ storeSlug: STORE, productSlug: item.product.slug_name }),
      "the product's record",
    );
    expectStockItem(one);
    // Compares whole records, so a field that differed between the list and the single read would
    // fail here.
    expect(one).toEqual(item);
    // An unknown product resolves to null, while an unknown store rejects with 404 in the refusals
    // below.
    expect(await products.getStoreProduct({ storeSlug: STORE, productSlug: "no-la-tiene" })).toBeNull();
  });

  it("reads what the search holder asks for: at most 12, by category from the last one", async () => {
    // Neither read needs the other's answer, so they run together.
    const [{ results }, categories] = await Promise.all([
      products.getStoreStock({ storeSlug: STORE, search: "", limit: 12, ordering: "-category" }),
      serviceContainer.get(GetStoreCategoriesUseCase).execute({ storeSlug: STORE }),
    ]);
    expect(results).toHaveLength(12);
    // The minus sign reverses the order, so the first item must belong to the last category of the
    // store's list.
    const lastCategory = defined(categories.results.at(-1), "category").slug_name;
    expect(mainCategoryOf(defined(results[0], "stock item"))).toBe(lastCategory);
    // Turns each item into its category's place in the store's list, since the slugs themselves
    // don't sort in shop order.
    const positions = results.map((item) =>
      categories.results.findIndex((c) => c.slug_name === mainCategoryOf(item)),
    );
    // Sorts a copy because `sort` works in place; sorting `positions` itself would compare the
    // array with itself and pass whatever the order. Positions 7, 7, 5 pass, while 5, 7 fail
    // against 7, 5.
    expect(positions).toEqual([...positions].sort((a, b) => b - a));
  });

  // The names are compared as a whole list, so an extra match fails as surely as a missing one.
  // The second row shows that "anejo" finds "Añejo".
  it.each([
    ["a word", "malbec", ["Vino Tinto Casa Amatista Malbec 750 ml"]],
    ["text without its accents", "anejo agave", ["Tequila Añejo Agave Sereno 750 ml"]],
    ["a literal percent sign", "100%", ["Jugo de Naranja 100% Exprimido Huerta Viva 1 L"]],
  ])("searches names by %s", async (_case, search, names) => {
    const { results } = await products.getStoreStock({ storeSlug: STORE, search });
    expect(results.map((item) => item.product.name)).toEqual(names);
  });

  // These strings carry quotes, comment marks or pattern characters that SQL would interpret. An
  // underscore, for instance, stands for any one character in a LIKE pattern, so unescaped it
  // would match nearly the whole stock instead of nothing.
  it.each(["' OR 1=1 --", "'; DROP TABLE products; --", '"', "_", "\\", "%' OR '%'='", "x%_%y"])(
    "takes the search %j as plain text",
    async (search) => {
      const page = await products.getStoreStock({ storeSlug: STORE, search });
      // Checks the count along with the rows, so a total that disagrees with an empty page also
      // fails.
      expect([envelope(page).count, page.results]).toEqual([0, []]);
    },
  );

  it("keeps a lone percent sign literal: only names that hold one", async () => {
    const { results } = await products.getStoreStock({ storeSlug: STORE, search: "%" });
    // Without this, an empty answer would skip the loop and pass. As a wildcard, "%" would also
    // bring back names that don't contain the sign.
    expect(results.length).toBeGreaterThan(0);
    for (const item of results) expect(item.product.name).toContain("%");
    // And the catalog is still whole afterwards.
    expect(envelope(await products.getStoreStock({ storeSlug: STORE })).count).toBeGreaterThan(100);
  });

  it("filters a main category (the category screen) and a subcategory", async () => {
    const wines = await products.getStoreStockByCategory({ storeSlug: STORE, categorySlug: "vinos" });
    expect(wines.results.length).toBeGreaterThan(5);
    // A set of exactly one slug proves that no item of another main category slipped in.
    expect(new Set(wines.results.map(mainCategoryOf))).toEqual(new Set(["vinos"]));

    const tequila = await products.getStoreStockBySubCategory({
      storeSlug: STORE,
      subcategorySlug: "tequila",
    });
    expect(tequila.results.length).toBeGreaterThan(0);
    // Subcategory membership is checked through the product's name, which in the sandbox's data
    // starts with the word "Tequila".
    for (const item of tequila.results) expect(item.product.name).toMatch(/^Tequila /);

    // An unknown category is a filter that matches nothing, so it answers an empty page and not a
    // failure.
    const none = await products.getStoreStockByCategory({ storeSlug: STORE, categorySlug: "no-existe" });
    expect(none.results).toEqual([]);
  });

  it("orders by the shop's order: categories in their order", async () => {
    const [{ results }, categories] = await Promise.all([
      products.getStoreStock({ storeSlug: STORE, ordering: "order" }),
      serviceContainer.get(GetStoreCategoriesUseCase).execute({ storeSlug: STORE }),
    ]);
    const positions = results.map((item) =>
      categories.results.findIndex((c) => c.slug_name === mainCategoryOf(item)),
    );
    // Together with the ascending check, this also catches an item whose category is missing from
    // the list: `findIndex` gives -1, which would sort ahead of the 0 required here.
    expect(positions[0]).toBe(0);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  // An unknown store is a missing resource (404); an ordering or limit the backend doesn't accept
  // is a bad request (400).
  it.each([
    ["an unknown store", { storeSlug: "no-existe" }, 404],
    ["an unknown ordering", { storeSlug: STORE, ordering: "precio" }, 400],
    ["a limit of 0", { storeSlug: STORE, limit: 0 }, 400],
  ])("refuses %s", async (_case, query, status) => {
    const failure = await rejection(products.getStoreStock(query));
    expect(failure.status).toBe(status);
    expect(failure.data).toEqual(expect.any(Object));
  });
});

describe("highlighted listing", () => {
  it("lists the store's categories in order, each with its highlighted stock", async () => {
    const { results } = await products.getProductsListing({ storeSlug: STORE, ordering: "order" });
    const categories = await serviceContainer.get(GetStoreCategoriesUseCase).execute({ storeSlug: STORE });
    // Compares the full slug lists, so categories without highlighted products must be listed too,
    // in the same order as the plain category read.
    expect(results.map((category) => category.slug_name)).toEqual(categories.results.map((c) => c.slug_name));
    const withProducts = results.filter((category) => (category.products ?? []).length > 0);
    // Keeps the loop below from passing on too few categories, since those with absent or empty
    // `products` were dropped.
    expect(withProducts.length).toBeGreaterThan(3);
    for (const category of withProducts) {
      expect(category).toMatchObject({ name: expect.any(String), slug_name: expect.any(String) });
      for (const item of category.products ?? []) {
        expectStockItem(item);
        // Items must sit under their own main category, not merely somewhere in the listing.
        expect(mainCategoryOf(item)).toBe(category.slug_name);
      }
    }
  });
});

describe("promotions", () => {
  it("lists every discounted item of the store in one read (limit 5000)", async () => {
    const page = await products.getProductsOnPromotion({ storeSlug: STORE });
    expect(page.results.length).toBeGreaterThan(0);
    // As many rows as the envelope's total means nothing is left for a later page. If the
    // promotions outgrow the limit, this fails.
    expect(page.results).toHaveLength(envelope(page).count);
    for (const item of page.results) {
      expectStockItem(item);
      // The comparison is strict: a discount price equal to the normal price would not count as a
      // promotion.
      expect(Number(item.discount_price)).toBeLessThan(Number(item.price));
      expect(item.discount_percentage).toBeGreaterThan(0);
    }
  });

  it("narrows to a main category", async () => {
    const all = await products.getProductsOnPromotion({ storeSlug: STORE });
    const drinks = await products.getProductsOnPromotion({
      storeSlug: STORE,
      productMainCategorySlugName: "destilados",
    });
    // The expected number is counted from the unfiltered read, so it follows the sandbox's data
    // without a fixed figure.
    expect(drinks.results.length).toBe(
      all.results.filter((item) => mainCategoryOf(item) === "destilados").length,
    );
  });
});

describe("categories and banners", () => {
  it("lists the store's categories in their order, with tile pictures and no products", async () => {
    const { results } = await serviceContainer.get(GetStoreCategoriesUseCase).execute({ storeSlug: STORE });
    expect(results.length).toBeGreaterThanOrEqual(8);
    for (const category of results as Category[]) {
      expect(category).toMatchObject({
        name: expect.any(String),
        slug_name: expect.any(String),
        image: expect.stringMatching(/^http.*\.webp$/),
        thumbnail_image: expect.stringMatching(/^http.*\.webp$/),
      });
      // Products come only with the highlighted listing; here the member must be absent, not an
      // empty array.
      expect(category.products).toBeUndefined();
    }
    const all = await serviceContainer.get(CategoriesRepository).getAll();
    // The store's categories must be a subset of the full list. `arrayContaining` ignores order
    // and allows categories this store doesn't have.
    expect(all.results.map((c) => c.slug_name)).toEqual(
      expect.arrayContaining(results.map((c) => c.slug_name)),
    );
  });

  it("lists the banners, pictures of 1032 × 300", async () => {
    const { results } = await serviceContainer.get(BannersRepository).getAll();
    expect(results.length).toBeGreaterThan(1);
    for (const banner of results) expect(banner.image.startsWith(sandboxOrigin())).toBe(true);
    const picture = Buffer.from(await (await fetch(defined(results[0], "banner").image)).arrayBuffer());
    // Reads format and size from the downloaded bytes, so a wrong picture behind a correct URL
    // still fails.
    expect(await sharp(picture).metadata()).toMatchObject({ format: "webp", width: 1032, height: 300 });
  });
});
