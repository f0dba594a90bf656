/*
 * Sends in-process requests to one app, started once for the whole suite, and reads the popup
 * sign-in from its pages, headers and JSON answers. The handler cases start from one complete set
 * of popup parameters and change a field or two, so a refusal can be put down to that change.
 * Pages are judged by the JSON block they embed, which is what a browser script would act on, and
 * an issued token is checked by verifying it with the app's own secret and clock. The last group
 * also covers the domain list served by the identity toolkit route and calls the address check
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { HANDLER_CHANNEL } from "../pages/firebaseAuthDomain";
import { verifyProviderToken } from "../socialIdentities";
import { startTestApp, type TestApp } from "../testing";

import { authorizedDomains, firebaseProject, isAuthorizedAddress } from "./firebaseAuthDomain";

// The hosts of Firebase's popup sign-in as the sandbox plays them, for the
// project of .env.sandbox: what the SDK's popup code may open, and what a
// window or frame it did not open gets.

const SECRET = "test-auth-domain-secret";
/**
 * Equals the fallback key in firebaseProject, so it is the project's key as long as no readable
 * configuration overrides it. Change both together.
 */
const API_KEY = "AIzaSyD-sandbox-firebase-000000000000000";
/**
 * The auth domain is the first path segment here, not a host name, hence the leading slash.
 */
const DOMAIN = "/zolt-sandbox.firebaseapp.com";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ socialSignInSecret: SECRET });
});
afterAll(() => t.close());

// What the SDK's _getRedirectUrl sends for a popup sign-in.
const POPUP = {
  apiKey: API_KEY,
  appName: "[DEFAULT]",
  authType: "signInViaPopup",
  redirectUrl: "http://localhost:8080/login",
  v: "12.19.0",
  eventId: "1234567890",
  providerId: "google.com",
};
const query = (values: Record<string, string>) => new URLSearchParams(values).toString();
const get = (url: string) => t.app.inject({ method: "GET", url });

/** The event the sign-in window hands the helper frame (its JSON block). */
function delivered(body: string) {
  // The lazy group stops at the first closing tag. A page without the block gives "null", which
  // parses to null, so reading a property of the result throws and the test fails instead of
  // passing on nothing.
  const json = /<script type="application\/json" id="datos">([\s\S]*?)<\/script>/.exec(body)?.[1] ?? "null";
  return JSON.parse(json) as {
    channel: string;
    apiKey: string;
    appName: string;
    authEvent: Record<string, unknown> & { error: { code: string } | null };
  };
}

describe("the sign-in window (/__/auth/handler)", () => {
  it("shows the provider's people and sends the SDK's parameters back with the choice", async () => {
    const response = await get(`${DOMAIN}/__/auth/handler?${query(POPUP)}`);

    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("Inicia sesión con Google");
    expect(response.body).toContain("Carla Méndez");
    // Fernando is a Facebook identity, so his absence shows that the chooser is filtered by the
    // requested provider.
    expect(response.body).not.toContain("Fernando Vega");
    expect(response.headers["content-security-policy"]).toMatch(/script-src 'nonce-[^']+'/);
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    // The form has to carry the parameters back because the POST runs the same checks on its own
    // fields and keeps nothing from the GET.
    for (const [name, value] of Object.entries(POPUP))
      expect(response.body).toContain(`name="${name}" value="${value}"`);
  });

  it.each([
    ["Google", "google-carla", "google.com", "id_token"],
    ["Facebook", "facebook-fernando", "facebook.com", "access_token"],
    ["Apple", "apple-ana", "apple.com", "id_token"],
  ])("hands over %s's token as the popup's event", async (_name, identity, providerId, tokenField) => {
    const response = await t.app.inject({
      method: "POST",
      url: `${DOMAIN}/__/auth/handler`,
      payload: query({ ...POPUP, providerId, identity }),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });

    expect(response.statusCode).toBe(200);
    const message = delivered(response.body);
    expect(message).toMatchObject({ channel: HANDLER_CHANNEL, apiKey: API_KEY, appName: "[DEFAULT]" });
    expect(message.authEvent).toMatchObject({
      type: "signInViaPopup",
      eventId: POPUP.eventId,
      urlResponse: "https://zolt-sandbox.firebaseapp.com/__/auth/handler",
      error: null,
    });
    // The post body is itself a query string inside the JSON event, so it needs a second parse,
    // the same one the signInWithIdp route applies.
    const postBody = new URLSearchParams(String(message.authEvent.postBody));
    expect(postBody.get("providerId")).toBe(providerId);
    // The provider key is the id up to its first dot: "facebook.com" gives "facebook". This holds
    // for the three ids in the table.
    const provider = providerId.split(".")[0] as "google" | "facebook" | "apple";
    // Verification uses the secret the app was started with and the app's clock. A token signed
    // with another secret, or read at a time outside its validity, would not pass.
    const check = verifyProviderToken(SECRET, provider, postBody.get(tokenField) ?? "", t.app.clock.now());
    expect(check.ok).toBe(true);
  });

  // Each change leaves the checks before it satisfied, because checkRequest stops at the first
  // failure. The "github.com" case, for instance, still has the right key, so it reaches the
  // provider check.
  it.each([
    ["another project's key", { apiKey: "AIzaSyOther" }, "auth/invalid-api-key"],
    ["a provider the project has not enabled", { providerId: "github.com" }, "auth/operation-not-allowed"],
    [
      "a page on a domain not authorised",
      { redirectUrl: "https://evil.example/login" },
      "auth/unauthorized-domain",
    ],
    [
      "a return address that is no web page",
      { redirectUrl: "javascript:alert(1)" },
      "auth/unauthorized-domain",
    ],
  ])("with %s fails the popup with %s", async (_case, change, code) => {
    const response = await get(`${DOMAIN}/__/auth/handler?${query({ ...POPUP, ...change })}`);

    expect(response.statusCode).toBe(400);
    // The type and event id are echoed even on failure; they tie the error to the popup that is
    // waiting for it.
    expect(delivered(response.body).authEvent).toMatchObject({
      type: "signInViaPopup",
      eventId: POPUP.eventId,
      error: { code },
    });
    expect(response.body).not.toContain("Carla Méndez");
  });

  // These three fail before the API key is looked at, where checkRequest attaches no event. The
  // answer is then a plain page with no data block.
  it.each([
    ["no event id", { eventId: "" }],
    ["no SDK version", { v: "" }],
    ["a redirect sign-in", { authType: "signInViaRedirect" }],
  ])("refuses a window opened with %s, with a page", async (_case, change) => {
    const response = await get(`${DOMAIN}/__/auth/handler?${query({ ...POPUP, ...change })}`);

    expect(response.statusCode).toBe(400);
    expect(response.body).toContain("La acción solicitada no es válida");
    expect(response.body).not.toContain('id="datos"');
  });

  // The first two pass checkRequest and stop at the identity lookup. The third names a valid
  // person but stops at the key, before any credential is made.
  it.each([
    ["a person of another provider", { identity: "facebook-fernando" }],
    ["nobody", { identity: "" }],
    ["another project's key", { identity: "google-carla", apiKey: "AIzaSyOther" }],
  ])("issues no token for %s", async (_case, change) => {
    const response = await t.app.inject({
      method: "POST",
      url: `${DOMAIN}/__/auth/handler`,
      payload: query({ ...POPUP, ...change }),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });

    expect(response.statusCode).toBe(400);
    // A successful Google hand-over would have this field name in its post body, so its absence
    // shows that none was delivered.
    expect(response.body).not.toContain("id_token");
  });
});

describe("the helper frame (/__/auth/iframe)", () => {
  it("is framed by any page, and takes to parents on authorised domains only", async () => {
    const response = await get(
      `${DOMAIN}/__/auth/iframe?${query({ apiKey: API_KEY, appName: "[DEFAULT]", v: "12.19.0" })}`,
    );

    expect(response.statusCode).toBe(200);
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors *");
    // The frame's block has a different shape from the sign-in event; the cast in the helper has
    // no effect at run time. The comparison is exact, so the order of the domains counts too.
    expect(delivered(response.body)).toEqual({
      apiKey: API_KEY,
      appName: "[DEFAULT]",
      authorizedDomains: ["localhost", "zolt-sandbox.firebaseapp.com", "zolt-sandbox.web.app"],
    });
  });

  it.each([
    ["another project's key", { apiKey: "AIzaSyOther", appName: "[DEFAULT]", v: "1" }],
    ["no app name", { apiKey: API_KEY, v: "1" }],
  ])("is not served for %s", async (_case, values) => {
    const response = await get(`${DOMAIN}/__/auth/iframe?${query(values)}`);
    expect(response.statusCode).toBe(400);
  });

  it("is served only at the project's own auth domain", async () => {
    // The route path is built from the project's own auth domain, so this address does not match
    // it.
    const response = await get(
      `/other.firebaseapp.com/__/auth/iframe?${query({ apiKey: API_KEY, appName: "a", v: "1" })}`,
    );
    expect(response.body).not.toContain('id="datos"');
  });
});

describe("Google's iframe library (api.js)", () => {
  it("calls back the function `onload` names once loaded", async () => {
    const response = await get("/apis.google.com/js/api.js?onload=__iframefcb123456");

    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain("text/javascript");
    expect(response.body).toContain('window["__iframefcb123456"]()');
  });

  it("refuses an `onload` that is no function name", async () => {
    // Encoding keeps the slashes and parentheses inside the one parameter. The parentheses are
    // what the name pattern rejects.
    const response = await get(`/apis.google.com/js/api.js?onload=${encodeURIComponent("alert(1)//")}`);
    expect(response.statusCode).toBe(400);
  });
});

describe("the authorised-domain check", () => {
  const projects = (key: string) => get(`/identitytoolkit.googleapis.com/v1/projects?key=${key}`);

  it("lists the project's authorised domains for its key", async () => {
    const response = await projects(API_KEY);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      projectId: "zolt-sandbox",
      authorizedDomains: ["localhost", "zolt-sandbox.firebaseapp.com", "zolt-sandbox.web.app"],
    });
  });

  it("refuses another key, as Firebase does", async () => {
    // The key is not blank, so it passes the general key check and is refused by the comparison
    // with the project's key.
    const response = await projects("AIzaSyOther");
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      error: { message: expect.stringContaining("API key not valid") },
    });
  });

  it("answers a browser's preflight and names the page's origin, as Google's APIs do", async () => {
    // No route handles OPTIONS for this path by itself, so the wildcard route answers. The origin
    // header comes from the onRequest hook, which runs before any handler.
    const preflight = await t.app.inject({
      method: "OPTIONS",
      url: "/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k",
      headers: { origin: "https://zolt.mx", "access-control-request-method": "POST" },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("https://zolt.mx");
    expect(preflight.headers["access-control-allow-headers"]).toContain("x-client-version");
  });

  // The refused hosts show why a bare suffix test is not enough: "notlocalhost" ends with
  // "localhost" but not with ".localhost". The ftp address has an authorised host and fails on its
  // scheme alone, and the last value does not parse as a URL.
  it.each([
    ["http://localhost:8080/login", true],
    ["https://zolt-sandbox.firebaseapp.com/x", true],
    ["https://tienda.zolt-sandbox.web.app/", true],
    ["https://zolt-sandbox.web.app.evil.example/", false],
    ["https://notlocalhost/", false],
    ["ftp://localhost/", false],
    ["not an address", false],
  ])("%s is on an authorised domain: %s", (address, expected) => {
    // With no settings the fallbacks apply, so the table does not depend on the environment.
    const project = firebaseProject({});
    expect(isAuthorizedAddress(address, authorizedDomains(project))).toBe(expected);
  });
});
