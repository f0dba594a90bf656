/*
 * Opens the app with damaged stored sessions and at an unknown deep path, and expects it to start
 * normally in each case.
 */
import { expectNoA11yViolations } from "./support/a11y";
import { readStorage, seedStorage } from "./support/device";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

test.describe("start-up", () => {
  for (const [what, stored] of [
    ["is not JSON", "{not json"],
    ["lacks its members", JSON.stringify({ accessToken: "abc" })],
    ["is not a record", JSON.stringify("abc")],
  ] as const) {
    test(`a stored session that ${what} is removed and the app starts as a guest`, async ({ page }) => {
      const crashes: Error[] = [];
      // Attached before the app is opened, so an error thrown during start-up is not missed.
      page.on("pageerror", (error) => crashes.push(error));
      await seedStorage(page, { session: stored });

      await page.goto("/");
      // The app itself removes the entry while starting, possibly after goto has resolved, so the
      // storage is polled instead of read once.
      await expect.poll(() => readStorage(page, "session")).toBeNull();
      await expect(page.getByRole("main")).toBeAttached();
      expect(crashes).toEqual([]);
      await expectNoA11yViolations(page);
    });
  }

  test("any in-app path loads the app (history fallback)", async ({ page }) => {
    const response = await page.goto("/una/ruta/profunda?x=1");
    expect(response?.status()).toBe(200);
    // The page's own title, or the one the app gives a path it has no screen for.
    await expect(page).toHaveTitle(/^(Inicio · )?Zolt$/);
    await expect(page.getByRole("main")).toBeAttached();
  });
});
