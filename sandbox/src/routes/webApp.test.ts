/*
 * Checks how the sandbox serves a built web app, and what it answers when there is no build. The
 * first suite writes a tiny build to a temporary folder, starts one app over it and sends
 * in-process requests that all its tests share. They cover page routes, cache headers, compression
 * and 404 answers. The last suite starts its own app without a build and closes it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestApp, type TestApp } from "../testing";

/**
 * The page test compares bodies with this exact text, so it must contain nothing the route
 * substitutes, such as the nonce placeholder.
 */
const INDEX = '<!doctype html><html lang="es"><title>Zolt</title><div id="root"></div></html>';
const CHUNK = `export const text = ${JSON.stringify("zolt ".repeat(2000))};`;

describe("the built app", () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), INDEX);
    writeFileSync(join(dist, "assets", "index-Ab12Cd34.js"), CHUNK);
    writeFileSync(join(dist, "zolt_icon.png"), "png");
    // The files must be written first: the routes look for index.html once, at registration, and
    // would answer 503 for pages if it were absent then.
    t = await startTestApp({ distDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers = {}) => t.app.inject({ method: "GET", url, headers });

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

  it("caches hashed assets for good and compresses them", async () => {
    const response = await get("/assets/index-Ab12Cd34.js", { "accept-encoding": "gzip" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(response.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(response.rawPayload).toString()).toBe(CHUNK);
    // The icon sits at the root, so its first path segment is not "assets" and it must be
    // revalidated.
    expect((await get("/zolt_icon.png")).headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["GET", "/assets/index-missing.js", "text/plain"],
    ["GET", "/api/nothing/here/", "application/json"],
    ["POST", "/api/users/nobody/", "application/json"],
    ["GET", "/sandbox/nothing", "application/json"],
    ["DELETE", "/orders/12", "application/json"],
  ])("answers %s %s with a 404", async (method, url, type) => {
    // The cast only satisfies the type checker; POST and DELETE are still sent. DELETE /orders/12
    // gets a 404 although a GET there returns the page.
    const response = await t.app.inject({ method: method as "GET", url });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toContain(type);
  });

  it("answers unknown /api paths in JSON", async () => {
    expect((await get("/api/nothing/")).json()).toEqual({ detail: "No encontrado." });
  });
});

describe("without a build", () => {
  it("says how to make one", async () => {
    // With no distDir given, the helper supplies an empty temporary folder.
    const t = await startTestApp();
    try {
      const response = await t.app.inject({ method: "GET", url: "/" });
      expect(response.statusCode).toBe(503);
      expect(response.body).toBe("Run npm run build:sandbox first");
    } finally {
      await t.close();
    }
  });
});
