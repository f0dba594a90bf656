/*
 * Drives the sandbox's sign-in sheet through injected requests, from the page that lists demo
 * people to the signed credential handed out for one of them. One app, started with a known
 * secret, serves all the cases; the same secret then goes to verifyProviderToken, so tokens are
 * judged by the verifier itself and not by comparing strings. Bad input is expected in two shapes:
 * a readable page from the sheet's address, field errors in JSON from the credential address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { SHEET_MESSAGE_SOURCE } from "../pages/socialSignIn";
import { hashNonce, verifyProviderToken, type SocialProvider } from "../socialIdentities";
import { startTestApp, type TestApp } from "../testing";

/**
 * The app signs with this value and the checks verify with it, so both sides must be given the
 * same one.
 */
const SECRET = "test-social-sign-in-secret";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ socialSignInSecret: SECRET });
});
afterAll(() => t.close());

const sheet = (query: string) => t.app.inject({ method: "GET", url: `/sandbox/social-sign-in${query}` });
const issue = (payload: object) =>
  t.app.inject({ method: "POST", url: "/sandbox/social-sign-in/credential", payload });
/** The token checked as the Firebase stand-in checks it, on the sandbox's clock. */
const verify = (secret: string, provider: SocialProvider, token: string) =>
  verifyProviderToken(secret, provider, token, t.app.clock.now());

describe("the sign-in sheet page", () => {
  it.each([
    {
      provider: "google",
      shows: ["Carla Méndez", "cliente@zolt.test", "Nueva Persona"],
      hides: ["Fernando"],
    },
    { provider: "facebook", shows: ["Fernando Vega", "fernando.vega@zolt.test"], hides: ["Carla"] },
    { provider: "apple", shows: ["ana.ortiz@privaterelay.appleid.test"], hides: ["Carla", "Fernando"] },
  ])("lists the $provider demo people, in Spanish", async ({ provider, shows, hides }) => {
    const response = await sheet(`?provider=${provider}&request=r1`);

    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<html lang="es">');
    for (const text of shows) expect(response.body).toContain(text);
    // Absence matters as much as presence: a sheet that ignored its provider and listed everybody
    // would still pass the loop above.
    for (const text of hides) expect(response.body).not.toContain(text);
    // Disabled until the sheet's script has bound it.
    expect(response.body).toContain(
      '<button type="button" id="cancelar" class="cancel" disabled>Cancelar</button>',
    );
  });

  it("may be framed only by pages of its own origin, and runs only its own script", async () => {
    const csp = String((await sheet("?provider=google")).headers["content-security-policy"]);

    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("script-src 'self'");
  });

  it("refuses an unknown provider", async () => {
    const response = await sheet("?provider=myspace");

    expect(response.statusCode).toBe(400);
    expect(response.body).toContain("Proveedor desconocido");
  });
});

describe("the provider credential the sheet hands out", () => {
  it.each([
    { identity: "google-carla", provider: "google", field: "idToken", email: "cliente@zolt.test" },
    {
      identity: "facebook-fernando",
      provider: "facebook",
      field: "accessToken",
      email: "fernando.vega@zolt.test",
    },
    {
      identity: "apple-ana",
      provider: "apple",
      field: "idToken",
      email: "ana.ortiz@privaterelay.appleid.test",
    },
  ] as const)("$identity: a signed $field of $provider", async ({ identity, provider, field, email }) => {
    const response = await issue({ identity });

    expect(response.statusCode).toBe(200);
    const credential = response.json();
    // Exactly one key is allowed, so a credential with both kinds of token, or with the wrong kind
    // for its provider, fails here.
    expect(Object.keys(credential)).toEqual([field]);
    const check = verify(SECRET, provider as SocialProvider, credential[field]);
    expect(check).toMatchObject({ ok: true, profile: { email } });
    // The same token under another secret must be refused, which shows that the check above rests
    // on the signature and not just on readable contents.
    expect(verify("another-secret", provider, credential[field]).ok).toBe(false);
  });

  it("binds Apple's token to the hash of the app's nonce", async () => {
    const { idToken } = (await issue({ identity: "apple-ana", nonce: "raw-nonce" })).json();

    // The raw nonce goes in and its hash comes out; a token that echoed "raw-nonce" would fail.
    expect(verify(SECRET, "apple", idToken)).toMatchObject({
      ok: true,
      profile: { nonce: hashNonce("raw-nonce") },
    });
  });

  // The last column is the field the 400's body must name. "someone" satisfies the body's schema
  // and fails only at the lookup, while the missing identity and the empty nonce already fail the
  // schema.
  it.each([
    ["an unknown person", { identity: "someone" }, "identity"],
    ["no person", {}, "identity"],
    ["an empty nonce", { identity: "apple-ana", nonce: "" }, "nonce"],
  ])("refuses %s", async (_case, payload, field) => {
    const response = await issue(payload);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty(field);
  });

  it("serves the sheet's script", async () => {
    const response = await t.app.inject({ method: "GET", url: "/sandbox/social-sign-in/sheet.js" });

    expect(response.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(response.body).toContain(SHEET_MESSAGE_SOURCE);
  });
});
