/*
 * Drives the sandbox's card SDK routes with injected requests against one app, started before the
 * tests with a known public key and closed after them. Knowing the key lets the token cases send
 * both the matching one and a foreign one. Token requests go through one helper that defaults to
 * an accepted card, and each refusal case changes a single input, so the field named in the answer
 * points at that change. The script and frame routes are checked by their headers and by fragments
 * of the text they return.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestApp, type TestApp } from "../testing";

const KEY = "APP_USR-11111111-2222-4333-8444-555555555555";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ mercadoPagoPublicKey: KEY });
});
afterAll(() => t.close());

const card = {
  card_number: "4111 1111 1111 1111",
  cardholder_name: "Marina Téllez",
  expiration_month: "11",
  expiration_year: "30",
  security_code: "123",
};

/**
 * Sends `Origin: null`, which is what a browser sends from a sandboxed frame with an opaque
 * origin, so these requests look like those of the number frame.
 */
const tokenize = (publicKey: string, payload: object = card) =>
  t.app.inject({
    method: "POST",
    url: `/sandbox/mercadopago/v1/card_tokens?public_key=${encodeURIComponent(publicKey)}`,
    payload,
    headers: { origin: "null" },
  });

describe("the card provider's SDK stand-in", () => {
  it("serves the script with the global the app calls", async () => {
    const response = await t.app.inject({ method: "GET", url: "/sandbox/mercadopago/js/v2" });
    expect(response.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(response.body).toContain("window.MercadoPago = MercadoPago");
  });

  it.each(["cardNumber", "expirationDate", "securityCode"])(
    "draws the %s frame with its own policy",
    async (field) => {
      // `%3Cb%3EMM` decodes to `<b>MM`, so the page has to escape it to `&lt;b&gt;MM` inside the
      // attribute. `parent` must come back as a bare origin.
      const response = await t.app.inject({
        method: "GET",
        url: `/sandbox/mercadopago/fields/${field}?placeholder=%3Cb%3EMM&parent=http://localhost:5173`,
      });
      expect(response.statusCode).toBe(200);
      // The nonce is random for each response, so only its shape can be matched.
      expect(response.headers["content-security-policy"]).toMatch(/script-src 'nonce-[^']+'/);
      // The placeholder is text, never markup.
      expect(response.body).toContain('placeholder="&lt;b&gt;MM"');
      expect(response.body).toContain('"parent":"http://localhost:5173"');
    },
  );

  it("draws no other frame", async () => {
    expect((await t.app.inject({ method: "GET", url: "/sandbox/mercadopago/fields/pin" })).statusCode).toBe(
      404,
    );
  });

  it("issues a single-use token for a test card to a frame of any origin", async () => {
    const response = await tokenize(KEY);
    expect(response.statusCode).toBe(201);
    // A frame with an opaque origin has no origin worth naming in a list; the wildcard is what
    // lets it read the answer.
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    expect(response.json()).toMatchObject({
      id: expect.any(String),
      payment_method_id: "visa",
      last_four_digits: "1111",
    });
    // The card is sent with spaces, so this looks for the digits run together, as they would
    // appear if a normalized number were echoed.
    expect(JSON.stringify(response.json())).not.toContain("4111111111111111");
  });

  // Each row gives the key, the payload, the expected status and the field the error must be filed
  // under. The two-digit year "20" is a past expiry, while the default card's "30" is accepted.
  it.each([
    ["another public key", "APP_USR-otra", card, 401, "public_key"],
    [
      "a card that is not a test card",
      KEY,
      { ...card, card_number: "4012 8888 8888 1881" },
      400,
      "card_number",
    ],
    ["a past expiry", KEY, { ...card, expiration_year: "20" }, 400, "expiration_year"],
  ])("refuses %s, readably for the frame", async (_case, key, payload, status, field) => {
    const response = await tokenize(key, payload);
    expect(response.statusCode).toBe(status);
    // The header must be there on refusals as well, or the browser would hide the error body from
    // the frame.
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    expect(Object.keys(response.json())).toContain(field);
  });

  it("answers the frame's preflight", async () => {
    // A JSON content type makes a browser ask with OPTIONS before it posts across origins, so the
    // token request depends on this answer.
    const response = await t.app.inject({ method: "OPTIONS", url: "/sandbox/mercadopago/v1/card_tokens" });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-headers"]).toBe("content-type");
  });
});
