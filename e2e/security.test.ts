/*
 * Drives the shop in a browser and through plain requests to check what its answers allow. The
 * longest test walks from the home page to a confirmed order while recordPolicy gathers refusals
 * and outside requests in two lists, which must still be empty at the end. The others look at
 * response headers, the built scripts on disk, a data-deletion post from a foreign origin and the
 * login limit. Tests that need an account create a customer first.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { defined } from "./support/defined";
import { createCustomer, PASSWORD, putInCart, readUser, storeStock } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// The main journeys with the content policy the sandbox sends, as a
// production host would: nothing the app does may be refused by it.

type Recorded = { violations: string[]; outside: string[] };

/**
 * Has to run before the first navigation, since the exposed function and the init script take
 * effect in documents loaded afterwards. The listeners keep filling the returned object, so its
 * lists are complete only once the journey is over.
 */
async function recordPolicy(page: Page): Promise<Recorded> {
  const recorded: Recorded = { violations: [], outside: [] };
  // Survives the full page loads of the journey (cart button, checkout link).
  await page.exposeFunction("reportPolicyViolation", (line: string) => recorded.violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation: (line: string) => void })
        .reportPolicyViolation;
      report(
        `${event.effectiveDirective} refused ${event.blockedURI || "inline"} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on("console", (message) => {
    // One refusal can be listed twice, by the event and by the console; that does no harm because
    // the list is expected to be empty.
    if (/Content Security Policy|Refused to/i.test(message.text())) recorded.violations.push(message.text());
  });
  page.on("request", (request) => {
    // hostname leaves the port out, so another port of this machine counts as inside. The event
    // fires when a request is issued, so one that later fails to resolve is recorded too.
    const { hostname } = new URL(request.url());
    if (hostname !== "localhost" && hostname !== "127.0.0.1") recorded.outside.push(request.url());
  });
  return recorded;
}

test("home, sign-in, a new address on the map, the cart and the checkout run under the content policy", async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const recorded = await recordPolicy(page);
  const customer = await createCustomer(request, testInfo);
  const item = defined(
    (await storeStock(request)).find((entry) => entry.quantity >= 30 && entry.discount_price === null),
    "regular product with 30 units",
  );
  await putInCart(request, customer, item, 2);
  const { email } = await readUser(request, customer);

  // Home, as a guest: the policy comes with the page.
  const home = await page.goto("/");
  // goto may give null and the header may be missing; the empty string lets the checks below fail
  // on text instead of on undefined.
  const policy = home?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("default-src 'self'");
  // [^;]* stays inside one directive: "style-src 'self'; script-src 'nonce-x'" does not match,
  // because that nonce belongs to script-src.
  expect(policy).toMatch(/style-src [^;]*'nonce-/);
  expect(home?.headers()["x-content-type-options"]).toBe("nosniff");
  await expect(page.getByRole("link", { name: "Carrito" }).first()).toBeVisible();
  await expect(page.getByRole("img").first()).toBeVisible();

  // Sign-in.
  await page.goto("/login");
  await page.getByLabel("Correo electrónico").fill(String(email));
  await page.getByLabel(/^Contraseña/).fill("Segura1234");
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  // Waits for the sign-in to finish; a goto straight after the click could cut off the login
  // request.
  await page.waitForURL((url) => url.pathname === "/");

  // A new address: the places search, then the map.
  await page.goto("/address/new");
  await page.getByRole("combobox", { name: "Busquemos tu dirección" }).fill("jacarandas 15");
  await page
    .getByRole("option", { name: "Calle Jacarandas 15, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México" })
    .click();
  await page.getByRole("button", { name: "Confirmar dirección" }).click();
  const map = page.getByRole("application", { name: /^Mapa/ });
  await expect(map).toBeVisible();
  await map.press("ArrowDown");
  await page.getByRole("button", { name: "Confirmar ubicación" }).click();
  await expect(page.getByRole("button", { name: "Guardar Dirección" })).toBeVisible();

  // The cart, then the checkout with the card provider's frames.
  await page.goto("/cart");
  await expect(page.getByText(item.product.name).first()).toBeVisible();
  await page.goto("/checkout");
  await page.getByLabel("Nombre en tarjeta").fill("Marina Téllez");
  // The card fields sit in iframes, and a page locator does not look inside frames, so each fill
  // first names its frame by title.
  await page
    .frameLocator('iframe[title="Número de tarjeta"]')
    .getByLabel("Número de tarjeta")
    .fill("4111 1111 1111 1111");
  await page
    .frameLocator('iframe[title="Fecha de expiración"]')
    .getByLabel("Fecha de expiración")
    .fill("11/30");
  await page
    .frameLocator('iframe[title="Código de seguridad"]')
    .getByLabel("Código de seguridad")
    .fill("123");
  await page.getByRole("button", { name: "Pagar" }).click();
  await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();

  // Checked once the confirmation is visible, so refusals during the payment count as well.
  expect(recorded.violations).toEqual([]);
  // Nothing outside the shop's own origin, Google's api.js of the popup sign-in helper included.
  expect(recorded.outside).toEqual([]);

  // The journey's traces and reports went out without who the customer is or where they live.
  const reports = JSON.stringify(await (await request.get("/sandbox/error-reports")).json());
  // The reports are searched as one JSON text. The slashes around the pk keep it exact: for pk 12,
  // /users/12/ does not match a path under /users/123/.
  for (const text of [
    String(email),
    customer.accessToken,
    "Jacarandas",
    "Condesa",
    `/users/${customer.user.pk}/`,
  ])
    expect(reports).not.toContain(text);
});

test.describe("answers over https, as the host's proxy forwards them", () => {
  test.skip(({ isMobile }) => isMobile, "headers are the same for every device");
  for (const path of ["/", "/cart", "/sw.js", "/fonts/fonts.css", "/api/stores/banners/", "/api/orders/all"])
    test(`${path} carries HSTS of a year with its subdomains`, async ({ request }) => {
      const response = await request.get(path, { headers: { "x-forwarded-proto": "https" } });
      // Only the header is compared, so an answer with an error status must carry it as well. The
      // year is 365 × 86,400 = 31,536,000 seconds.
      expect(response.headers()["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
    });
});

test("the bundle carries the feature-flag keys of its own environment only", async ({
  request: _request,
}, testInfo) => {
  test.skip(testInfo.project.name !== "desktop", "one look at the build is enough");
  // Resolved from the working directory, so the app must be built and the tests started from the
  // folder that holds dist; without it readdirSync throws.
  const assets = join(process.cwd(), "dist", "assets");
  const code = readdirSync(assets)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(assets, file), "utf8"))
    .join("\n");
  // The sandbox build is a "development" one (.env.sandbox).
  expect(code).toContain("sdk-webDevSandbox1");
  // These absences mean something because the sandbox key was found in the same text just above;
  // an empty read would have failed there.
  for (const key of ["sdk-iosProdSandbox1", "sdk-andProdSandbox1", "sdk-webProdSandbox1"])
    expect(code).not.toContain(key);
});

test("a post of another site to the data-deletion relay is refused, and nothing reaches the outbox", async ({
  request,
  sandbox,
}, testInfo) => {
  test.skip(testInfo.project.name !== "desktop", "one look at the relay is enough");
  const session = await createCustomer(request, testInfo);
  const email = String(session.user.email);
  const body = JSON.stringify({
    channel: "tech-app-notifications",
    attachments: [
      {
        title: "Un usuario desea eliminar su cuenta",
        text: `El usuario X solicitó eliminar sus datos de nuestra base de datos. \nEmail: ${email}\nTeléfono: +520000000000\nPK: ${session.user.pk}`,
      },
    ],
  });
  const relay = "/sandbox/slack-relay/tech-app-notifications";
  // What a page elsewhere can make a browser send without asking first, and
  // then the same with the customer's token, had that page got hold of it.
  const elsewhere = { Origin: "http://127.0.0.1:9", "Content-Type": "text/plain" };
  // In the second post the later Content-Type replaces the one spread from elsewhere, while the
  // foreign Origin stays.
  const answers = [
    await request.post(relay, { headers: elsewhere, data: body }),
    await request.post(relay, {
      headers: {
        ...elsewhere,
        "Content-Type": "application/json",
        Authorization: `Token ${session.accessToken}`,
      },
      data: body,
    }),
  ];
  // The second 403 shows that the customer's token does not make up for a foreign origin.
  expect(answers.map((answer) => answer.status())).toEqual([403, 403]);
  for (const answer of answers) expect(answer.headers()["access-control-allow-origin"]).toBeUndefined();
  // The browser's preflight for such a post finds nothing that lets it through.
  const preflight = await request.fetch(relay, {
    method: "OPTIONS",
    headers: { Origin: "http://127.0.0.1:9", "Access-Control-Request-Method": "POST" },
  });
  expect(preflight.headers()["access-control-allow-origin"]).toBeUndefined();
  // Filtered by this customer's email, so that messages caused by other tests do not count.
  expect((await sandbox.outbox("slack")).filter((message) => message.body.includes(email))).toEqual([]);
});

test("sign-in attempts past the limit say how long to wait, and keep what was typed", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  const email = String(session.user.email);
  await page.goto("/login");
  // Wrong passwords from this device until the shop holds it up (10 a minute per account and address).
  await page.evaluate(async (email) => {
    // The ten attempts run one after another and use up the limit, which makes the form's submit
    // below the eleventh. fetch resolves on an HTTP error status too, so a refused password does
    // not end the loop. The email is passed as an argument because this function runs in the
    // browser, out of reach of the test's variables.
    for (let attempt = 0; attempt < 10; attempt += 1)
      await fetch("/api/users/login/", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: "NoEsLaClave1" }),
      });
  }, email);

  await page.getByLabel(/Correo electrónico/).fill(email);
  await page.getByLabel(/^Contraseña/).fill(PASSWORD);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();

  await expect(page.getByText("Demasiados intentos. Intenta de nuevo en 1 minuto.")).toBeVisible();
  await expect(page.getByLabel(/Correo electrónico/)).toHaveValue(email);
  expect(new URL(page.url()).pathname).toBe("/login");
  await expectNoA11yViolations(page);
});
