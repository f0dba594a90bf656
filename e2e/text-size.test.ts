import type { Locator, Page } from "@playwright/test";

import { expect, test } from "./support/nativeShell";
import { createCustomer, putInCart, readUser, storeStock } from "./support/shop";

test.use({ termsAccepted: true, nativePlatform: "android" });

// The system's largest text: every rem size doubles, as the shells' text
// scaling (Android's font scale, iOS Dynamic Type on the root) does. Through
// the root's own style: the app's content policy refuses added style sheets.
async function visitWithDoubleText(page: Page, path: string) {
  await page.goto(path);
  await page.evaluate(() => document.documentElement.style.setProperty("font-size", "200%", "important"));
}

/** Nothing reaches past the window's sides, and the control can be scrolled to and pressed. */
async function expectUsable(page: Page, control: Locator) {
  await expect(control).toBeVisible();
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow, "page wider than the window").toBeLessThanOrEqual(1);
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport();
  // Not covered by a bar or a sheet: the point under its middle is the control itself.
  const onTop = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (element === hit || element.contains(hit) || hit.contains(element));
  });
  expect(onTop, "covered by something else").toBe(true);
}

test("at twice the text size every screen stays usable", async ({ page, request, shell }, testInfo) => {
  test.slow();
  const stock = await storeStock(request);
  const item = stock.find((entry) => entry.quantity >= 10 && entry.discount_price === null);
  if (!item) throw new Error("The sandbox stock of revolucion lacks a product");

  // A guest first.
  await visitWithDoubleText(page, "/");
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
  await expectUsable(
    page,
    page.getByRole("navigation", { name: "Navegación principal" }).getByRole("link").first(),
  );
  await visitWithDoubleText(page, "/categories");
  await expectUsable(
    page,
    page.getByRole("navigation", { name: "Navegación principal" }).getByRole("link").last(),
  );
  await visitWithDoubleText(page, `/products/${encodeURIComponent(item.product.slug_name)}`);
  await expectUsable(page, page.getByRole("heading", { level: 1, name: item.product.name }));
  await visitWithDoubleText(page, "/login");
  await expectUsable(page, page.getByRole("button", { name: "Iniciar sesión" }));
  await visitWithDoubleText(page, "/registration");
  await expectUsable(page, page.getByRole("button", { name: "¡Continuemos!" }));

  // Then a customer with a cart, on the road to paying.
  const customer = await createCustomer(request, testInfo);
  await putInCart(request, customer, item, 2);
  shell.secureStorage.set(
    "session",
    JSON.stringify({ accessToken: customer.accessToken, user: await readUser(request, customer) }),
  );
  await visitWithDoubleText(page, "/cart");
  await expectUsable(page, page.getByRole("link", { name: "Continuar al check-out" }));
  await visitWithDoubleText(page, "/checkout");
  await expectUsable(page, page.getByRole("button", { name: "Pagar" }));
  await page.getByRole("button", { name: /Agrega un cupón/ }).click();
  const drawer = page.getByRole("dialog", { name: "Agrega un cupón" });
  await expectUsable(page, drawer.getByLabel("Agregar un cupón"));
  await expectUsable(page, drawer.getByRole("button", { name: "Continuar" }));
  await visitWithDoubleText(page, "/profile");
  await expectUsable(page, page.getByRole("button", { name: "Cerrar sesión" }));

  // The age gate, the first screen of all.
  shell.preferences.delete("termsAcceptance");
  await visitWithDoubleText(page, "/");
  const gate = page.getByRole("dialog", { name: "¡Importante!" });
  await expectUsable(page, gate.getByRole("button", { name: "Entrar" }));
});
