import type { Statement } from "better-sqlite3";

import type { Db } from "./db/database";
import type { PageWindow } from "./pagination";

// Reading the catalog: a store's stock with its filters, search and sort
// orders, categories, the highlighted listing and banners, and the JSON
// records the app reads. Media paths are stored relative ("/sandbox/media/…")
// and answered as absolute addresses on the sandbox's public origin.

export type ImageJson = { pk: number; image: string; is_main: boolean; position: number };

export type CategoryRef = { pk: number; name: string; slug_name: string };

export type ProductJson = {
  pk: number;
  name: string;
  slug_name: string;
  description: string;
  main_photo: string | null;
  images: ImageJson[];
  category: CategoryRef;
  main_category: CategoryRef;
};

export type StockItemJson = {
  pk: number;
  product: ProductJson;
  price: string;
  discount_price: string | null;
  discount_percentage: number | null;
  quantity: number;
};

export type CategoryJson = {
  pk: number;
  name: string;
  slug_name: string;
  image: string | null;
  thumbnail_image: string | null;
  order: number;
};

export type MainCategoryJson = CategoryJson & { subcategories: CategoryJson[] };

export type BannerJson = { pk: number; title: string; image: string; order: number };

type StockRow = {
  stock_id: number;
  price: string;
  discount_price: string | null;
  discount_percentage: number | null;
  quantity: number;
  product_id: number;
  slug_name: string;
  name: string;
  description: string;
  main_photo: string | null;
  category_id: number;
  category_slug: string;
  category_name: string;
  main_id: number;
  main_slug: string;
  main_name: string;
};

type ImageRow = { id: number; product_id: number; image: string; position: number; is_main: number };

type CategoryRow = {
  id: number;
  slug_name: string;
  name: string;
  parent_id: number | null;
  picture: string | null;
  thumbnail: string | null;
  order: number;
};

export function mediaUrl(origin: string, path: string | null): string | null {
  if (path === null || path === "") return path;
  return path.startsWith("/") ? `${origin}${path}` : path;
}

/** Lower case without accents or repeated blanks: how names are searched. */
export function searchable(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
}

/** The words of a search text; every one must appear in a match. */
export function searchTerms(search: string): string[] {
  return searchable(search)
    .split(/[\s,]+/)
    .filter((term) => term !== "");
}

/** A LIKE pattern that matches the term literally anywhere (with ESCAPE '\'). */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

// Sort fields the stock read accepts, each as its SQL terms (ascending).
const SUB_ORDER = `CASE WHEN c.parent_id IS NULL THEN -1 ELSE c."order" END`;
const EFFECTIVE_PRICE = `CASE WHEN CAST(s.discount_price AS REAL) > 0 THEN CAST(s.discount_price AS REAL) ELSE CAST(s.price AS REAL) END`;
export const STOCK_ORDERINGS: Record<string, readonly string[]> = {
  // The shop's own arrangement: category, subcategory, position in it.
  order: [`m."order"`, SUB_ORDER, `p."order"`],
  // By category (the categories' own order), then by name.
  category: [`m."order"`, SUB_ORDER],
  name: ["p.name COLLATE NOCASE"],
  price: [EFFECTIVE_PRICE],
  quantity: ["s.quantity"],
  discount_percentage: ["COALESCE(s.discount_percentage, 0)"],
};

export const CATEGORY_ORDERINGS: Record<string, readonly string[]> = {
  order: [`"order"`],
  name: ["name COLLATE NOCASE"],
};

/** Parsed "a,-b" ordering: field names with a direction. */
export type Ordering = { field: string; descending: boolean }[];

/** Splits an ordering text; returns the unknown fields instead when there are any. */
export function parseOrdering(
  text: string,
  known: Record<string, readonly string[]>,
): { ordering: Ordering; unknown: string[] } {
  const ordering: Ordering = [];
  const unknown: string[] = [];
  for (const part of text.split(",").map((value) => value.trim())) {
    if (part === "") continue;
    const descending = part.startsWith("-");
    const field = descending ? part.slice(1) : part;
    if (Object.hasOwn(known, field)) ordering.push({ field, descending });
    else unknown.push(part);
  }
  return { ordering, unknown };
}

function orderBy(ordering: Ordering, known: Record<string, readonly string[]>, tieBreak: string[]): string {
  const terms = ordering.flatMap(({ field, descending }) =>
    (known[field] ?? []).map((term) => `${term} ${descending ? "DESC" : "ASC"}`),
  );
  return [...terms, ...tieBreak].join(", ");
}

export type StockFilters = {
  search?: string | undefined;
  /** Slug of a main category. */
  mainCategory?: string | undefined;
  /** Slug of a subcategory (or of a main category, which holds its subcategories). */
  category?: string | undefined;
  ordering?: Ordering | undefined;
  /** Only items whose discount price is above 0 and below the price. */
  discounted?: boolean;
  highlighted?: boolean;
  productIds?: readonly number[];
  productSlug?: string;
};

const STOCK_FROM = `FROM store_stock s
  JOIN products p ON p.id = s.product_id
  JOIN categories c ON c.id = p.category_id
  JOIN categories m ON m.id = COALESCE(c.parent_id, c.id)`;

const STOCK_COLUMNS = `s.id AS stock_id, s.price, s.discount_price, s.discount_percentage, s.quantity,
  p.id AS product_id, p.slug_name, p.name, p.description, p.main_photo,
  c.id AS category_id, c.slug_name AS category_slug, c.name AS category_name,
  m.id AS main_id, m.slug_name AS main_slug, m.name AS main_name`;

// Statements by SQL text: the texts come from a small fixed set of fragments.
const statements = new WeakMap<Db, Map<string, Statement>>();
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

function stockWhere(storeId: number, filters: StockFilters): { sql: string; values: unknown[] } {
  const clauses = ["s.store_id = ?"];
  const values: unknown[] = [storeId];
  if (filters.mainCategory) {
    clauses.push("m.slug_name = ?");
    values.push(filters.mainCategory);
  }
  if (filters.category) {
    clauses.push("(c.slug_name = ? OR m.slug_name = ?)");
    values.push(filters.category, filters.category);
  }
  for (const term of searchTerms(filters.search ?? "")) {
    clauses.push("p.search_text LIKE ? ESCAPE '\\'");
    values.push(containsPattern(term));
  }
  if (filters.discounted) {
    clauses.push(
      "CAST(s.discount_price AS REAL) > 0 AND CAST(s.discount_price AS REAL) < CAST(s.price AS REAL)",
    );
  }
  if (filters.highlighted) clauses.push("s.is_highlighted = 1");
  if (filters.productIds) {
    clauses.push("p.id IN (SELECT value FROM json_each(?))");
    values.push(JSON.stringify(filters.productIds));
  }
  if (filters.productSlug !== undefined) {
    clauses.push("p.slug_name = ?");
    values.push(filters.productSlug);
  }
  return { sql: clauses.join(" AND "), values };
}

function imagesOf(db: Db, productIds: readonly number[], origin: string): Map<number, ImageJson[]> {
  const byProduct = new Map<number, ImageJson[]>();
  if (productIds.length === 0) return byProduct;
  const rows = prepared(
    db,
    `SELECT id, product_id, image, position, is_main FROM product_images
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
  ).all(JSON.stringify(productIds)) as ImageRow[];
  for (const row of rows) {
    const list = byProduct.get(row.product_id) ?? [];
    list.push({
      pk: row.id,
      image: mediaUrl(origin, row.image) ?? "",
      is_main: row.is_main === 1,
      position: row.position,
    });
    byProduct.set(row.product_id, list);
  }
  return byProduct;
}

function stockItemJson(row: StockRow, images: ImageJson[], origin: string): StockItemJson {
  return {
    pk: row.stock_id,
    product: {
      pk: row.product_id,
      name: row.name,
      slug_name: row.slug_name,
      description: row.description,
      main_photo: mediaUrl(origin, row.main_photo),
      images,
      category: { pk: row.category_id, name: row.category_name, slug_name: row.category_slug },
      main_category: { pk: row.main_id, name: row.main_name, slug_name: row.main_slug },
    },
    price: row.price,
    discount_price: row.discount_price,
    discount_percentage: row.discount_percentage,
    quantity: row.quantity,
  };
}

function withImages(db: Db, rows: StockRow[], origin: string): StockItemJson[] {
  const images = imagesOf(
    db,
    rows.map((row) => row.product_id),
    origin,
  );
  return rows.map((row) => stockItemJson(row, images.get(row.product_id) ?? [], origin));
}

/** One page of a store's stock under the filters, and how many items match in all. */
export function readStock(
  db: Db,
  storeId: number,
  filters: StockFilters,
  window: PageWindow,
  origin: string,
): { count: number; items: StockItemJson[] } {
  const where = stockWhere(storeId, filters);
  const count = (
    prepared(db, `SELECT COUNT(*) AS n ${STOCK_FROM} WHERE ${where.sql}`).get(...where.values) as {
      n: number;
    }
  ).n;
  const order = orderBy(
    filters.ordering?.length ? filters.ordering : [{ field: "order", descending: false }],
    STOCK_ORDERINGS,
    ["p.name COLLATE NOCASE ASC", "p.id ASC"],
  );
  const rows = prepared(
    db,
    `SELECT ${STOCK_COLUMNS} ${STOCK_FROM} WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...where.values, window.limit, window.offset) as StockRow[];
  return { count, items: withImages(db, rows, origin) };
}

/** A product as one store sells it (for carts and orders), or none when the store does not carry it. */
export function stockItem(
  db: Db,
  storeId: number,
  productId: number,
  origin: string,
): StockItemJson | undefined {
  return readStock(db, storeId, { productIds: [productId] }, { limit: 1, offset: 0 }, origin).items[0];
}

/** A product as one store sells it, by the product's slug, or none when the store does not carry it. */
export function stockItemBySlug(
  db: Db,
  storeId: number,
  productSlug: string,
  origin: string,
): StockItemJson | undefined {
  return readStock(db, storeId, { productSlug }, { limit: 1, offset: 0 }, origin).items[0];
}

function categoryJson(row: CategoryRow, origin: string): CategoryJson {
  return {
    pk: row.id,
    name: row.name,
    slug_name: row.slug_name,
    image: mediaUrl(origin, row.picture),
    thumbnail_image: mediaUrl(origin, row.thumbnail),
    order: row.order,
  };
}

const CATEGORY_COLUMNS = `id, slug_name, name, parent_id, picture, thumbnail, "order"`;

// Categories with at least one product that the store stocks (any store when none is given).
function categoryRows(db: Db, storeId: number | undefined): CategoryRow[] {
  if (storeId === undefined) {
    return prepared(db, `SELECT ${CATEGORY_COLUMNS} FROM categories`).all() as CategoryRow[];
  }
  return prepared(
    db,
    `SELECT ${CATEGORY_COLUMNS} FROM categories WHERE id IN (
       SELECT c.id FROM store_stock s JOIN products p ON p.id = s.product_id
         JOIN categories c ON c.id = p.category_id WHERE s.store_id = ?
       UNION
       SELECT COALESCE(c.parent_id, c.id) FROM store_stock s JOIN products p ON p.id = s.product_id
         JOIN categories c ON c.id = p.category_id WHERE s.store_id = ?)`,
  ).all(storeId, storeId) as CategoryRow[];
}

function sortCategories(rows: CategoryRow[], ordering: Ordering): CategoryRow[] {
  const keys = ordering.length ? ordering : [{ field: "order", descending: false }];
  const compare = (a: CategoryRow, b: CategoryRow) => {
    for (const { field, descending } of keys) {
      const difference =
        field === "name" ? a.name.localeCompare(b.name, "es", { sensitivity: "base" }) : a.order - b.order;
      if (difference !== 0) return descending ? -difference : difference;
    }
    return a.id - b.id;
  };
  return [...rows].sort(compare);
}

/** Main categories (with their subcategories) in the given order; a store's own when it is given. */
export function readCategories(
  db: Db,
  storeId: number | undefined,
  ordering: Ordering,
  origin: string,
): MainCategoryJson[] {
  const rows = sortCategories(categoryRows(db, storeId), ordering);
  return rows
    .filter((row) => row.parent_id === null)
    .map((main) => ({
      ...categoryJson(main, origin),
      subcategories: rows.filter((row) => row.parent_id === main.id).map((row) => categoryJson(row, origin)),
    }));
}

/** The store's main categories, each with its highlighted stock in the shop's order. */
export function readHighlighted(
  db: Db,
  storeId: number,
  ordering: Ordering,
  origin: string,
): (CategoryJson & { products: StockItemJson[] })[] {
  const { items } = readStock(db, storeId, { highlighted: true }, { limit: 5000, offset: 0 }, origin);
  return readCategories(db, storeId, ordering, origin).map(
    ({ subcategories: _subcategories, ...category }) => ({
      ...category,
      products: items.filter((item) => item.product.main_category.pk === category.pk),
    }),
  );
}

export function readBanners(db: Db, origin: string): BannerJson[] {
  const rows = prepared(
    db,
    `SELECT id, title, image, "order" FROM banners WHERE is_active = 1 ORDER BY "order", id`,
  ).all() as { id: number; title: string; image: string; order: number }[];
  return rows.map((row) => ({
    pk: row.id,
    title: row.title,
    image: mediaUrl(origin, row.image) ?? "",
    order: row.order,
  }));
}
