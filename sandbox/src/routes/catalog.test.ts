/*
 * Queries the public catalog endpoints of one running test app and compares the answers with the
 * rules the demo data must keep. `get` injects a GET without opening a network connection, and
 * `stock` builds on it to fetch a store's list; totals that no endpoint gives are counted straight
 * in the app's database. The app is started once for both suites, and the tests send nothing but
 * GET requests, so none depends on another having run first.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { StockItemJson } from "../catalog";
import { RASTER_SIZES } from "../media/raster";
import { startTestApp, type TestApp } from "../testing";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: "GET", url });
/**
 * The default limit is meant to bring a store's whole list in one page, because the tests below
 * treat `results` as everything the store sells.
 */
const stock = async (slug: string, query = "limit=5000") =>
  (await get(`/api/stock/${slug}/products/?${query}`)).json<{ count: number; results: StockItemJson[] }>();

describe("the demo catalog", () => {
  it("has 120+ products under 8+ main categories, each with subcategories and tile pictures", async () => {
    const products = t.db.prepare("SELECT COUNT(*) FROM products").pluck().get() as number;
    expect(products).toBeGreaterThanOrEqual(120);
    const categories = (await get("/api/stock/categories/")).json().results;
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const category of categories) {
      // The second argument of `expect` names the category in the failure message, since a loop
      // would not otherwise tell which one failed.
      expect(category.subcategories.length, category.slug_name).toBeGreaterThan(0);
      expect(category.image).toMatch(/^http:\/\/localhost(:\d+)?\/sandbox\/media\/categories\/.+\.webp$/);
      expect(category.thumbnail_image).toMatch(/-mini\.webp$/);
    }
  });

  it.each(["revolucion", "condesa", "polanco", "coyoacan"])(
    "gives %s most of the catalog at its own prices, with some items out, some nearly out, some discounted",
    async (slug) => {
      // Counts the whole catalog, not one store's share, to serve as the denominator of the 0.8
      // ratio below.
      const products = t.db.prepare("SELECT COUNT(*) FROM products").pluck().get() as number;
      const { count, results } = await stock(slug);
      // Shows that the page limit cut nothing off; the checks after this would otherwise judge
      // only part of the list.
      expect(count).toBe(results.length);
      expect(count / products).toBeGreaterThan(0.8);
      expect(results.some((item) => item.quantity === 0)).toBe(true);
      expect(results.some((item) => item.quantity === 1 || item.quantity === 2)).toBe(true);
      const discounted = results.filter((item) => item.discount_price !== null);
      expect(discounted.length).toBeGreaterThan(5);
      for (const item of discounted) {
        expect(Number(item.discount_price)).toBeLessThan(Number(item.price));
        // Prices arrive as decimal strings, hence `Number`. A margin under half a point leaves
        // room for a percentage rounded to a whole number: 89.90 reduced to 76.00 is 15.46 % off,
        // and a stated 15 passes with a difference of 0.46.
        const percentage = 100 * (1 - Number(item.discount_price) / Number(item.price));
        expect(Math.abs(percentage - (item.discount_percentage ?? 0))).toBeLessThan(0.5);
      }
      // Exactly two decimals are required: "50.00" passes, "50" and "50.5" do not.
      for (const item of results) expect(item.price).toMatch(/^\d+\.\d{2}$/);
    },
  );

  it("prices a product differently from store to store", async () => {
    // Keyed by product, so two stores are compared product by product whatever the order or length
    // of their lists.
    const prices = async (slug: string) =>
      new Map((await stock(slug)).results.map((item) => [item.product.pk, item.price]));
    const [revolucion, polanco] = [await prices("revolucion"), await prices("polanco")];
    // Products missing from one store are left out: their price there would read as undefined and
    // wrongly count as different.
    const both = [...revolucion.keys()].filter((pk) => polanco.has(pk));
    expect(both.filter((pk) => revolucion.get(pk) !== polanco.get(pk)).length).toBeGreaterThan(
      both.length / 2,
    );
  });

  it("fills the picture fields three ways and serves every picture as WebP at its cell's size, and as its drawing", async () => {
    const { results } = await stock("revolucion");
    const products = results.map((item) => item.product);
    // The three ways are a filled `main_photo`, an empty string with one image flagged as main,
    // and null with no image flagged. The empty string and null are distinct cases here, so the
    // comparisons are strict.
    expect(products.some((p) => p.main_photo)).toBe(true);
    expect(products.some((p) => p.main_photo === "" && p.images.some((image) => image.is_main))).toBe(true);
    expect(products.some((p) => p.main_photo === null && !p.images.some((image) => image.is_main))).toBe(
      true,
    );
    expect(products.some((p) => p.images.length >= 3)).toBe(true);
    // Image links are absolute; `inject` needs only the path, so the origin is dropped.
    const pictures = products.flatMap((p) => p.images.map((image) => new URL(image.image).pathname));
    expect(pictures.every((path) => path.endsWith(".webp"))).toBe(true);
    for (const path of pictures.slice(0, 12)) {
      const response = await get(path);
      expect(response.statusCode, path).toBe(200);
      expect(response.headers["content-type"]).toBe("image/webp");
      // Decodes the bytes themselves, so a right header over a wrong picture still fails.
      // `rawPayload` is needed because `body` is text and would spoil binary data.
      const { format, width, height } = await sharp(response.rawPayload).metadata();
      expect({ format, width, height }).toEqual({ format: "webp", ...RASTER_SIZES.product });
    }
    // Each picture is asked for again under the other extension, this time the full list and not
    // just the first twelve.
    for (const path of pictures.map((webp) => webp.replace(/\.webp$/, ".svg"))) {
      const response = await get(path);
      expect(response.statusCode, path).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^image\/svg\+xml/);
      expect(response.body).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*><title>[^<]+<\/title>/,
      );
    }
  });

  it("serves banners of 1032 × 300 and answers unknown pictures with 404", async () => {
    const banners = (await get("/api/stores/banners/")).json().results;
    expect(banners.length).toBeGreaterThan(1);
    const path = new URL(banners[0].image).pathname;
    const first = await get(path);
    // `toMatchObject` ignores the many other fields that sharp reports about a picture.
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({
      format: "webp",
      width: 1032,
      height: 300,
    });
    const drawing = await get(path.replace(/\.webp$/, ".svg"));
    expect(drawing.body).toContain('width="1032" height="300" viewBox="0 0 1032 300"');
    // Covers an unknown name in both formats, a picture number that must not exist, an encoded
    // path that climbs out of the folder, and an extension that is not served.
    for (const path of [
      "/sandbox/media/products/no-such-thing-1.svg",
      "/sandbox/media/products/cerveza-clara-alborada-355-ml-9.svg",
      "/sandbox/media/banners/..%2F..%2Fsandbox.db",
      "/sandbox/media/categories/cervezas.png",
      "/sandbox/media/products/no-such-thing-1.webp",
    ]) {
      expect((await get(path)).statusCode, path).toBe(404);
    }
  });

  it("lists in the highlighted listing only products on hand, and leaves some category without any", async () => {
    const listing = (await get("/api/stock/revolucion/products/highlighted?ordering=order")).json().results;
    // The numeric comparator matters: a plain `sort` compares as text and would put 10 before 2.
    expect(listing.map((category: { order: number }) => category.order)).toEqual(
      [...listing.map((category: { order: number }) => category.order)].sort((a, b) => a - b),
    );
    const items = listing.flatMap((category: { products: StockItemJson[] }) => category.products);
    // Keeps the next check meaningful, since `every` is true for an empty list.
    expect(items.length).toBeGreaterThan(10);
    expect(items.every((item: StockItemJson) => item.quantity > 0)).toBe(true);
    // A category with nothing on hand must stay in the listing with an empty `products`, not
    // vanish from it.
    expect(listing.some((category: { products: unknown[] }) => category.products.length === 0)).toBe(true);
  });
});

describe("one product of a store, by its slug", () => {
  it("answers the same record as the store's stock list, and 404 for a product the store does not carry", async () => {
    const stores = t.app.db.prepare("SELECT slug_name FROM stores").all() as { slug_name: string }[];
    const lists = await Promise.all(
      stores.map(async ({ slug_name }) => [slug_name, await stock(slug_name)] as const),
    );
    // The fallback only satisfies the type checker; with no stores at all, the search below finds
    // nothing and the test stops there.
    const [storeSlug, list] = lists[0] ?? ["", { results: [] }];
    // A product with pictures is chosen so that the comparison of the two records covers the image
    // links too.
    const item = list.results.find((entry) => entry.product.images.length > 0);
    if (!item) throw new Error("The first store has no product with pictures.");
    const answer = await get(`/api/stock/${storeSlug}/products/${item.product.slug_name}/`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(item);

    // A product of the catalog that some store lacks.
    const carried = (results: StockItemJson[]) => new Set(results.map((entry) => entry.product.slug_name));
    const everywhere = new Set(lists.flatMap(([, other]) => [...carried(other.results)]));
    // Pairs each store with the first product it lacks and keeps the first real pair. If A carries
    // x and y and B only x, A gives undefined and B gives y, so B and y are used.
    const lacking = lists
      .map(
        ([slug, other]) => [slug, [...everywhere].find((name) => !carried(other.results).has(name))] as const,
      )
      .find(([, name]) => name !== undefined);
    if (!lacking) throw new Error("Every store carries every product.");
    const [lackingStore, missing] = lacking;
    // The exact text proves that the product lookup refused, not a route that failed to match.
    expect((await get(`/api/stock/${lackingStore}/products/${missing}/`)).json()).toEqual({
      detail: "Esta tienda no tiene ese producto.",
    });
  });

  it.each([
    ["an unknown store", "/api/stock/no-such-store/products/anything/", 404],
    ["an unknown product", "/api/stock/revolucion/products/no-such-product/", 404],
    ["a slug with capitals", "/api/stock/revolucion/products/Cerveza/", 404],
    ["a slug with a dot", "/api/stock/revolucion/products/a.b/", 404],
  ])("refuses %s", async (_what, url, status) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty("detail");
  });

  // The listing's path could be taken for a product called "highlighted"; `results` is present
  // only if the listing itself answered.
  it("leaves the highlighted listing where it was", async () => {
    const answer = await get("/api/stock/revolucion/products/highlighted");
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toHaveProperty("results");
  });
});
