/*
 * Registers the read routes of the catalog, in two groups. The JSON routes pass `answers.send` a
 * function that finds the store where the path names one, checks the query, reads the rows and
 * wraps them in a page. The picture routes turn a file name into a database row, and the artwork
 * JSON in that row into an SVG drawing, which is sent as it is or handed to `webpOf`. An error
 * thrown anywhere on either path is the refusal, so the readers run only on checked input.
 */
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import {
  CATEGORY_ORDERINGS,
  parseOrdering,
  readBanners,
  readCategories,
  readHighlighted,
  readStock,
  STOCK_ORDERINGS,
  stockItemBySlug,
  type Ordering,
} from "../catalog";
import { catalogAnswers } from "../catalogAnswers";
import {
  bannerSvg,
  categorySvg,
  productSvg,
  type BannerArtwork,
  type CategoryArtwork,
  type ProductArtwork,
} from "../media/artwork";
import { pictureFile, RASTER_SIZES, webpOf, type RasterSize } from "../media/raster";
import { page, pageQuery, pageWindow, linkOrigin, singlePage } from "../pagination";
import { storeOfPath } from "../stores";
import { notFound, parseWith, pathParams, plainText } from "../validation";

// Catalog reads are public: no token needed.

const blankToAbsent = (value: unknown) => (value === "" ? undefined : value);
/**
 * Lower-case words joined by single hyphens: "cerveza-clara-355" passes; "Cerveza", "a--b", "-a"
 * and "a.b" do not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * An empty parameter, as in `?search=&...`, counts as no filter because it is made absent before
 * the string checks. Trimming comes before the pattern, so " cervezas " is accepted as "cervezas",
 * while a value of spaces alone trims to nothing and is refused.
 */
const slugFilter = z.preprocess(
  blankToAbsent,
  z
    .string()
    .trim()
    .max(100)
    .regex(SLUG, "Introduzca un identificador válido: letras minúsculas, números y guiones.")
    .optional(),
);

/**
 * Builds the check for one set of sortable fields; the keys of `known` are both the accepted names
 * and the list shown in the refusal.
 */
const orderingText = (known: Record<string, readonly string[]>) =>
  z.preprocess(
    blankToAbsent,
    z
      .string()
      .max(200)
      .transform((text, context): Ordering => {
        const { ordering, unknown } = parseOrdering(text, known);
        // One unknown field refuses the whole value. The issue added here makes the parse fail, so
        // the ordering returned below is used only when each field was recognised.
        if (unknown.length) {
          context.addIssue({
            code: "custom",
            message: `Campo de orden no válido: ${unknown.join(", ")}. Use ${Object.keys(known).join(", ")} (con «-» delante para invertir).`,
          });
        }
        return ordering;
      })
      .optional(),
  );

/**
 * The long names are those of the public query string; the handlers map them to the shorter filter
 * names that `readStock` takes.
 */
const stockQuery = z.object({
  search: plainText(z.string().max(200)).optional(),
  product__main_category__slug_name: slugFilter,
  product__categories__slug_name: slugFilter,
  ordering: orderingText(STOCK_ORDERINGS),
  ...pageQuery,
});

const productParams = z.object({ productSlug: z.string().max(200).regex(SLUG) });
/**
 * Used for a malformed slug and for a product not found, so both get the same answer.
 */
const PRODUCT_NOT_CARRIED = "Esta tienda no tiene ese producto.";

const categoriesQuery = z.object({ ordering: orderingText(CATEGORY_ORDERINGS) });

/**
 * The lazy repeat leaves a final "-mini" to the second group: "vinos-tintos-mini" gives
 * "vinos-tintos" and "-mini", while "vinos-tintos" leaves the second group undefined. A greedy
 * repeat would swallow the suffix and the lookup would miss. For the same reason, a category's own
 * slug must not end in "-mini".
 */
const CATEGORY_NAME = /^([a-z0-9]+(?:-[a-z0-9]+)*?)(-mini)?$/;

/**
 * 86400 seconds let browsers and shared caches keep a picture for a day, so a changed drawing
 * under the same name can take that long to show.
 */
function pictureHeaders(reply: FastifyReply) {
  return reply
    .header("cache-control", "public, max-age=86400")
    .header("x-content-type-options", "nosniff")
    .header("access-control-allow-origin", "*");
}

// A picture as the file asked for: the drawing itself, or its WebP form.
async function sendPicture(
  reply: FastifyReply,
  format: "svg" | "webp",
  key: string,
  size: RasterSize,
  draw: () => string,
) {
  // The SVG branch draws on each request and never reaches `webpOf`.
  if (format === "svg") return sendSvg(reply, draw());
  // The key comes from the folder and the full file name, so the two sizes of a category,
  // "cervezas" and "cervezas-mini", go in under different keys. The drawing is passed as a
  // function, not yet made.
  const webp = await webpOf(key, size, draw);
  return pictureHeaders(reply).type("image/webp").send(webp);
}

/**
 * Sets the same three headers as `pictureHeaders` plus a content policy, so a change to caching or
 * origins has to be made in both. The policy blocks everything except inline styles.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return (
    reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=86400")
      // The pictures are drawn here and carry no script; keep it that way.
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .header("x-content-type-options", "nosniff")
      .header("access-control-allow-origin", "*")
      .send(body)
  );
}

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // Created once and shared by the JSON routes below.
  const answers = catalogAnswers(db);

  app.get("/api/stock/:storeSlug/products/", async (request, reply) =>
    answers.send(request, reply, () => {
      // The store comes first: an unknown one is refused before the query is even looked at.
      const store = storeOfPath(db, request.params);
      const query = parseWith(stockQuery, request.query);
      const window = pageWindow(query);
      const { count, items } = readStock(
        db,
        store.id,
        {
          search: query.search,
          mainCategory: query.product__main_category__slug_name,
          category: query.product__categories__slug_name,
          ordering: query.ordering,
        },
        window,
        linkOrigin(request),
      );
      return page(request, window, count, items);
    }),
  );

  app.get("/api/stock/:storeSlug/products-on-promotion", async (request, reply) =>
    answers.send(request, reply, () => {
      const store = storeOfPath(db, request.params);
      const query = parseWith(stockQuery, request.query);
      const window = pageWindow(query);
      // `discounted` narrows the same reader to reduced items. Offers with equal percentages fall
      // back to ascending `order`; an ordering in the request replaces both default keys, not just
      // the first.
      const { count, items } = readStock(
        db,
        store.id,
        {
          search: query.search,
          mainCategory: query.product__main_category__slug_name,
          category: query.product__categories__slug_name,
          // Biggest discounts first unless asked otherwise.
          ordering: query.ordering ?? [
            { field: "discount_percentage", descending: true },
            { field: "order", descending: false },
          ],
          discounted: true,
        },
        window,
        linkOrigin(request),
      );
      return page(request, window, count, items);
    }),
  );

  // One product as the store sells it, for a product screen opened from a
  // link: the same record as in the stock list. A product the store does not
  // carry is a 404, as an unknown store is.
  app.get("/api/stock/:storeSlug/products/:productSlug/", async (request, reply) =>
    answers.send(request, reply, () => {
      const store = storeOfPath(db, request.params);
      // A slug that breaks the pattern is answered with 404, not 400, and never reaches the
      // database.
      const { productSlug } = pathParams(productParams, request.params, PRODUCT_NOT_CARRIED);
      const item = stockItemBySlug(db, store.id, productSlug, linkOrigin(request));
      if (!item) throw notFound(PRODUCT_NOT_CARRIED);
      return item;
    }),
  );

  // Fastify prefers a fixed segment to a parameter, so "highlighted" is not read as a product
  // slug; the product route also ends in a slash, which this path lacks.
  app.get("/api/stock/:storeSlug/products/highlighted", async (request, reply) =>
    answers.send(request, reply, () => {
      const store = storeOfPath(db, request.params);
      const { ordering } = parseWith(categoriesQuery, request.query);
      // Without an ordering the reader gets an empty list of sort keys, not undefined.
      return singlePage(readHighlighted(db, store.id, ordering ?? [], linkOrigin(request)));
    }),
  );

  app.get("/api/stock/:storeSlug/categories/", async (request, reply) =>
    answers.send(request, reply, () => {
      const store = storeOfPath(db, request.params);
      const { ordering } = parseWith(categoriesQuery, request.query);
      return singlePage(readCategories(db, store.id, ordering ?? [], linkOrigin(request)));
    }),
  );

  app.get("/api/stock/categories/", async (request, reply) =>
    answers.send(request, reply, () => {
      const { ordering } = parseWith(categoriesQuery, request.query);
      // An undefined store id asks for the categories of the catalog as a whole.
      return singlePage(readCategories(db, undefined, ordering ?? [], linkOrigin(request)));
    }),
  );

  app.get("/api/stores/banners/", async (request, reply) =>
    answers.send(request, reply, () => singlePage(readBanners(db, linkOrigin(request)))),
  );

  // Generated pictures: each is stored under one kind of file name and can be
  // asked for as either (older databases name the drawings).
  const productRow = db.prepare<[string, string], { name: string; artwork_json: string; position: number }>(
    `SELECT p.name, p.artwork_json, i.position FROM product_images i JOIN products p ON p.id = i.product_id
     WHERE i.image IN (?, ?)`,
  );
  const bannerRow = db.prepare<[string, string], { title: string; artwork_json: string | null }>(
    "SELECT title, artwork_json FROM banners WHERE image IN (?, ?)",
  );
  // Categories are found by slug, not by a stored image path, because one row serves both the
  // normal and the "-mini" file.
  const categoryRow = db.prepare<[string], { name: string; artwork_json: string | null }>(
    "SELECT name, artwork_json FROM categories WHERE slug_name = ?",
  );
  // Gives the pair of paths that the two `IN (?, ?)` queries expect: for "banners" and "verano",
  // the .svg path and then the .webp path. `as const` keeps it a pair, so it can be spread into
  // the two parameters.
  const bothForms = (folder: string, name: string) =>
    [`/sandbox/media/${folder}/${name}.svg`, `/sandbox/media/${folder}/${name}.webp`] as const;

  app.get<{ Params: { file: string } }>("/sandbox/media/products/:file", async (request, reply) => {
    const file = pictureFile(request.params.file);
    // A file name that `pictureFile` does not accept skips the query and ends in the same 404 as
    // an unknown picture.
    const row = file ? productRow.get(...bothForms("products", file.name)) : undefined;
    if (!file || !row) throw notFound();
    return sendPicture(reply, file.format, `products/${file.name}`, RASTER_SIZES.product, () =>
      productSvg(JSON.parse(row.artwork_json) as ProductArtwork, row.position, row.name),
    );
  });

  app.get<{ Params: { file: string } }>("/sandbox/media/categories/:file", async (request, reply) => {
    const file = pictureFile(request.params.file);
    const match = file ? CATEGORY_NAME.exec(file.name) : null;
    const row = match ? categoryRow.get(match[1] ?? "") : undefined;
    // A category that exists but has no artwork is also a 404, since there is nothing to draw.
    if (!file || !match || !row?.artwork_json) throw notFound();
    const artwork = JSON.parse(row.artwork_json) as CategoryArtwork;
    const small = Boolean(match[2]);
    return sendPicture(
      reply,
      file.format,
      `categories/${file.name}`,
      small ? RASTER_SIZES.categoryMini : RASTER_SIZES.category,
      () => categorySvg(artwork, small ? "small" : "large", row.name),
    );
  });

  app.get<{ Params: { file: string } }>("/sandbox/media/banners/:file", async (request, reply) => {
    const file = pictureFile(request.params.file);
    const row = file ? bannerRow.get(...bothForms("banners", file.name)) : undefined;
    // Held in its own constant so that the null check below still counts inside the drawing
    // function; TypeScript forgets the narrowing of a property there.
    const artwork = row?.artwork_json;
    if (!file || !row || !artwork) throw notFound();
    return sendPicture(reply, file.format, `banners/${file.name}`, RASTER_SIZES.banner, () =>
      bannerSvg(JSON.parse(artwork) as BannerArtwork, row.title),
    );
  });
};
