/*
 * Writes small throwaway builds into the temporary folder and requests their files from a started
 * app, so caching, encodings and fallbacks are tested on real bytes from disk. A build must be
 * complete before startTestApp runs, because the web app looks for index.html once, when it is
 * registered. One block has plain files, one has .br and .gz files beside them, and one has no
 * build; the cache rule is also tested directly on paths.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { precompressFolder } from "../../../deploy/precompress";
import { startTestApp, type TestApp } from "../testing";

import { staticCacheControl } from "./webApp";

/**
 * Served pages are compared with this text as a whole, so it must not contain the nonce
 * placeholder, which sendPage replaces with a fresh value on each load.
 */
const INDEX = '<!doctype html><html lang="es"><title>Zolt</title><div id="root"></div></html>';
/**
 * "zolt " 2000 times makes 10,000 repetitive characters, plenty for both compressed forms to be
 * worth writing.
 */
const CHUNK = `export const text = ${JSON.stringify("zolt ".repeat(2000))};`;

describe("the built app", () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), INDEX);
    // Ab12Cd34 has the eight characters the cache rule looks for between the last dash and the
    // extension.
    writeFileSync(join(dist, "assets", "index-Ab12Cd34.js"), CHUNK);
    writeFileSync(join(dist, "zolt_icon.png"), "png");
    t = await startTestApp({ distDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers = {}) => t.app.inject({ method: "GET", url, headers });

  // Only "/" has a route of its own. The other addresses name no file and reach the page through
  // the not-found handler, which cuts off the query before it looks at the path.
  it.each(["/", "/orders/12", "/products/cerveza?page=2", "/login"])(
    "answers %s with index.html, revalidated on every load",
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.body).toBe(INDEX);
    },
  );

  it("caches hashed assets for good and, with no compressed form built, sends them as they are", async () => {
    const response = await get("/assets/index-Ab12Cd34.js", { "accept-encoding": "gzip" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The request accepts gzip, but no .gz file lies beside the chunk, so the identity form goes
    // out with no encoding named.
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(CHUNK);
    expect((await get("/zolt_icon.png")).headers["cache-control"]).toBe("no-cache");
  });

  // The type shows which branch answered. A missing file under /assets fails in plain text, so
  // that a page never arrives in place of a script; /api and /sandbox answer in JSON, and so does
  // DELETE on an app address, because only GET and HEAD may end in the page.
  it.each([
    ["GET", "/assets/index-missing.js", "text/plain"],
    ["GET", "/api/nothing/here/", "application/json"],
    ["POST", "/api/users/nobody/", "application/json"],
    ["GET", "/sandbox/nothing", "application/json"],
    ["DELETE", "/orders/12", "application/json"],
  ])("answers %s %s with a 404", async (method, url, type) => {
    const response = await t.app.inject({ method: method as "GET", url });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toContain(type);
  });

  it("answers unknown /api paths in JSON", async () => {
    expect((await get("/api/nothing/")).json()).toEqual({ detail: "No encontrado." });
  });
});

describe("a build with precompressed files", () => {
  let t: TestApp;
  let dist: string;
  const CSS = `.card { color: red; } ${".x{margin:0}".repeat(400)}`;
  const TINY = "self.x = 1;";
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
    mkdirSync(join(dist, "assets"));
    mkdirSync(join(dist, "fonts"));
    writeFileSync(join(dist, "index.html"), INDEX);
    writeFileSync(join(dist, "assets", "index-Ab12Cd34.js"), CHUNK);
    // This hash holds an underscore and a dash among its eight characters, and the cache rule has
    // to accept both.
    writeFileSync(join(dist, "assets", "index-Zz_9-xY0.css"), CSS);
    writeFileSync(join(dist, "sw.js"), CHUNK);
    writeFileSync(join(dist, "fonts", "fonts.css"), CSS);
    writeFileSync(join(dist, "tiny.js"), TINY);
    // Must come after all the writes and before the app starts: a file written later would have no
    // compressed forms beside it.
    precompressFolder(dist);
    t = await startTestApp({ distDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: "GET",
      url,
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });
  const file = (path: string) => readFileSync(join(dist, path));

  // The last column is the suffix of the file on disk whose bytes must arrive, empty for the
  // original. With "br;q=0, gzip" brotli is listed first but refused, so the .gz file is expected.
  it.each([
    ["Chromium's list", "gzip, deflate, br, zstd", "br", ".br"],
    ["brotli alone", "br", "br", ".br"],
    ["gzip alone", "gzip", "gzip", ".gz"],
    ["brotli refused (q=0)", "br;q=0, gzip", "gzip", ".gz"],
    ["no list", undefined, undefined, ""],
    ["identity", "identity", undefined, ""],
  ])(
    "sends the build's own form of a file for %s, as the file was written",
    async (_case, accepted, encoding, suffix) => {
      // The two hashed files are answered from memory by the /assets route, while fonts.css goes
      // through the static plugin; both ways must pick the same form.
      for (const [url, path, type] of [
        ["/assets/index-Ab12Cd34.js", "assets/index-Ab12Cd34.js", /javascript/],
        ["/assets/index-Zz_9-xY0.css", "assets/index-Zz_9-xY0.css", /^text\/css/],
        ["/fonts/fonts.css", "fonts/fonts.css", /^text\/css/],
      ] as const) {
        const response = await get(url, accepted);
        expect(response.statusCode).toBe(200);
        expect(response.headers["content-encoding"]).toBe(encoding);
        expect(response.headers["content-type"]).toMatch(type);
        // Needed on uncompressed answers too, or a shared cache could hand one client's form to
        // another that can't read it.
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        // The very bytes the build wrote: nothing was compressed for this request.
        expect(response.rawPayload.equals(file(`${path}${suffix}`))).toBe(true);
      }
    },
  );

  it("sends the smallest form: brotli at its highest quality beats gzip", async () => {
    const br = await get("/assets/index-Ab12Cd34.js", "br");
    const gz = await get("/assets/index-Ab12Cd34.js", "gzip");
    expect(br.rawPayload.length).toBeLessThan(gz.rawPayload.length);
    // Sizes alone would not reveal a damaged file, so the gzip form is unpacked and compared with
    // the source.
    expect(gunzipSync(gz.rawPayload).toString()).toBe(CHUNK);
  });

  it.each([
    ["/assets/index-Ab12Cd34.js", "public, max-age=31536000, immutable"],
    ["/assets/index-Zz_9-xY0.css", "public, max-age=31536000, immutable"],
    ["/sw.js", "no-cache"],
    ["/fonts/fonts.css", "no-cache"],
    ["/tiny.js", "no-cache"],
    ["/", "no-cache"],
  ])("answers %s with cache-control %s, in every form", async (url, rule) => {
    // The file actually sent may end in .br or .gz, and that suffix must not change the rule.
    for (const accepted of ["br", "gzip", undefined])
      expect((await get(url, accepted)).headers["cache-control"]).toBe(rule);
  });

  it("leaves a file too small to gain from compression as it is", async () => {
    const response = await get("/tiny.js", "gzip, deflate, br, zstd");
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(TINY);
  });

  it("still compresses the backend's answers", async () => {
    // The hook that turns compression off belongs to the build's files alone; this request would
    // show it reaching the API.
    const stock = await get("/api/stock/revolucion/products/?limit=50", "gzip, deflate, br, zstd");
    expect(stock.headers["content-encoding"]).toBe("br");
  });
});

describe("the cache rule of a built file", () => {
  // "a_b-C9d0" counts as a hash of eight characters, dash included. "short" has only five and
  // index.js has no dash, so both are revalidated, as is everything outside assets.
  it.each([
    ["assets/index-Ab12Cd34.js", true],
    ["assets/index-Ab12Cd34.js.br", true],
    ["assets/HomeScreen-a_b-C9d0.css.gz", true],
    ["assets/default_product-Ab12Cd34.svg", true],
    ["assets/index.js", false],
    ["assets/index-short.js", false],
    ["sw.js", false],
    ["sw.js.br", false],
    ["first-banners.js", false],
    ["fonts/fonts.css", false],
    ["index.html", false],
  ])("%s is kept for good: %s", (path, immutable) => {
    expect(staticCacheControl(path)).toBe(immutable ? "public, max-age=31536000, immutable" : "no-cache");
  });
});

describe("without a build", () => {
  it("says how to make one", async () => {
    const t = await startTestApp();
    // This app belongs to one test and has no afterAll, so finally closes it even when an
    // expectation fails.
    try {
      const response = await t.app.inject({ method: "GET", url: "/" });
      expect(response.statusCode).toBe(503);
      expect(response.body).toBe("Run npm run build:sandbox first");
    } finally {
      await t.close();
    }
  });
});
