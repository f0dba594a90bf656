/*
 * Starts one test app on a temporary build folder with a tiny index.html, signs a customer in, and
 * reads the headers that come back from requests injected into Fastify. The app, token and user id
 * are set once before the tests and only read afterwards. The page tests tie the nonce in the HTML
 * to the one in the policy header, while the later tables compare single headers across page,
 * backend and sandbox addresses.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { auth, loginAs, startTestApp, type TestApp } from "../testing";

// The sandbox sends the app as a production host must: each page answer with
// its own nonce and the content policy of the build's settings, and the
// backend's answers with a customer's data never stored.

let t: TestApp;
let dist: string;
let token: string;
let userId: number;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
  // The placeholder stands in two places, so a replacement that stops after the first one fails
  // the check that none is left.
  writeFileSync(
    join(dist, "index.html"),
    '<!doctype html><meta property="csp-nonce" nonce="__CSP_NONCE__"><script type="module" nonce="__CSP_NONCE__" src="/assets/index.js"></script>',
  );
  t = await startTestApp({ distDir: dist });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({
    access_token: token,
    user: { pk: userId },
  } = await loginAs(t.app, "cliente@zolt.test", "Cliente123"));
});
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("the page", () => {
  it.each(["/", "/cart", "/index.html", "/products/cerveza-clara"])(
    "%s carries a fresh nonce and the policy",
    async (url) => {
      const [first, second] = [await t.app.inject(url), await t.app.inject(url)];
      const nonce = /nonce="([^"]+)"/.exec(first.body)?.[1];
      expect(first.statusCode).toBe(200);
      expect(first.body).not.toContain("__CSP_NONCE__");
      // 16 bytes are 128 bits, which base64 writes as 22 characters of 6 bits plus two "=" of
      // padding.
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(first.headers["content-security-policy"]).toContain(`'nonce-${nonce}'`);
      expect(first.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      expect(second.body).not.toContain(nonce);
    },
  );
});

describe("every answer", () => {
  it.each([
    ["the page", "/", {}],
    ["a backend read", "/api/stores/banners/", {}],
    ["an outside service's stand-in", "/sandbox/health", {}],
  ])("%s: nosniff, referrer policy, geolocation for the app only", async (_what, url, headers) => {
    const response = await t.app.inject({ url, headers });
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "permissions-policy": expect.stringContaining("geolocation=(self)"),
    });
  });

  it.each([
    ["the page", "/"],
    ["an app file", "/sw.js"],
    ["a backend read", "/api/stores/banners/"],
    ["a refusal", "/api/orders/all"],
  ])("%s over https (behind the host's proxy): HSTS of a year with its subdomains", async (_what, url) => {
    // An injected request is plain http, so this header alone makes it count as https.
    const https = await t.app.inject({ url, headers: { "x-forwarded-proto": "https" } });
    expect(https.headers["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
    // Plain http, as the sandbox serves itself: a browser would ignore it, so none is sent.
    const http = await t.app.inject({ url });
    expect(http.headers["strict-transport-security"]).toBeUndefined();
  });

  // The addresses are functions because this table is built before beforeAll has set userId.
  it.each([
    ["the user", () => `/api/users/${userId}/`, true],
    ["the orders", () => "/api/orders/all", true],
    ["the addresses", () => `/api/users/${userId}/addresses/`, true],
    ["the public stock", () => "/api/stock/revolucion/products/?limit=1", false],
    ["the banners", () => "/api/stores/banners/", false],
  ])("%s: no-store %s", async (_what, url, noStore) => {
    // The token goes along to the public addresses too, so their rows show that being signed in
    // does not by itself bring no-store.
    const response = await t.app.inject({ url: url(), headers: auth(token) });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"] === "no-store").toBe(noStore);
  });

  it("a sign-in answer, with its token, is not stored either", async () => {
    const response = await t.app.inject({
      method: "POST",
      url: "/api/users/login/",
      payload: { email: "cliente@zolt.test", password: "Cliente123" },
    });
    expect(response.headers["cache-control"]).toBe("no-store");
  });
});
