/*
 * Walks the main journeys using key presses alone, from the age gate through accounts, shopping,
 * addresses and checkout to saved cards. tabTo moves the focus to a control and page.keyboard acts
 * on whatever holds it, so each step depends on where the previous one left the focus. The checks
 * named expectFocus… and expectArrival pin that position after a dialog, a replaced button or a
 * new screen. Customers, carts and coupons are set up by requests, and signInOnDevice comes before
 * the first page.goto so that the page opens already signed in.
 */
import { randomInt } from "node:crypto";

import { expectNoA11yViolations } from "./support/a11y";
import { expectArrival, expectFocusOn, expectFocusWithin, tabTo, typeDate } from "./support/keyboard";
import {
  createCustomer,
  putInCart,
  signInOnDevice,
  storeStock,
  uniqueIdentity,
  type StockItem,
} from "./support/shop";
import { expect, test } from "./support/test";

// Every journey with the keyboard alone: no mouse, no tap, no click.

/** A product of "revolucion" with plenty on hand and no discount. */
async function plentifulProduct(request: Parameters<typeof storeStock>[0]): Promise<StockItem> {
  // Takes the first match in the stock's order. The journeys use at most three units each, so
  // thirty on hand keeps quantity limits out of the way, and no discount leaves a single price.
  const item = (await storeStock(request)).find(
    (entry) => entry.quantity >= 30 && entry.discount_price === null,
  );
  // Fails with a clear reason when the sandbox data changes, instead of with an undefined product
  // further on.
  if (!item) throw new Error("The sandbox stock of revolucion lacks a plentiful product");
  return item;
}

test.describe("age gate by keyboard", () => {
  test("the focus starts inside the gate, stays there, and Entrar lets the person in", async ({ page }) => {
    await page.goto("/");
    const gate = page.getByRole("dialog", { name: "¡Importante!" });
    await expect(gate).toBeVisible();
    await expectFocusWithin(gate);

    // Round the gate's controls: the legal links are reachable, the app behind is not.
    await tabTo(gate.getByRole("link", { name: "Términos y Condiciones" }));
    await tabTo(gate.getByRole("button", { name: "Entrar, soy mayor de 18 años" }));
    await expectFocusWithin(gate);
    // Escape must neither close the gate nor move the focus off the button, because the Enter that
    // follows is pressed without another tabTo.
    await page.keyboard.press("Escape");
    await expect(gate).toBeVisible();

    await page.keyboard.press("Enter");
    await expect(gate).toHaveCount(0);
    // The screen behind takes the focus at its heading and is named.
    await expectArrival(page, "Inicio");
    // Out of the gate the focus travels through the app: no trap. The header
    // lies before the heading.
    await tabTo(page.getByRole("link", { name: /^Carrito|^Ingresar/ }).first(), { backwards: true });
    await expectNoA11yViolations(page);
  });
});

test.describe("accounts by keyboard", () => {
  test.use({ termsAccepted: true });

  test("signs in with e-mail and password, looking at the password on the way", async ({
    page,
    request,
  }, testInfo) => {
    // A fresh account per run, so the test does not depend on what other tests did to a shared
    // one.
    const customer = await createCustomer(request, testInfo);
    await page.goto("/login");
    await tabTo(page.getByRole("textbox", { name: /Correo electrónico/ }));
    await page.keyboard.type(String(customer.user.email));
    // Found by its label, since a password input has no textbox role; the same locator still works
    // after the toggle turns it into a text field.
    await tabTo(page.getByLabel(/^Contraseña/));
    await page.keyboard.type("Segura1234");

    const toggle = page.getByRole("button", { name: "Mostrar u ocultar la contraseña" });
    await tabTo(toggle);
    // Both states are checked around the key press, so the change is known to come from Space and
    // not from how the button started.
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await page.keyboard.press("Space");
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByLabel(/^Contraseña/)).toHaveAttribute("type", "text");

    await tabTo(page.getByRole("button", { name: "Iniciar sesión" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("link", { name: "Cuenta" }).first()).toBeVisible();
  });

  test("registers a new adult and goes on to the first address", async ({ page }, testInfo) => {
    // E-mail and phone are made for this run, so repeated or parallel runs do not register the
    // same person twice.
    const { email, localPhone } = uniqueIdentity(testInfo, "teclado");
    await page.goto("/registration");
    await expect(page).toHaveTitle("Crear cuenta · Zolt");

    await tabTo(page.getByLabel("Nombre"));
    await page.keyboard.type("Valeria Núñez");
    await tabTo(page.getByLabel("Correo electrónico"));
    await page.keyboard.type(email);
    await tabTo(page.getByLabel(/^Contraseña/));
    await page.keyboard.type("Fiesta2025");
    await tabTo(page.getByLabel(/^Confirma tu contraseña/));
    await page.keyboard.type("Fiesta2025");
    await tabTo(page.getByLabel("Teléfono"));
    // Reaching a field by Tab can select its content; End puts the caret after what is already
    // there, so typing adds to it instead of replacing it.
    await page.keyboard.press("End");
    await page.keyboard.type(localPhone);
    await tabTo(page.getByLabel("Fecha de nacimiento"));
    await typeDate(page, "1998-07-21");
    // A date input reports its value as year-month-day whatever order its parts are shown and
    // typed in, so this confirms that each part got the right digits.
    await expect(page.getByLabel("Fecha de nacimiento")).toHaveValue("1998-07-21");
    const terms = page.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" });
    await tabTo(terms);
    // Space is the key that ticks a native checkbox; Enter does not.
    await page.keyboard.press("Space");
    await expect(terms).toBeChecked();

    await tabTo(page.getByRole("button", { name: "¡Continuemos!" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/address\/new$/);
    await expect(page).toHaveTitle("Nueva dirección · Zolt");
  });
});

test.describe("shopping by keyboard", () => {
  test.use({ termsAccepted: true });

  test("searches, opens a product, adds it and changes the quantity, then opens the cart", async ({
    page,
    request,
  }, testInfo) => {
    const item = await plentifulProduct(request);
    const name = item.product.name;
    const customer = await createCustomer(request, testInfo);
    // The session has to be on the device before the first navigation, or the app would start as a
    // guest and adding would not reach this customer's cart.
    await signInOnDevice(page, customer);
    await page.goto("/");

    await tabTo(page.getByRole("searchbox", { name: "Buscar productos" }));
    await page.keyboard.type(name);
    await page.keyboard.press("Enter");
    const results = page.getByRole("list", { name: `Resultados para: ${name}` });
    await expect(results).toBeVisible();

    await tabTo(results.getByRole("link", { name: new RegExp(name) }).first());
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(new RegExp(`/products/${item.product.slug_name}$`));
    await expect(page).toHaveTitle(`${name} · Zolt`);

    await tabTo(page.getByRole("button", { name: "Agregar al carrito" }));
    await page.keyboard.press("Enter");
    // The focus moves on to the stepper that took the button's place.
    const more = page.getByRole("button", { name: `Agregar una unidad de ${name}` });
    // The add button disappears when it is used. If the focus were lost with it, the next two
    // presses would go nowhere.
    await expectFocusOn(more);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    const inCart = page.getByRole("group", { name: `${name} en el carrito` });
    // One unit from the add button and two from the stepper make three; a single removal then
    // leaves two.
    await expect(inCart.locator("output")).toHaveText("3 unidades en el carrito");
    // The minus button comes before the plus in the tab order, hence the backwards walk.
    await tabTo(page.getByRole("button", { name: `Quitar una unidad de ${name}` }), { backwards: true });
    await page.keyboard.press("Enter");
    await expect(inCart.locator("output")).toHaveText("2 unidades en el carrito");

    // Back to the results, whose header holds the cart.
    await tabTo(page.getByRole("button", { name: "Regresar" }), { backwards: true });
    await page.keyboard.press("Enter");
    // Waits until the product page is left, so that the cart link looked up next belongs to the
    // results screen.
    await expect(page).not.toHaveURL(/\/products\//);
    // The name counts units, not lines: one product with two units reads "2 productos".
    const cart = page.getByRole("link", { name: "Carrito, 2 productos" }).first();
    // The focus came back to the results' heading, below the header.
    await expectArrival(page);
    await tabTo(cart, { backwards: true });
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/cart\/?$/);
    await expect(page).toHaveTitle("Carrito · Zolt");
    await expect(page.getByText(name)).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test("changes quantities in the cart and removes the last unit", async ({ page, request }, testInfo) => {
    const item = await plentifulProduct(request);
    const name = item.product.name;
    const customer = await createCustomer(request, testInfo);
    // Filled by request, so the test starts in the cart and only the cart's own controls are under
    // test.
    await putInCart(request, customer, item, 2);
    await signInOnDevice(page, customer);
    await page.goto("/cart");

    const line = page.getByRole("group", { name: `${name} en el carrito` });
    await expect(line.locator("output")).toHaveText("2 unidades en el carrito");
    await tabTo(page.getByRole("button", { name: `Agregar una unidad de ${name}` }));
    await page.keyboard.press("Enter");
    await expect(line.locator("output")).toHaveText("3 unidades en el carrito");
    await tabTo(page.getByRole("button", { name: `Quitar una unidad de ${name}` }), { backwards: true });
    // Two presses on the same control take the line from three units to one.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect(line.locator("output")).toHaveText("1 unidad en el carrito");
    const remove = page.getByRole("button", { name: `Quitar ${name} del carrito` });
    // At one unit the minus button becomes a remove button with a different name. The focus has to
    // stay on it, as the following Enter relies on that.
    await expectFocusOn(remove);
    await page.keyboard.press("Enter");
    await expect(page.getByText("Tu carrito está vacío")).toBeVisible();
    // The way back to the products is the next stop.
    await tabTo(page.getByRole("link", { name: /productos/i }).first());
  });
});

test.describe("a new address by keyboard", () => {
  test.use({ termsAccepted: true });

  test("finds the street, moves the map by its keys, names the place in a dialog and saves", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    await signInOnDevice(page, customer);
    await page.goto("/address/new");

    // Search step: the suggestions open under the field and take the arrow keys.
    const search = page.getByRole("combobox", { name: "Busquemos tu dirección" });
    await tabTo(search);
    await page.keyboard.type("jacarandas 15");
    await expect(page.getByRole("option").first()).toBeVisible();
    // The arrow moves to the first suggestion while the typing focus stays in the field, so Enter
    // chooses it.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // Kept as a locator, because the map step reads the same line again after the map has moved.
    const chosen = page.getByText(/^Seleccionaste:/);
    await expect(chosen).toContainText("Jacarandas 15");
    await tabTo(page.getByRole("button", { name: "Confirmar dirección" }));
    await page.keyboard.press("Enter");
    // Arriving means the focus is on the new step's heading; without it, a person using the
    // keyboard would be left where the vanished button was.
    await expectArrival(page, "Nueva dirección, paso 2 de 3");

    // Map step: the map takes the focus and moves by the arrow keys.
    const map = page.getByRole("application", { name: /^Mapa/ });
    await tabTo(map);
    // Taken before the arrows, as the only point of comparison: the test asks that the address
    // changes, not which one it becomes.
    const before = await chosen.innerText();
    // Three presses move the map further than one would, to get clear of the starting address.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press("ArrowDown");
    await expect(chosen).not.toHaveText(before);
    await tabTo(page.getByRole("button", { name: "Confirmar ubicación" }));
    await page.keyboard.press("Enter");
    await expectArrival(page, "Nueva dirección, paso 3 de 3");

    // Form step: the "Otro" dialog takes the focus and gives it back.
    await tabTo(page.getByLabel(/^No Interior/));
    await page.keyboard.type("4B");
    const other = page.getByRole("button", { name: "Otro" });
    await tabTo(other);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Agrega el nombre de la dirección" });
    await expectFocusWithin(dialog);
    // Typed without a tabTo, so opening the dialog has to place the focus in its text field, not
    // just somewhere inside.
    await page.keyboard.type("Depa de Valeria");
    await tabTo(dialog.getByRole("button", { name: "Agregar" }));
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    // The focus returns to the opener, which the next Enter uses to open the dialog a second time.
    await expectFocusOn(other);
    await expect(other).toHaveAttribute("aria-pressed", "true");

    // Escape closes the dialog too, again back on its opener.
    await page.keyboard.press("Enter");
    await expectFocusWithin(dialog);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // Cancelling gives the focus back in the same way as confirming did.
    await expectFocusOn(other);

    await tabTo(page.getByRole("button", { name: "Guardar Dirección" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/$/);
    await expectArrival(page, "Inicio");
  });
});

test.describe("checkout and orders by keyboard", () => {
  test.use({ termsAccepted: true });

  test("applies a coupon in its drawer, pays with the card form, then reads the order and its history", async ({
    page,
    request,
  }, testInfo) => {
    const item = await plentifulProduct(request);
    const customer = await createCustomer(request, testInfo);
    // The cart must hold something before the page opens; the check-out link and the coupon's
    // one-item minimum both depend on it.
    await putInCart(request, customer, item, 2);
    await signInOnDevice(page, customer);
    // Six random digits make a clash with a coupon from an earlier run unlikely. The upper bound
    // is exclusive.
    const code = `TECLA${randomInt(100_000, 999_999)}`;
    const coupon = await request.post("/sandbox/coupons", {
      data: { code, type: "GIFT", value: "20.00", min_items: 1 },
    });
    // The response body is passed as the message, so a refused coupon shows its reason in the test
    // output.
    expect(coupon.ok(), await coupon.text()).toBe(true);

    await page.goto("/cart");
    await tabTo(page.getByRole("link", { name: "Continuar al check-out" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page).toHaveTitle("Pago · Zolt");
    await expectArrival(page, "Pago");

    // The coupon drawer takes the focus and gives it back to the page.
    const opener = page.getByRole("button", { name: /Agrega un cupón/ });
    await tabTo(opener);
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Agrega un cupón" });
    await expectFocusWithin(drawer);
    await tabTo(drawer.getByLabel("Agregar un cupón"));
    await page.keyboard.type(code);
    await tabTo(drawer.getByRole("button", { name: "Continuar" }));
    await page.keyboard.press("Enter");
    await expect(page.getByText("¡Cupón aplicado!")).toBeVisible();
    await expect(drawer).toBeHidden();
    // Asks only that some element holds the focus. When a focused element is removed, the browser
    // falls back to the body, which would send the next Tab to the top of the page.
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);

    // The card form: the provider's fields are frames, reached by Tab like the rest.
    await tabTo(page.getByLabel("Nombre en tarjeta"));
    await page.keyboard.type("Marina Téllez");
    // Tab lands on the frame, and the keys then go to the input inside it; the test never has to
    // reach into the provider's document.
    await tabTo(page.locator('iframe[title="Número de tarjeta"]'));
    await page.keyboard.type("4111 1111 1111 1111");
    await tabTo(page.locator('iframe[title="Fecha de expiración"]'));
    await page.keyboard.type("11/30");
    await tabTo(page.locator('iframe[title="Código de seguridad"]'));
    await page.keyboard.type("123");
    // Matched up to the currency sign because the total depends on the product picked and the
    // coupon.
    await tabTo(page.getByRole("button", { name: /^Pagar \$/ }));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Pedido confirmado" })).toBeVisible();
    // Its own live region reads the outcome; the focus waits on its heading.
    await expectArrival(page);
    await tabTo(page.getByRole("button", { name: "Continuar" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/$/);
    await expectArrival(page, "Inicio");

    // The order list and the order's detail, with its history dialog.
    await page.goto("/orders");
    await expect(page).toHaveTitle("Mis pedidos · Zolt");
    // The customer is new and has placed one order, so the first link is the order just paid.
    const more = page.getByRole("link", { name: /^Ver más del pedido #\d+$/ }).first();
    await tabTo(more);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/order-detail\/\d+$/);
    await expect(page).toHaveTitle(/^Pedido #\d+ · Zolt$/);
    const history = page.getByRole("button", { name: "Ver el historial del pedido" });
    await tabTo(history);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog");
    await expectFocusWithin(dialog);
    // Checked with the dialog open and again once it is closed, since each state exposes different
    // content to assistive technology.
    await expectNoA11yViolations(page);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // Closing by Escape must hand the focus back to the button that opened the history.
    await expectFocusOn(history);
    await expectNoA11yViolations(page);
  });
});

test.describe("a saved card by keyboard", () => {
  test.use({ termsAccepted: true });

  test("saves a card through the provider's frames, each showing its focus", async ({
    page,
    request,
  }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    await signInOnDevice(page, customer);
    await page.goto("/payment-cards-list");
    await tabTo(page.getByRole("link", { name: "Agregar tarjeta" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/cards\/new$/);
    // The form may appear after the address has changed; waiting for its button avoids tabbing
    // through a page that is still empty.
    await expect(page.getByRole("button", { name: "Confirmar" })).toBeVisible();

    await tabTo(page.getByLabel("Nombre en tarjeta"));
    await page.keyboard.type("Marina Téllez");
    // In the card's order; each frame rings its box and its own input when reached.
    for (const [title, typed] of [
      ["Número de tarjeta", "4111111111111111"],
      ["Fecha de expiración", "1230"],
      ["Código de seguridad", "123"],
    ] as const) {
      // Each round types into the frame that tabTo has just reached, so the order of the list must
      // follow the order of the fields on screen. The date is typed here without its slash, while
      // the checkout test types it with one.
      await tabTo(page.locator(`iframe[title="${title}"]`));
      await page.keyboard.type(typed);
    }
    await tabTo(page.getByRole("button", { name: "Confirmar" }));
    await page.keyboard.press("Enter");
    // The message confirms that the provider and the backend both accepted the card before the
    // list is opened.
    await expect(page.getByText("Tarjeta agregada exitosamente")).toBeVisible();
    await tabTo(page.getByRole("button", { name: "Ver mis tarjetas" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/payment-cards-list$/);
    // The list shows the last four digits of the number typed above, with the rest masked.
    await expect(page.getByText("************ 1111")).toBeVisible();
  });
});
