/*
 * Walks one browser page through two lists of screens and scans each for accessibility faults once
 * it has finished loading. A list entry pairs a path with the exact title it must show and a
 * function that locates something the drawn screen contains; `visit` turns that entry into waits
 * followed by the scan. The guest list needs a product from the sandbox stock to build one of its
 * paths, and the signed-in list needs a customer's session on the device before the first visit.
 */
import type { Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { createCustomer, signInOnDevice, storeStock } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// Every screen, at phone and desktop size, as a guest and signed in: its own
// title and no WCAG A/AA violation once it has drawn what it reads.

type Screen = { path: string; title: string; shows: (page: Page) => ReturnType<Page["getByRole"]> };

/**
 * The order matters: the title and one expected element show that the right screen has arrived,
 * the two zero counts wait out its loading, and the scan comes last. Scanning earlier would judge
 * a half-loaded screen.
 */
async function visit(page: Page, { path, title, shows }: Screen) {
  await page.goto(path);
  await expect(page).toHaveTitle(title);
  // A locator may match several elements, as the /cerveza/i links can, and Playwright's strict
  // mode would reject that without `first()`.
  await expect(shows(page).first()).toBeVisible();
  await expect(page.getByText("Cargando...")).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expectNoA11yViolations(page);
}

test.describe("every screen, as a guest", () => {
  test("home, catalog and account screens", async ({ page, request }) => {
    const [item] = await storeStock(request);
    // The product's path and title below are built from this item, so an empty stock stops the
    // test here with a readable reason.
    if (!item) throw new Error("The sandbox stock of revolucion is empty");
    const screens: Screen[] = [
      { path: "/", title: "Inicio · Zolt", shows: (p) => p.getByRole("button", { name: /^Mostrar 1 de/ }) },
      {
        path: "/products",
        title: "Todos los productos · Zolt",
        shows: (p) => p.getByRole("list", { name: "Todos los Productos" }),
      },
      {
        path: `/products/${item.product.slug_name}`,
        title: `${item.product.name} · Zolt`,
        shows: (p) => p.getByRole("button", { name: "Agregar al carrito" }),
      },
      {
        path: "/categories",
        title: "Categorías · Zolt",
        shows: (p) => p.getByRole("link", { name: /cerveza/i }),
      },
      {
        path: "/categories/cervezas/products",
        title: "Cervezas · Zolt",
        shows: (p) => p.getByRole("list", { name: "Cervezas" }),
      },
      {
        path: "/promociones",
        title: "Promociones · Zolt",
        shows: (p) => p.getByRole("heading", { level: 1 }),
      },
      {
        path: "/login",
        title: "Iniciar sesión · Zolt",
        shows: (p) => p.getByRole("button", { name: "Iniciar sesión" }),
      },
      {
        path: "/registration",
        title: "Crear cuenta · Zolt",
        shows: (p) => p.getByRole("button", { name: "Registrarse" }),
      },
      {
        path: "/password-reset",
        title: "Recuperar contraseña · Zolt",
        shows: (p) => p.getByRole("textbox", { name: /Correo electrónico/ }),
      },
    ];
    // The steps share one page and run in sequence. The first screen to fail ends the test, and
    // the step's name tells which path it was.
    for (const screen of screens) await test.step(screen.path, () => visit(page, screen));
  });
});

test.describe("every screen, signed in", () => {
  test("cart, checkout, addresses, profile, orders and cards", async ({ page, request }, testInfo) => {
    const customer = await createCustomer(request, testInfo);
    // Must precede the visits, since the list expects the signed-in form of these screens, such as
    // the "Cuenta" link on the home page.
    await signInOnDevice(page, customer);
    const screens: Screen[] = [
      { path: "/", title: "Inicio · Zolt", shows: (p) => p.getByRole("link", { name: "Cuenta" }) },
      { path: "/cart", title: "Carrito · Zolt", shows: (p) => p.getByText("Tu carrito está vacío") },
      {
        path: "/address/new",
        title: "Nueva dirección · Zolt",
        shows: (p) => p.getByRole("combobox", { name: "Busquemos tu dirección" }),
      },
      {
        path: "/addresslist",
        title: "Mis direcciones · Zolt",
        shows: (p) => p.getByRole("list", { name: "Mis direcciones" }),
      },
      {
        path: "/profile",
        title: "Mi cuenta · Zolt",
        shows: (p) => p.getByRole("list", { name: "Mi cuenta" }),
      },
      {
        path: "/profile-edit",
        title: "Editar perfil · Zolt",
        shows: (p) => p.getByRole("textbox", { name: /Nombre/ }),
      },
      {
        path: "/delete-account",
        title: "Eliminar mis datos · Zolt",
        shows: (p) => p.getByRole("button", { name: /Eliminar/ }),
      },
      { path: "/orders", title: "Mis pedidos · Zolt", shows: (p) => p.getByRole("heading", { level: 1 }) },
    ];
    for (const screen of screens) await test.step(screen.path, () => visit(page, screen));
  });
});
