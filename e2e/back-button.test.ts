import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// A page opened straight from a link or the address bar has nothing of the app behind it.
for (const path of ["/login", "/registration"]) {
  test(`"Regresar" on ${path} opened directly stays in the app and goes home`, async ({ page }) => {
    await page.goto(path);
    await page.getByRole("button", { name: "Regresar" }).click();

    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("navigation", { name: "Categorías" })).toBeVisible();
  });
}

test('"Regresar" after moving inside the app goes one step back', async ({ page }) => {
  await page.goto("/");
  await page.getByRole("link", { name: "Ingresar" }).first().click();
  await page.getByRole("link", { name: "Regístrate" }).click();
  await expect(page).toHaveURL(/\/registration$/);

  await page.getByRole("button", { name: "Regresar" }).click();

  await expect(page).toHaveURL(/\/login(\?.*)?$/);
});
