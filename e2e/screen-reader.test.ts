/*
 * Checks what the shop gives to people who use a screen reader, a keyboard, forced colours or a
 * narrow screen. The form tests start from a focused control, move by Tab to the button and press
 * Enter, then check which field gets the focus and what describes it. The visual tests read
 * computed styles inside the page, because they are after one exact property. Pages are scanned
 * with expectNoA11yViolations once the state of interest, such as an error or an open menu, is
 * known to be showing.
 */
import type { Page, TestInfo } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { expectArrival, tabTo } from "./support/keyboard";
import { createCustomer, PASSWORD, putInCart, signInOnDevice, storeStock } from "./support/shop";
import { expect, test } from "./support/test";

// What a screen reader or keyboard user meets beyond the screens themselves:
// the errors that stay, the buttons that can be reached, the menus and colours.

test.use({ termsAccepted: true });

const WRONG = "El correo y/o la contraseña son incorrectos.";
const alert = (page: Page) => page.getByRole("alert");

/**
 * Creates the account without signing the page in, so the test itself can go through the login
 * form. The email is handed back as text, ready to be filled in.
 */
async function signUpThroughApi(page: Page, testInfo: TestInfo) {
  const customer = await createCustomer(page.request, testInfo);
  return { customer, email: String(customer.user.email) };
}

test.describe("the age gate", () => {
  // Overrides the setting of the whole file for this group, since the gate is there for visitors
  // who have not accepted yet.
  test.use({ termsAccepted: false });

  test("is headed by an h1 under the shop's named logo", async ({ page }) => {
    await page.goto("/");
    const gate = page.getByRole("dialog", { name: "¡Importante!" });
    await expect(gate.getByRole("heading", { level: 1, name: "¡Importante!" })).toBeVisible();
    await expect(gate.getByRole("img", { name: "Zolt" })).toBeVisible();
    await gate.getByRole("button", { name: "Entrar, soy mayor de 18 años" }).click();
    await expectArrival(page, "Inicio");
  });
});

test.describe("errors and screen changes", () => {
  test("a wrong password's error stays until the right one, and never shows on the next screen", async ({
    page,
  }, testInfo) => {
    const { email } = await signUpThroughApi(page, testInfo);
    // The redirect decides where the right password leads; after the wrong one the page is
    // expected to keep its error here.
    await page.goto("/login?redirect=/profile");
    await page.getByLabel("Correo electrónico").fill(email);
    await page.getByLabel(/^Contraseña/).fill("equivocada1");
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(alert(page)).toHaveText(WRONG);
    // Long past the time a notice stays by itself.
    await page.clock.runFor(30_000);
    // runFor fires the timers that fall due within the 30 seconds, so a notice that closes itself
    // would be gone by now.
    await expect(alert(page)).toHaveText(WRONG);

    await page.getByLabel(/^Contraseña/).fill(PASSWORD);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await page.waitForURL((url) => url.pathname === "/profile");
    await expectArrival(page, "Mi cuenta");
    // Looked for after the arrival on the new screen, where an error carried over from the login
    // would still be found.
    await expect(alert(page)).toHaveCount(0);
    await expectNoA11yViolations(page);

    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await expectArrival(page, "Inicio");
  });

  test("a refused coupon keeps the focus on its field, which says why", async ({
    page,
    request,
  }, testInfo) => {
    const [item] = await storeStock(request);
    if (!item) throw new Error("The sandbox stock of revolucion is empty");
    const customer = await createCustomer(request, testInfo);
    await putInCart(request, customer, item, 1);
    await signInOnDevice(page, customer);
    await page.goto("/checkout");
    await page.getByRole("button", { name: /Agrega un cupón/ }).click();
    const drawer = page.getByRole("dialog", { name: "Agrega un cupón" });
    const field = drawer.getByLabel("Agregar un cupón");
    await field.fill("NOEXISTE");
    await drawer.getByRole("button", { name: "Continuar" }).click();
    // These checks belong together: the field is marked invalid, the reason is its description,
    // and the focus has not left it, so a screen reader meets the reason where the customer has to
    // type.
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await expect(field).toHaveAccessibleDescription("Cupón inválido.");
    await expect(field).toBeFocused();
    await expectNoA11yViolations(page);
  });
});

test.describe("buttons of incomplete forms", () => {
  test("registration: Tab reaches ¡Continuemos!, whose press shows what is missing", async ({ page }) => {
    await page.goto("/registration");
    const button = page.getByRole("button", { name: "¡Continuemos!" });
    // From the last field on: the date field before it holds the Tab key a while.
    await page.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }).focus();
    await tabTo(button);
    // aria-disabled announces the button as unavailable yet leaves it in the Tab order and able to
    // take Enter. With the plain disabled attribute Tab would skip it, and the press could not
    // show what is missing.
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await page.keyboard.press("Enter");
    const name = page.getByRole("textbox", { name: /^Nombre/ });
    await expect(name).toBeFocused();
    await expect(name).toHaveAccessibleDescription("El nombre es obligatorio.");
    await expect(page.getByText("Debes aceptar los términos y condiciones.")).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test("sign-in: Tab reaches Iniciar sesión, whose press shows what is missing", async ({ page }) => {
    await page.goto("/login");
    const email = page.getByRole("textbox", { name: /Correo electrónico/ });
    // Gives Tab a known starting point. The press later moves the focus from the button back to
    // this same field, which is the first thing left to fill in.
    await email.focus();
    const button = page.getByRole("button", { name: "Iniciar sesión" });
    await tabTo(button);
    await expect(button).toHaveAttribute("aria-disabled", "true");
    await page.keyboard.press("Enter");
    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute("aria-invalid", "true");
    await expectNoA11yViolations(page);
  });

  test("password reset: its heading and Regresar, and an Enviar that says what is missing", async ({
    page,
  }) => {
    await page.goto("/login");
    await page.getByRole("link", { name: "Olvidé mi contraseña" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Recuperar contraseña" })).toBeVisible();
    const email = page.getByRole("textbox", { name: /Correo electrónico/ });
    // The field has the focus on arrival, without a click, and that is where the tabbing to Enviar
    // starts.
    await expect(email).toBeFocused();
    const send = page.getByRole("button", { name: "Enviar" });
    await tabTo(send);
    await page.keyboard.press("Enter");
    await expect(email).toBeFocused();
    await expect(email).toHaveAccessibleDescription("El correo electrónico es obligatorio.");
    await expectNoA11yViolations(page);

    await page.getByRole("button", { name: "Regresar" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
  });
});

test.describe("contrast, names and forced colours", () => {
  test("the header's address menu, open, passes axe", async ({ page, request }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    await signInOnDevice(page, customer);
    await page.goto("/");
    await page.getByRole("combobox", { name: "Dirección de entrega" }).click();
    // The selected option shows that the menu is open; without this wait the scan could run on a
    // header whose menu is still closed.
    await expect(page.getByRole("option", { selected: true })).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test("the search prompt reads at 4.5:1 or more", async ({ page }) => {
    await page.goto("/");
    const search = page.getByRole("searchbox", { name: "Buscar productos" });
    await expect(search).toHaveAttribute("placeholder", "¿Qué pedimos hoy?");
    const color = await search.evaluate((input) => getComputedStyle(input, "::placeholder").color);
    // On white this grey gives about 5.3:1, as its relative luminance is near 0.147 and 1.05 /
    // 0.197 is 5.33. The exact colour is compared, so another shade fails here and needs its ratio
    // worked out anew.
    expect(color).toBe("rgb(107, 107, 107)");
  });

  test("the carousel's dots and the header's logo stay visible in forced colours", async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await page.goto("/");
    const dot = page
      .getByRole("button", { name: /^Mostrar 1 de/ })
      .locator("span")
      .first();
    await expect(dot).toBeVisible();
    // Forced colours replace background colours with system ones, so a dot drawn by its background
    // alone could vanish; a solid border is still drawn.
    expect(await dot.evaluate((element) => getComputedStyle(element).borderTopStyle)).toBe("solid");
    // The logo heads the other screens (beside the address on a wide home).
    await page.goto("/products");
    const logo = page
      .getByRole("link")
      .filter({ has: page.getByRole("img", { name: "Zolt" }) })
      .first();
    await expect(logo).toBeVisible();
    // The ground behind the logo is expected to stay white, where forced colours would normally
    // put a system colour in place of the page's own.
    expect(await logo.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
  });

  test("at 320 px a cart line's name may take two lines", async ({ page, request }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const [item] = await storeStock(request);
    if (!item) throw new Error("The sandbox stock of revolucion is empty");
    const customer = await createCustomer(request, testInfo);
    await putInCart(request, customer, item, 1);
    await signInOnDevice(page, customer);
    await page.goto("/cart");
    const name = page.getByText(item.product.name, { exact: true }).first();
    await expect(name).toBeVisible();
    // Reads the style rather than counting lines, so the check also holds for a product name short
    // enough to fit on one line at this width.
    expect(await name.evaluate((element) => getComputedStyle(element).webkitLineClamp)).toBe("2");
  });
});
