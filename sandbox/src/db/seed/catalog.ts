/*
 * Turns the demo catalog data into rows for stores, categories, products, pictures, stock and
 * banners, all in one transaction. `seedCatalog` inserts the stores, then walks the category tree
 * and collects product ids with their base prices, and finally hands those to `seedStock`, which
 * needs both stores and products in place. Colours and stock figures come from generators seeded
 * with text, so the same data gives the same database. That also means that reordering the data,
 * or the random draws, changes the result.
 */
import { searchable } from "../../catalog";
import type { CategoryArtwork, ProductArtwork, Shape } from "../../media/artwork";
import type { Db } from "../database";

import {
  DEMO_BANNERS,
  DEMO_CATEGORIES,
  DEMO_STORES,
  type DemoCategory,
  type DemoSubcategory,
  type ProductRow,
} from "./catalogData";
import type { Seed } from "./types";

/**
 * Accents are split from their letters and dropped, and any other run of characters becomes one
 * hyphen: "Cerveza Ámbar Tezontle 355 ml" gives "cerveza-ambar-tezontle-355-ml", and "1.2 L" gives
 * "1-2-l".
 */
export function slugify(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** A small deterministic generator, so every fresh database holds the same demo stock. */
export function seededRandom(seedText: string): () => number {
  let state = 2166136261;
  // The text is folded into 32 bits in the FNV-1a manner; the unsigned shift keeps the state from
  // turning negative.
  for (const char of seedText) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, which the index calculations rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ACCENTS = [
  "#E63946",
  "#F4A261",
  "#2A9D8F",
  "#264653",
  "#E9C46A",
  "#8E44AD",
  "#1D3557",
  "#D62828",
  "#3A86FF",
  "#FB5607",
  "#06A77D",
  "#B5179E",
  "#FFB703",
  "#588157",
];

/**
 * The first draw for a key decides, so a given key and list give the same item. Changing the
 * list's length can move existing picks, and the list must not be empty.
 */
function pick<T>(list: readonly T[], key: string): T {
  const index = Math.floor(seededRandom(key)() * list.length);
  return list[index] as T;
}

const CLEAR_SPIRIT = /Blanco|Joven|Cristalino|Vodka|Ginebra|Anís/;

function bodyColour(shape: Shape, name: string, subcategory: string, accent: string): string {
  switch (shape) {
    case "beer-bottle":
      return pick(["#7A3E0E", "#2F5E2A", "#A0521C"], name);
    case "wine":
      if (subcategory === "vinos-blancos") return "#C9D6A3";
      if (subcategory === "vinos-rosados") return "#F2A7A0";
      return pick(["#3A0F1B", "#1E2E1A", "#2A1414"], name);
    case "sparkling":
      return "#1F3320";
    case "spirit":
    case "tall":
      // The test is case-sensitive and sees the full name: "Vodka Estepa Blanca" counts as clear
      // because of "Vodka", not "Blanca".
      return CLEAR_SPIRIT.test(name) ? "#D6E7EE" : "#D9A25F";
    case "jug":
      return "#9FD3F2";
    case "ice":
      return "#7FB8E0";
    case "cups":
      return /Rojos/.test(name) ? "#D62828" : "#CFE4F2";
    default:
      return accent;
  }
}

function fill(template: string, values: Record<string, string>): string {
  // A placeholder without a value stays in the text as written.
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

// Raster files, as a shop's media host serves them (the sandbox also answers
// the same names ending in .svg with the drawings they are made from).
export const productImagePath = (slug: string, n: number) => `/sandbox/media/products/${slug}-${n}.webp`;
export const categoryImagePath = (slug: string, small = false) =>
  `/sandbox/media/categories/${slug}${small ? "-mini" : ""}.webp`;
export const bannerImagePath = (n: number) => `/sandbox/media/banners/banner-${n}.webp`;

type SeededProduct = { id: number; mainSlug: string };

function insertCategory(
  db: Db,
  slug: string,
  name: string,
  parentId: number | null,
  order: number,
  artwork: CategoryArtwork,
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO categories (slug_name, name, parent_id, picture, thumbnail, artwork_json, "order")
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      slug,
      name,
      parentId,
      categoryImagePath(slug),
      categoryImagePath(slug, true),
      JSON.stringify(artwork),
      order,
    );
  return Number(lastInsertRowid);
}

function insertProducts(
  db: Db,
  main: DemoCategory,
  sub: DemoSubcategory,
  categoryId: number,
  serial: { next: number },
): SeededProduct[] {
  const insertProduct = db.prepare(
    `INSERT INTO products (slug_name, name, description, category_id, main_photo, "order", search_text, artwork_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    "INSERT INTO product_images (product_id, image, position, is_main) VALUES (?, ?, ?, ?)",
  );
  return sub.products.map((row: ProductRow, index) => {
    // The skipped fourth element is the base price, which `seedCatalog` reads from the same row
    // later.
    const [base, brand, size, , pictures = 1, shapeOverride] = row;
    const name = size ? `${base} ${size}` : base;
    const slug = slugify(name);
    const shape = shapeOverride ?? sub.shape;
    const accent = pick(ACCENTS, brand);
    const artwork: ProductArtwork = {
      shape,
      body: bodyColour(shape, name, sub.slug, accent),
      label: shape === "wine" || shape === "spirit" ? "#FFF6E5" : "#FFFFFF",
      accent,
      brand,
      kind: sub.kind,
      size,
    };
    const description = fill(sub.descriptions[index % sub.descriptions.length] ?? "{name}", {
      brand,
      size: size || "una pieza",
      name,
    });
    // The picture rule is exercised three ways: main_photo set, an image marked
    // main, or only the list's order.
    const variant = serial.next % 10;
    serial.next += 1;
    // Variants 0 to 5 mark the first picture, 6 to 8 the last, and 9 none. The ninth product,
    // counted across subcategories, has serial 8 and two pictures, so picture 2 is marked; the
    // tenth has none marked.
    const mainPosition = variant < 6 ? 1 : variant < 9 ? pictures : 0;
    const mainPhoto = variant < 6 ? productImagePath(slug, 1) : variant < 9 ? "" : null;
    const { lastInsertRowid } = insertProduct.run(
      slug,
      name,
      description,
      categoryId,
      mainPhoto,
      index + 1,
      searchable(`${name} ${sub.name} ${main.name}`),
      JSON.stringify(artwork),
    );
    const id = Number(lastInsertRowid);
    for (let n = 1; n <= pictures; n += 1) {
      insertImage.run(id, productImagePath(slug, n), n, n === mainPosition ? 1 : 0);
    }
    return { id, mainSlug: main.slug };
  });
}

const DISCOUNTS = [10, 12.5, 15, 20, 25, 30];
const money = (value: number) => value.toFixed(2);

function seedStock(db: Db, products: SeededProduct[], basePrices: Map<number, number>): void {
  const insert = db.prepare(
    `INSERT INTO store_stock (store_id, product_id, price, discount_price, discount_percentage, quantity, is_highlighted)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const store of DEMO_STORES) {
    const storeId = (
      db.prepare("SELECT id FROM stores WHERE slug_name = ?").get(store.slug) as { id: number }
    ).id;
    // Each store draws from its own sequence, so its stock does not depend on the other stores.
    // Within a store, the number of draws varies by product, and adding or removing a product
    // shifts the values of those after it.
    const random = seededRandom(`stock:${store.slug}`);
    const highlightedPerCategory = new Map<string, number>();
    for (const product of products) {
      if (random() >= (store.isDefault ? 0.95 : 0.9)) continue;
      // About 7 in 100 stocked products have none on hand, 8 in 100 have 1 or 2, and the rest have
      // 3 to 60.
      const roll = random();
      const quantity =
        roll < 0.07 ? 0 : roll < 0.15 ? 1 + Math.floor(random() * 2) : 3 + Math.floor(random() * 58);
      // Prices are rounded to the nearest half peso: 24 at a factor of 1.06 is 25.44, which
      // becomes 25.50.
      const price = Math.round((basePrices.get(product.id) ?? 0) * store.priceFactor * 2) / 2;
      const discounted = random() < 0.2;
      const percentage = discounted ? (DISCOUNTS[Math.floor(random() * DISCOUNTS.length)] ?? 10) : null;
      // The discount is rounded to the cent: 12.5% off 25.50 leaves 22.3125, stored as "22.31".
      const discountPrice = percentage === null ? null : money(Math.round(price * (100 - percentage)) / 100);
      // Up to eight highlighted products per category, only ones on hand; none for accessories.
      const shown = highlightedPerCategory.get(product.mainSlug) ?? 0;
      // The random draw stands last, so it is consumed only when the earlier conditions hold;
      // moving it would change the later stock.
      const highlighted =
        product.mainSlug !== "hielo-y-accesorios" && quantity > 0 && shown < 8 && random() < 0.5;
      if (highlighted) highlightedPerCategory.set(product.mainSlug, shown + 1);
      insert.run(storeId, product.id, money(price), discountPrice, percentage, quantity, highlighted ? 1 : 0);
    }
  }
}

function seedCatalog(db: Db): void {
  db.transaction(() => {
    const insertStore = db.prepare(
      `INSERT INTO stores (slug_name, name, latitude, longitude, zone_json, opening_hours_json, is_default)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const store of DEMO_STORES) {
      insertStore.run(
        store.slug,
        store.name,
        store.site[0],
        store.site[1],
        JSON.stringify(store.zone),
        JSON.stringify(store.hours),
        store.isDefault ? 1 : 0,
      );
    }

    const products: SeededProduct[] = [];
    const basePrices = new Map<number, number>();
    // An object rather than a number, so that the count carries on from one `insertProducts` call
    // to the next.
    const serial = { next: 0 };
    DEMO_CATEGORIES.forEach((main, mainIndex) => {
      const accent = pick(ACCENTS, main.slug);
      const mainId = insertCategory(db, main.slug, main.name, null, mainIndex + 1, {
        shape: main.shape,
        colour: main.colour,
        accent,
      });
      main.subcategories.forEach((sub, subIndex) => {
        const subId = insertCategory(db, sub.slug, sub.name, mainId, subIndex + 1, {
          shape: sub.shape,
          colour: main.colour,
          accent,
        });
        const seeded = insertProducts(db, main, sub, subId, serial);
        // The returned products keep the order of their rows, which is what lets the index find
        // each base price.
        seeded.forEach((product, index) => basePrices.set(product.id, sub.products[index]?.[3] ?? 0));
        products.push(...seeded);
      });
    });
    seedStock(db, products, basePrices);

    const insertBanner = db.prepare(
      `INSERT INTO banners (title, image, artwork_json, "order") VALUES (?, ?, ?, ?)`,
    );
    DEMO_BANNERS.forEach((banner, index) =>
      insertBanner.run(banner.title, bannerImagePath(index + 1), JSON.stringify(banner), index + 1),
    );
  })();
}

export const catalogSeed: Seed = { name: "catalog", run: seedCatalog };
