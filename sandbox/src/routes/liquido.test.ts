/*
 * Tests card tokenization, the card field frames and the saving of tokenized cards, all by
 * injected requests. A card body goes through tokenize, and the card id that comes back is posted
 * to a logged-in user's cards, where the backend checks it against what was tokenized. Almost all
 * tests share one app and its database, so saved cards pile up from test to test and some
 * expectations depend on the order. The last test starts an app of its own because it needs other
 * settings.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { parseInstant, TEST_CLOCK_START } from "../clock";
import { loginAs, startTestApp, type TestApp } from "../testing";

import { CARD_DETAILS_DIFFER, CARD_NOT_TOKENIZED, CARD_OF_ANOTHER_CUSTOMER } from "./cards";
import { LIQUIDO_SCRIPT_PATH, readLiquidoPublicKey } from "./liquido";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Needs no running app, so it can be read while the file loads, before beforeAll has set t.
 */
const publicKey = readLiquidoPublicKey();
// The year after the test clock's (startTestApp: January 2027).
const nextYear = String((parseInstant(TEST_CLOCK_START).getUTCFullYear() + 1) % 100).padStart(2, "0");

/**
 * A body that passes every check, so a test that overrides one field knows which field caused the
 * answer. The default e-mail is the shop's contact address, and a card tokenized under it can be
 * saved by a customer with another e-mail.
 */
const card = (overrides: Record<string, unknown> = {}) => ({
  card_number: "4111111111111111",
  expiration_month: "12",
  expiration_year: nextYear,
  security_code: "123",
  name: "Lucía Pérez",
  email: "pagos@zolt.test",
  ...overrides,
});

const tokenize = (payload: unknown, key = publicKey) =>
  t.app.inject({
    method: "POST",
    url: `/sandbox/liquido/v1/cards/tokenize?public_key=${encodeURIComponent(key)}`,
    payload: payload as Record<string, unknown>,
  });

describe("card tokenization", () => {
  it.each([
    ["4111 1111 1111 1111", "VISA", "1111"],
    ["5555555555554444", "MASTERCARD", "4444"],
    ["4242424242424242", "VISA", "4242"],
    ["5200828282828210", "MASTERCARD", "8210"],
    // Declines happen when a saved card pays, not when it is saved.
    ["4000000000009995", "VISA", "9995"],
  ])("tokenizes the test card %s as %s ending %s", async (number, brand, last4) => {
    const response = await tokenize(card({ card_number: number }));
    expect(response.statusCode).toBe(201);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    const { data } = response.json<{ data: { cardId: string; card: Record<string, unknown> } }>();
    expect(data.cardId).toMatch(/^crd_[0-9a-f]{24}$/);
    // The expiration goes in as text and comes back as numbers: "12" and, with the clock in 2027,
    // "28" become 12 and 2028. The bin is the first six digits without spaces, so "4111 1111 1111
    // 1111" gives "411111".
    expect(data.card).toEqual({
      brand,
      cardHolderName: "Lucía Pérez",
      last4,
      bin: number.replace(/\s/g, "").slice(0, 6),
      expirationMonth: 12,
      expirationYear: 2000 + Number(nextYear),
    });
    // Only the bin and the last four digits may come back. The spaces are removed because an
    // answer could hold the number without them.
    expect(JSON.stringify(data)).not.toContain(number.replace(/\s/g, ""));
  });

  // Both requests carry the same body, so an id derived from the card's details alone would fail
  // here.
  it("gives every tokenization its own card id", async () => {
    const ids = await Promise.all([tokenize(card()), tokenize(card())]);
    const [first, second] = ids.map((r) => r.json<{ data: { cardId: string } }>().data.cardId);
    expect(first).not.toBe(second);
  });

  // The first two numbers fail for different reasons: 4111111111111112 has a Luhn sum of 31, which
  // is no multiple of ten, while 6011111111111117 has 30 and is refused only for not being one of
  // the sandbox's test cards. The length of the security code depends on the card: three digits
  // for the default number, four for 378282246310005.
  it.each([
    [{ card_number: "4111111111111112" }, "card_number", "El número de tarjeta no es válido."],
    [
      { card_number: "6011111111111117" },
      "card_number",
      "Usa una de las tarjetas de prueba del sandbox (sandbox/README.md).",
    ],
    [{ expiration_year: "20" }, "expiration_year", "La tarjeta está vencida."],
    [{ expiration_month: "13" }, "expiration_month", "El mes no es válido."],
    [{ security_code: "1234" }, "security_code", "El código de seguridad debe tener 3 dígitos."],
    [
      { card_number: "378282246310005", security_code: "123" },
      "security_code",
      "El código de seguridad debe tener 4 dígitos.",
    ],
    [{ name: "  " }, "name", "Escribe el nombre que aparece en la tarjeta."],
  ])("refuses %o with a message on %s", async (change, field, message) => {
    const response = await tokenize(card(change));
    expect(response.statusCode).toBe(400);
    // Refusals need the header too: without it a browser would keep the answer from a page of
    // another origin, and the messages could not be shown.
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    expect(response.json()).toEqual(expect.objectContaining({ [field]: [message] }));
  });

  it("refuses another public key", async () => {
    const response = await tokenize(card(), "OTRACLAVE");
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ public_key: ["La clave pública no es válida."] });
  });

  // A browser sends this request by itself before a cross-origin POST with a JSON body, and holds
  // the POST back unless content-type is allowed.
  it("answers the frames' preflight", async () => {
    const response = await t.app.inject({ method: "OPTIONS", url: "/sandbox/liquido/v1/cards/tokenize" });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-headers"]).toBe("content-type");
  });

  it("gives a card id that the shop's backend stores as a saved card", async () => {
    const { data } = (await tokenize(card({ card_number: "5555555555554444" }))).json<{
      data: { cardId: string; card: { brand: string; cardHolderName: string; last4: string } };
    }>();
    const { access_token, user } = await loginAs(t.app, "nuevo@zolt.test", "Nuevo1234");
    const headers = { authorization: `Token ${access_token}` };
    const saved = await t.app.inject({
      method: "POST",
      url: `/api/users/${user.pk}/cards/`,
      headers,
      payload: {
        is_main: true,
        token: data.cardId,
        card_holder_name: data.card.cardHolderName,
        brand: data.card.brand,
        last4: data.card.last4,
      },
    });
    expect(saved.statusCode).toBe(201);
    const listed = await t.app.inject({ method: "GET", url: `/api/users/${user.pk}/cards`, headers });
    // The list must hold exactly this one card, so this test has to run before the later ones that
    // save cards for the same user.
    expect(listed.json<{ results: unknown[] }>().results).toEqual([
      expect.objectContaining({ token: data.cardId, brand: "MASTERCARD", last4: "4444" }),
    ]);
  });
});

describe("secure field frames", () => {
  const frame = (field: string, query: Record<string, string>) =>
    t.app.inject({ method: "GET", url: `/sandbox/liquido/fields/${field}`, query });

  // No font is passed in these requests, which is why the policy is expected to allow no font
  // source at all.
  it.each([
    ["pan", "Número de tarjeta", "cc-number"],
    ["expiration", "Fecha de expiración", "cc-exp"],
    ["cvv", "Código de seguridad", "cc-csc"],
  ])("serves the %s field, framed only by the page that asked", async (field, label, autocomplete) => {
    const response = await frame(field, { parent: "http://localhost:5173/cards/new", placeholder: "MM/YY" });
    expect(response.statusCode).toBe(200);
    const policy = response.headers["content-security-policy"];
    expect(policy).toContain("frame-ancestors http://localhost:5173");
    expect(policy).toContain("font-src 'none'");
    expect(response.body).toContain(`aria-label="${label}"`);
    expect(response.body).toContain(`autocomplete="${autocomplete}"`);
  });

  it("lets the field load the font stylesheet it was given, and nothing else from outside", async () => {
    const response = await frame("pan", {
      parent: "http://localhost:5173",
      font: "http://localhost:5173/fonts/fonts.css",
      style: JSON.stringify({ base: { fontSize: "12px" } }),
    });
    const policy = String(response.headers["content-security-policy"]);
    // The nonce covers the page's inline styles and the origin covers the linked stylesheet. The
    // font files that stylesheet loads fall under font-src, so the origin has to stand there as
    // well. The semicolon right after it shows that no further source follows.
    expect(policy).toMatch(/style-src 'nonce-[^']+' http:\/\/localhost:5173;/);
    expect(policy).toContain("font-src http://localhost:5173;");
    expect(response.body).toContain('<link rel="stylesheet" href="http://localhost:5173/fonts/fonts.css">');
    expect(response.body).toContain('"fontSize":"12px"');
  });

  // Each value lands in a different place: the parent in a header, the placeholder in an
  // attribute, where quotes must be escaped, and the style as JSON in the page, where a closing
  // script tag would end a script even inside a string.
  it("escapes what the query carries and falls back to its own origin for a bad parent", async () => {
    const response = await frame("cvv", {
      parent: "javascript:alert(1)",
      placeholder: '"><script>alert(1)</script>',
      style: '{"base":{"color":"</script><script>alert(1)</script>"}}',
    });
    expect(response.headers["content-security-policy"]).toContain("frame-ancestors http://localhost:8080");
    expect(response.body).not.toContain("<script>alert(1)");
    expect(response.body).toContain("&quot;&gt;&lt;script&gt;");
  });

  it("knows no other field", async () => {
    expect((await frame("cardholder", {})).statusCode).toBe(404);
  });

  it("comes with its script under the global entry point", async () => {
    const response = await t.app.inject({ method: "GET", url: LIQUIDO_SCRIPT_PATH });
    expect(response.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(response.body).toContain("window.Liquido = Liquido");
  });
});

describe("a saved card comes only from the provider's tokenization", () => {
  type Issued = { cardId: string; card: { brand: string; cardHolderName: string; last4: string } };
  // Reads data without checking the status, so it is only for cards the tokenization accepts; a
  // refused one would leave nothing to read cardId from.
  const issue = async (email: string, number = "4111111111111111") =>
    (await tokenize(card({ card_number: number, email }))).json<{ data: Issued }>().data;
  // The defaults for brand and last digits match the number that issue uses by default, so a case
  // passes only what should differ. The app is a parameter because the last test saves on its own.
  // Inside this function, card is the parameter and hides the builder of the same name.
  const save = async (
    app: TestApp,
    who: { email: string; password: string },
    card: Partial<Issued["card"]> & { token: string },
  ) => {
    const { access_token, user } = await loginAs(app.app, who.email, who.password);
    const answer = await app.app.inject({
      method: "POST",
      url: `/api/users/${user.pk}/cards/`,
      headers: { authorization: `Token ${access_token}` },
      payload: { is_main: true, card_holder_name: "Lucía Pérez", brand: "VISA", last4: "1111", ...card },
    });
    const count = app.db.prepare("SELECT COUNT(*) FROM saved_cards WHERE user_id = ?").pluck().get(user.pk);
    return { status: answer.statusCode, body: answer.json<Record<string, unknown>>(), count };
  };
  const NUEVO = { email: "nuevo@zolt.test", password: "Nuevo1234" };
  const EMPRESA = { email: "empresa@zolt.test", password: "Empresa123" };

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has started the app; tokenizing there would find t unset. The first token has the form of a
  // real card id, crd_ and 24 hex digits, so its refusal shows that the form is not enough.
  it.each<
    [
      string,
      () => Promise<{ token: string; brand?: string; last4?: string }>,
      number,
      Record<string, unknown> | undefined,
    ]
  >([
    [
      "a token no tokenization produced",
      async () => ({ token: "crd_0123456789abcdef01234567" }),
      400,
      { token: [CARD_NOT_TOKENIZED] },
    ],
    [
      "the id of a card payment's token",
      async () => ({ token: "0123456789abcdef0123456789abcdef" }),
      400,
      { token: [CARD_NOT_TOKENIZED] },
    ],
    [
      "a card tokenized for another customer",
      async () => ({ token: (await issue("empresa@zolt.test")).cardId }),
      400,
      { token: [CARD_OF_ANOTHER_CUSTOMER] },
    ],
    [
      "a card tokenized for someone with no account here",
      async () => ({ token: (await issue("otra.persona@ejemplo.mx")).cardId }),
      400,
      { token: [CARD_OF_ANOTHER_CUSTOMER] },
    ],
    [
      "its own card with another brand",
      async () => ({ token: (await issue("nuevo@zolt.test")).cardId, brand: "MASTERCARD" }),
      400,
      { brand: [CARD_DETAILS_DIFFER] },
    ],
    [
      "its own card with other last digits",
      async () => ({ token: (await issue("nuevo@zolt.test")).cardId, last4: "4444" }),
      400,
      { last4: [CARD_DETAILS_DIFFER] },
    ],
    [
      "its own card, the e-mail in other capitals",
      async () => ({ token: (await issue("Nuevo@Zolt.test")).cardId }),
      201,
      undefined,
    ],
    [
      "a card tokenized under the shop's contact address",
      async () => ({ token: (await issue("pagos@zolt.test")).cardId }),
      201,
      undefined,
    ],
  ])("%s: %i", async (_case, given, status, body) => {
    // Taken before given runs, so a tokenization that stored a saved card by itself would show up
    // in the difference. The whole table is counted, which also catches a row written for another
    // user.
    const before = t.db.prepare("SELECT COUNT(*) FROM saved_cards").pluck().get() as number;
    const answer = await save(t, NUEVO, await given());
    expect(answer.status).toBe(status);
    if (body) expect(answer.body).toEqual(body);
    expect(t.db.prepare("SELECT COUNT(*) FROM saved_cards").pluck().get()).toBe(
      before + (status === 201 ? 1 : 0),
    );
  });

  // The first save ties the card to its customer. The second customer sends the same matching
  // details, so only that tie can cause the refusal.
  it("a card tokenized under the contact address is saved once: nobody else takes it afterwards", async () => {
    const { cardId } = await issue("pagos@zolt.test", "5555555555554444");
    const mine = { token: cardId, brand: "MASTERCARD", last4: "4444" };
    expect((await save(t, NUEVO, mine)).status).toBe(201);
    expect(await save(t, EMPRESA, mine)).toMatchObject({
      status: 400,
      body: { token: [CARD_OF_ANOTHER_CUSTOMER] },
    });
  });

  it("without a contact address in the settings, every card belongs to the e-mail it was tokenized for", async () => {
    const strict = await startTestApp({ buildSettings: {} });
    try {
      // The issue helper always posts to the shared app, so cards for this app need their own
      // tokenization.
      const tokenizeThere = async (email: string) =>
        (
          await strict.app.inject({
            method: "POST",
            url: `/sandbox/liquido/v1/cards/tokenize?public_key=${encodeURIComponent(publicKey)}`,
            payload: card({ email }),
          })
        ).json<{ data: Issued }>().data.cardId;
      expect((await save(strict, NUEVO, { token: await tokenizeThere("pagos@zolt.test") })).status).toBe(400);
      expect((await save(strict, NUEVO, { token: await tokenizeThere("nuevo@zolt.test") })).status).toBe(201);
    } finally {
      await strict.close();
    }
  });
});
