/*
 * Runs the saved-card screens in the browser against the sandbox: adding, listing and deleting a
 * card, and what happens when a number is refused, a font is slow, an answer is lost, the script
 * fails to load or the flag is off. Each test makes its own customer and signs the page in.
 * Trouble is staged with page.route handlers, which have to be in place before the page sends the
 * request they catch. Where it matters what was really stored, savedCards asks the API instead of
 * relying on the page's messages.
 */
import type { FrameLocator, Page } from "@playwright/test";

import type { FeaturesPayload } from "../sandbox/src/featureFlags";

import { expectNoA11yViolations } from "./support/a11y";
import { TEST_CLOCK_START } from "./support/clock";
import { withFlagValues } from "./support/flags";
import { createCustomer, signInOnDevice, type CustomerSession } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// Two years after the pages' and the sandbox's clock (January 2027).
const nextYear = String((new Date(TEST_CLOCK_START).getFullYear() + 2) % 100).padStart(2, "0");

/**
 * The number, the expiry and the code each sit in an iframe of their own, which plain page
 * locators do not look into; the frame is picked by its exact title.
 */
const secureField = (page: Page, title: string): FrameLocator =>
  page.frameLocator(`iframe[title="${title}"]`);

/**
 * The name is a field of the page itself, so fill is enough; the others are typed key by key
 * inside their frames. The expiry is four digits without a slash, month first: December with the
 * year 29 is 1229. Typing adds to what a field already holds, so the secure fields have to be
 * empty beforehand.
 */
async function fillCard(page: Page, card: { name: string; number: string; expiry: string; code: string }) {
  await page.getByLabel("Nombre en tarjeta").fill(card.name);
  await secureField(page, "Número de tarjeta").getByLabel("Número de tarjeta").pressSequentially(card.number);
  await secureField(page, "Fecha de expiración")
    .getByLabel("Fecha de expiración")
    .pressSequentially(card.expiry);
  await secureField(page, "Código de seguridad")
    .getByLabel("Código de seguridad")
    .pressSequentially(card.code);
}

/**
 * Gets there by links, so the profile and the card list are behind the screen in the history. It
 * waits for the heading alone, which makes it usable where the secure fields are not going to
 * load.
 */
async function openNewCardScreen(page: Page) {
  // The profile's row shows once the flags are in, so the new-card screen will show too.
  await page.goto("/profile");
  await page.getByRole("link", { name: "Métodos de pago" }).click();
  await page.getByRole("link", { name: "Agregar tarjeta" }).click();
  await expect(page).toHaveURL(/\/cards\/new$/);
  await expect(page.getByRole("heading", { name: "Agregar tarjeta" })).toBeVisible();
}

async function openNewCardForm(page: Page) {
  await openNewCardScreen(page);
  // Keys pressed into the secure fields before they are ready go nowhere (the
  // customer sees placeholders then); the button shows with the fields.
  await expect(page.getByRole("button", { name: "Confirmar" })).toBeVisible();
}

/**
 * Requests made through page.request are not caught by page.route handlers, so this reads the
 * server's own list even in a test that tampers with the page's traffic.
 */
async function savedCards(page: Page, session: CustomerSession) {
  const response = await page.request.get(`/api/users/${session.user.pk}/cards`, {
    headers: { Authorization: `Token ${session.accessToken}` },
  });
  return ((await response.json()) as { results: { last4: string; brand: string; token: string }[] }).results;
}

test("a customer saves a test card, finds it listed and deletes it", async ({ page, request }, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);

  await page.goto("/profile");
  await page.getByRole("link", { name: "Métodos de pago" }).click();
  await expect(page).toHaveURL(/\/payment-cards-list$/);
  await expect(page.getByText("Aún no hay tarjetas agregadas")).toBeVisible();
  await expectNoA11yViolations(page);

  await page.getByRole("link", { name: "Agregar tarjeta" }).click();
  const confirm = page.getByRole("button", { name: "Confirmar" });
  await expect(confirm).toBeDisabled();
  await fillCard(page, {
    name: "Marina Téllez",
    number: "4111111111111111",
    expiry: `12${nextYear}`,
    code: "123",
  });
  await expect(page.getByRole("img", { name: "Completo" })).toHaveCount(3);
  await expectNoA11yViolations(page);
  // The card number stays inside the provider's frame.
  expect(await page.content()).not.toContain("4111");

  await confirm.click();
  await expect(page.getByText("Tarjeta agregada exitosamente")).toBeVisible();
  const [saved] = await savedCards(page, session);
  expect(saved).toEqual(expect.objectContaining({ brand: "VISA", last4: "1111" }));
  expect(saved?.token).toMatch(/^crd_/);

  await page.getByRole("button", { name: "Regresar" }).click();
  await expect(page).toHaveURL(/\/payment-cards-list$/);
  await expect(page.getByText("************ 1111")).toBeVisible();
  await expect(page.getByText("Marina Téllez")).toBeVisible();
  await expect(page.getByRole("img", { name: "Visa" })).toBeVisible();
  await expectNoA11yViolations(page);

  await page.getByRole("button", { name: "Opciones de la tarjeta terminada en 1111" }).click();
  await page.getByRole("menuitem", { name: "Borrar tarjeta" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("¿Estás seguro que quieres borrar esta tarjeta?");
  await dialog.getByRole("button", { name: "Si, continuar" }).click();
  await expect(page.getByText("Tarjeta borrada exitosamente")).toBeVisible();
  await expect(page.getByText("************ 1111")).toHaveCount(0);
  await expect(page.getByText("Aún no hay tarjetas agregadas")).toBeVisible();
  expect(await savedCards(page, session)).toEqual([]);
});

test("a wrong number is marked, and a card outside the test cards is refused", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);
  await openNewCardForm(page);

  const number = secureField(page, "Número de tarjeta").getByLabel("Número de tarjeta");
  // Only the last digit differs from the valid 4111111111111111, whose Luhn sum is 30. This one
  // gives 31, which is not a multiple of 10, so the number is wrong by itself, whatever cards the
  // sandbox knows.
  await number.pressSequentially("4111111111111112");
  await expect(page.getByText("El número de tarjeta no es válido.")).toBeVisible();
  await expect(page.getByRole("img", { name: "Dato no válido" })).toBeVisible();

  // Cleared first, because fillCard types into whatever is there and the wrong digits would stay
  // in the field.
  await number.fill("");
  // Valid by its check digit, but not one of the sandbox's test cards.
  await fillCard(page, {
    name: "Marina Téllez",
    number: "6011111111111117",
    expiry: `03${nextYear}`,
    code: "321",
  });
  await page.getByRole("button", { name: "Confirmar" }).click();
  await expect(
    page.getByText("Usa una de las tarjetas de prueba del sandbox (sandbox/README.md)."),
  ).toBeVisible();
  // The form stays as filled.
  await expect(page.getByLabel("Nombre en tarjeta")).toHaveValue("Marina Téllez");
  await expect(page.getByRole("button", { name: "Confirmar" })).toBeEnabled();
  expect(await savedCards(page, session)).toEqual([]);
});

test("the secure fields take the number while their font is still on the way", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);
  // The promise's executor runs at once, so release is already the real resolver when the route is
  // set up. The empty function just gives the variable a callable value until then.
  let release = () => undefined as void;
  const fontHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/fonts/fonts.css", async (route) => {
    // Just the secure fields' frames wait; the same stylesheet asked for by the app's own page
    // goes through, so the rest of the screen is not held up.
    if (route.request().frame().url().includes("/sandbox/liquido/fields/")) await fontHeld;
    await route.fallback();
  });
  await openNewCardForm(page);

  await secureField(page, "Número de tarjeta")
    .getByLabel("Número de tarjeta")
    .pressSequentially("4111111111111112");
  await expect(page.getByText("El número de tarjeta no es válido.")).toBeVisible();
  // Lets the held requests go on, so no handler is left waiting when the test ends.
  release();
});

test("a lost answer to the save still ends on the saved card, listed once", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);
  await openNewCardForm(page);

  await page.route(`**/api/users/${session.user.pk}/cards/`, async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    // The request really reaches the server, so the card can be stored; the abort that follows
    // hides the answer from the page. A POST sent again meets the same end, so the success message
    // cannot come from a POST's answer.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await fillCard(page, {
    name: "Marina Téllez",
    number: "5555555555554444",
    expiry: `08${nextYear}`,
    code: "456",
  });
  await page.getByRole("button", { name: "Confirmar" }).click();
  await expect(page.getByText("Tarjeta agregada exitosamente")).toBeVisible();
  // Comparing the whole list catches a second copy: a card stored twice would give 4444 two times.
  expect((await savedCards(page, session)).map((card) => card.last4)).toEqual(["4444"]);
});

test("without the secure-fields script the form says so and can try again", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);
  // Read again for each request, so setting it to false later lets the retry through without a new
  // route.
  let blocked = true;
  await page.route("**/sandbox/liquido/secure-fields/**", (route) =>
    blocked ? route.abort("internetdisconnected") : route.fallback(),
  );
  // openNewCardForm would wait here for Confirmar, which shows together with the fields that are
  // being blocked.
  await openNewCardScreen(page);

  const message = page.getByText(
    "No pudimos cargar el formulario de tarjeta. Revisa tu conexión e intenta de nuevo.",
  );
  await expect(message).toBeVisible();
  await expectNoA11yViolations(page);

  blocked = false;
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByLabel("Nombre en tarjeta")).toBeVisible();
  await expect(message).toHaveCount(0);
});

// Flags are one setting for the whole sandbox; this page alone reads the flag as off.
async function savedCardsOffForThisPage(page: Page) {
  // The real answer is fetched and a single flag replaced; passing response along keeps its status
  // and headers, so the page gets an otherwise ordinary payload.
  await page.route("**/sandbox/growthbook/api/features/**", async (route) => {
    const response = await route.fetch();
    const payload = (await response.json()) as FeaturesPayload;
    await route.fulfill({
      response,
      json: withFlagValues(payload, { enable_user_stored_payment_methods: false }),
    });
  });
  // Answers from this address would not go through the replacement above, so its requests are cut
  // off and cannot bring the real flag back.
  await page.route("**/sandbox/growthbook/sub/**", (route) => route.abort());
}

test("with saved cards turned off the new-card screen is left at once", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);
  await savedCardsOffForThisPage(page);

  await page.goto("/profile");
  // Waiting for this row first shows that the profile is drawn, so the missing payment row is not
  // just a page still loading.
  await expect(page.getByRole("link", { name: "Mis pedidos" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Métodos de pago" })).toHaveCount(0);
  await page.goto("/payment-cards-list");
  await page.getByRole("link", { name: "Agregar tarjeta" }).click();
  await expect(page).toHaveURL(/\/payment-cards-list$/);
  await expect(page.getByRole("heading", { name: "Agregar tarjeta" })).toHaveCount(0);
});

test("opened with nothing behind it, a new-card screen that cannot show leads to the card list", async ({
  page,
  request,
}, testInfo) => {
  const session = await createCustomer(request, testInfo);
  await signInOnDevice(page, session);
  await savedCardsOffForThisPage(page);
  // Opened by address rather than by links, so the card list is not the screen to go back to and
  // has to be reached as a destination of its own.
  await page.goto("/cards/new");
  await expect(page).toHaveURL(/\/payment-cards-list$/);
  await expect(page.getByRole("heading", { name: "Métodos de pago" })).toBeVisible();
});
