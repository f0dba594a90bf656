/*
 * Drives a started test app through injected requests and checks how catalog answers are kept,
 * compressed and renewed. Requests go through `read`, and `body` undoes whatever content encoding
 * came back, so answers sent in different encodings can be compared as plain objects. One app and
 * one database serve the whole file and the SQL writes are not undone, so a test takes its own
 * baseline instead of relying on seeded values.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { chooseEncoding } from "./catalogAnswers";
import { startTestApp, type TestApp } from "./testing";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const BROWSER = "gzip, deflate, br, zstd";
const read = (url: string, encoding = BROWSER) =>
  t.app.inject({ method: "GET", url, headers: { "accept-encoding": encoding } });

function body(response: Awaited<ReturnType<typeof read>>) {
  const raw = response.rawPayload;
  const encoding = response.headers["content-encoding"];
  const text = (
    encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw
  ).toString("utf8");
  return JSON.parse(text) as { results: { product: { pk: number }; price: string; quantity: number }[] };
}

/**
 * The row changed by the SQL below has to be on this page for the before and after bodies to
 * differ, so the limit must stay above the number of products the store stocks.
 */
const STOCK = "/api/stock/revolucion/products/?limit=5000";

describe("kept catalog answers", () => {
  it.each([
    ["a browser", BROWSER, "br"],
    ["gzip only", "gzip", "gzip"],
    ["brotli refused", "br;q=0, gzip", "gzip"],
    ["nothing", "", undefined],
  ])("answer %s with the same body in the encoding it asks for", async (_case, header, encoding) => {
    // The header argument is given explicitly because leaving it out would fall back to BROWSER
    // and ask for brotli.
    const plain = body(await read(STOCK, ""));
    const response = await read(STOCK, header);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(body(response)).toEqual(plain);
  });

  it.each([
    ["stock", "UPDATE store_stock SET quantity = quantity + 7 WHERE id = (SELECT MIN(id) FROM store_stock)"],
    ["a price", "UPDATE store_stock SET price = '1.00' WHERE id = (SELECT MIN(id) FROM store_stock)"],
    ["a product", "UPDATE products SET name = name || ' x' WHERE id = (SELECT MIN(id) FROM products)"],
    ["a store", "UPDATE stores SET name = name WHERE id = (SELECT MIN(id) FROM stores)"],
  ])("are read afresh after a write to %s", async (_what, sql) => {
    const version = () => t.db.prepare("SELECT version FROM catalog_version").pluck().get() as number;
    const before = body(await read(STOCK));
    const at = version();
    t.db.prepare(sql).run();
    expect(version()).toBeGreaterThan(at);
    const after = body(await read(STOCK));
    // The stores case writes a name back onto itself, so the body stays equal; what matters there
    // is that the version still moved.
    if (!sql.includes("stores")) expect(after).not.toEqual(before);
    // The kept forms follow the database as it is now.
    expect(after).toEqual(body(await read(STOCK, "")));
  });

  it("keep one answer per address", async () => {
    const first = body(await read("/api/stock/revolucion/products/?limit=1"));
    const two = body(await read("/api/stock/revolucion/products/?limit=2"));
    expect(first.results).toHaveLength(1);
    expect(two.results).toHaveLength(2);
  });

  it("keep no refusal", async () => {
    expect((await read("/api/stock/no-such-store/products/")).statusCode).toBe(404);
    expect((await read("/api/stock/revolucion/products/?limit=abc")).statusCode).toBe(400);
  });

  // A lone star gives gzip, because brotli is chosen only when it is named.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["*", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("take %j as %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
