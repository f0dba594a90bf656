/*
 * Exercises the small substitutes for outside services through one shared app: the IP echo, the
 * outbox, the public site, the chat page and the browser scripts. Nearly all are plain GET
 * requests checked by status, headers and body. The outbox test is the one that writes, and it
 * empties the outbox again at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { sendEmail, sendSlackMessage } from "../outbox";
import { startTestApp, type TestApp } from "../testing";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const get = (url: string, remoteAddress?: string) => t.app.inject({ method: "GET", url, remoteAddress });

describe("IP echo", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["::1", "::1"],
  ])("answers a caller at %s with %s in JSON", async (remoteAddress, ip) => {
    const response = await get("/sandbox/ip?format=json", remoteAddress);
    expect(response.json()).toEqual({ ip });
  });

  it("answers plain text for any other format", async () => {
    const response = await get("/sandbox/ip");
    expect(response.headers["content-type"]).toMatch(/^text\/plain/);
    expect(response.body).toBe("127.0.0.1");
  });
});

describe("outbox", () => {
  // Compares the complete list, so it needs an outbox that is empty when it starts. An unknown
  // kind gets 400 rather than an empty list, which could be taken for "nothing sent".
  it("lists sent messages oldest first, by kind on request", async () => {
    sendEmail(t.db, { to: "a@zolt.test", subject: "Hola", body: "Texto" });
    sendSlackMessage(t.db, { channel: "tech-app-notifications", text: "Aviso", payload: { channel: "x" } });
    const all = (await get("/sandbox/outbox")).json();
    expect(all.map((message: { kind: string }) => message.kind)).toEqual(["email", "slack"]);
    const slack = (await get("/sandbox/outbox?kind=slack")).json();
    expect(slack).toEqual([
      expect.objectContaining({ to: "tech-app-notifications", payload: { channel: "x" } }),
    ]);
    expect((await get("/sandbox/outbox?kind=fax")).statusCode).toBe(400);
    expect((await t.app.inject({ method: "DELETE", url: "/sandbox/outbox" })).statusCode).toBe(204);
    expect((await get("/sandbox/outbox")).json()).toEqual([]);
  });
});

describe("public site", () => {
  it.each([
    ["/sandbox/site/", "Bebidas frías a tu puerta"],
    ["/sandbox/site/aviso-de-privacidad", "Aviso de privacidad"],
    ["/sandbox/site/terminos-y-condiciones", "Términos y Condiciones"],
  ])("serves %s in Spanish", async (url, heading) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<html lang="es">');
    expect(response.body).toContain(`<h1>${heading}</h1>`);
    // The link is relative, so it leads to the right page only from an address under
    // /sandbox/site/.
    expect(response.body).toContain('href="aviso-de-privacidad"');
  });

  // From the path without its slash, a browser would resolve that relative link to
  // /sandbox/aviso-de-privacidad, hence the redirect.
  it("sends the bare site path to its home", async () => {
    const response = await get("/sandbox/site");
    expect([response.statusCode, response.headers.location]).toEqual([301, "/sandbox/site/"]);
  });
});

describe("click-to-chat", () => {
  it("opens a chat with the number in the path", async () => {
    const response = await get("/sandbox/whatsapp/525512345678");
    expect(response.statusCode).toBe(200);
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    expect(response.body).toContain("<h1>Chatea con +525512345678</h1>");
  });

  // A dash, 7 digits, 16 digits and encoded markup are all refused, while the 12 digits above are
  // accepted. The last check makes sure the decoded markup is not echoed into the page as a tag.
  it.each(["55-1234", "1234567", "5255123456781234", "%3Cb%3E"])("refuses the number %j", async (phone) => {
    const response = await get(`/sandbox/whatsapp/${phone}`);
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain("no es válido");
    expect(response.body).not.toContain("<b>");
  });
});

describe("outside scripts", () => {
  it.each(["/sandbox/mercadopago/v2/security.js", "/sandbox/google/maps/api/js?key=x&libraries=places"])(
    "serves %s as JavaScript",
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/javascript/);
    },
  );

  it("gives the page a device-session id", async () => {
    const script = (await get("/sandbox/mercadopago/v2/security.js")).body;
    // A minimal window: the script needs only crypto from it and writes the id back onto it.
    const window = { crypto: globalThis.crypto } as { crypto: Crypto; MP_DEVICE_SESSION_ID?: string };
    // Passing window as a parameter lets the browser script run under Node, which has no such
    // global.
    new Function("window", script)(window);
    // 16 random bytes at two hex digits each make 32. Bytes below 16 are padded, 7 becoming "07",
    // or the length would vary.
    expect(window.MP_DEVICE_SESSION_ID).toMatch(/^[0-9a-f]{32}$/);
  });
});
