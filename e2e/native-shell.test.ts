/*
 * Drives the web app in a browser page while the `shell` fixture plays the part of the Android or
 * iOS app around it. Tests put state into the shell first (a session, a launch link), then load a
 * page, because the app is expected to find that state as it starts. After that they act through
 * the shell (insets, links, the back button) and compare what the page shows with what the shell
 * recorded in `calls` and `left`. Customers, carts and stock come from the sandbox backend through
 * `request`.
 */
import type { Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { readStorage } from "./support/device";
import { expect, test, type NativePlatform } from "./support/nativeShell";
import { createCustomer, putInCart, readUser, storeStock, type CustomerSession } from "./support/shop";

test.use({ termsAccepted: true });

/**
 * Only the token and the user are kept, whatever else the customer object carries. The reload test
 * parses the same shape back out of the protected storage.
 */
const storedSession = (session: CustomerSession) =>
  JSON.stringify({ accessToken: session.accessToken, user: session.user });

/**
 * Gives the computed value as a string in pixels, such as "24px", so callers compare text. `side`
 * is passed as an argument because the callback runs in the browser and cannot see this function's
 * variables.
 */
const paddingOf = (page: Page, selector: string, side: "top" | "bottom") =>
  page
    .locator(selector)
    .first()
    .evaluate((element, edge) => getComputedStyle(element).getPropertyValue(`padding-${edge}`), side);

// Registers the whole group once per platform. The literal types kept by `as const` let `platform`
// feed the `nativePlatform` option and the iOS branch below.
for (const platform of ["android", "ios"] as const satisfies readonly NativePlatform[]) {
  test.describe(`in the ${platform} shell`, () => {
    test.use({ nativePlatform: platform });

    test("the page covers the screen, may be zoomed, and its bars clear the insets", async ({
      page,
      request,
      shell,
    }, testInfo) => {
      // Comes before any customer is created, so skipped projects do no backend work.
      test.skip(testInfo.project.name !== "phone", "the bars of a phone held upright");
      shell.secureStorage.set("session", storedSession(await createCustomer(request, testInfo)));
      await page.goto("/");
      await expect(page.getByRole("navigation", { name: "Navegación principal" })).toBeVisible();
      const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
      expect(viewport).toContain("viewport-fit=cover");
      expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
      // iOS follows Dynamic Type through the root's body text style.
      await expect(page.locator("html")).toHaveClass(
        platform === "ios" ? /dynamic-type/ : /^(?!.*dynamic-type)/,
      );
      // Order and additional calls don't matter here; both names just have to be among those
      // recorded.
      expect(shell.calls).toEqual(
        expect.arrayContaining(["StatusBar.getInfo", "StatusBar.setOverlaysWebView"]),
      );

      // Without insets the header keeps its 24 px, the bottom bar its 8 px.
      expect(await paddingOf(page, "header", "top")).toBe("24px");
      expect(await paddingOf(page, 'nav[aria-label="Navegación principal"]', "bottom")).toBe("8px");

      // The two bars treat an inset differently. The header's 24 px give way to the top inset of
      // 47, while the bottom bar adds its inset to its own space: 8 + 34 = 42. The first read
      // polls because the new padding may not be there at once.
      await shell.setInsets({ top: 47, right: 0, bottom: 34, left: 0 });
      await expect.poll(() => paddingOf(page, "header", "top")).toBe("47px");
      expect(await paddingOf(page, 'nav[aria-label="Navegación principal"]', "bottom")).toBe("42px");
      const bar = await page.getByRole("navigation", { name: "Navegación principal" }).boundingBox();
      const window = page.viewportSize();
      // The bar still ends at the viewport's bottom edge, so the inset grows its inside instead of
      // lifting it. A missing box makes the left side null, which fails the comparison.
      expect(bar && window && Math.round(bar.y + bar.height)).toBe(window?.height);

      // A screen under its own header: that row starts below the header, which starts below the bar.
      await page.goto("/cart");
      const back = page.getByRole("button", { name: "Regresar" });
      await expect(page.getByRole("heading", { level: 1, name: "Carrito" })).toBeVisible();
      // `goto` loaded a new document, so the insets are given again before anything is measured.
      await shell.setInsets({ top: 47, right: 0, bottom: 34, left: 0 });
      await expect(back).toBeVisible();
      const header = await page.locator("header").first().boundingBox();
      const row = await back.boundingBox();
      expect(header && row && row.y >= header.y + header.height).toBe(true);
      expect(await paddingOf(page, "header", "top")).toBe("47px");
      await expectNoA11yViolations(page);
    });

    test("a session kept in the device's protected storage is there again after a reload", async ({
      page,
      request,
      shell,
    }, testInfo) => {
      const customer = await createCustomer(request, testInfo);
      shell.secureStorage.set("session", storedSession(customer));

      await page.goto("/profile");
      // The account screen, never the sign-in a guest is sent to, names the customer.
      const signedIn = async () => {
        await expect(page).toHaveURL(/\/profile$/);
        await expect(page.getByRole("heading", { level: 1, name: "Mi cuenta" })).toBeVisible();
        await expect(page.getByText(String(customer.user.first_name)).first()).toBeVisible();
      };
      // Run before and after the reload with the same checks, so the second pass shows that the
      // session outlived the page.
      await signedIn();
      await page.reload();
      await signedIn();

      // Only the protected storage holds it; the web view's own storage never does.
      expect(await readStorage(page, "session")).toBeNull();
      // A missing entry becomes the text "null", so it fails at the matcher and not inside
      // `JSON.parse`.
      expect(JSON.parse(shell.secureStorage.get("session") ?? "null")).toMatchObject({
        accessToken: customer.accessToken,
      });
      expect(shell.calls).toContain("SecureStoragePlugin.get");
    });

    test("a link to a product opens it at launch and while the app is open", async ({
      page,
      request,
      shell,
    }) => {
      // Two different products are needed: with one, the second link would lead to the page
      // already open and prove nothing.
      const [first, second] = (await storeStock(request)).filter((item) => item.quantity > 0);
      if (!first || !second) throw new Error("The sandbox stock of revolucion is too small");
      // Must be set before `goto`. The test opens "/", so ending on the product's page can only
      // come from this link.
      shell.launchUrl = `https://app.zolt.mx/products/${encodeURIComponent(first.product.slug_name)}`;

      await page.goto("/");
      await expect(page).toHaveURL(new RegExp(`/products/${encodeURIComponent(first.product.slug_name)}$`));
      await expect(page.getByRole("heading", { level: 1, name: first.product.name })).toBeVisible();

      await shell.openLink(`https://app.zolt.mx/products/${encodeURIComponent(second.product.slug_name)}`);
      await expect(page).toHaveURL(new RegExp(`/products/${encodeURIComponent(second.product.slug_name)}$`));
      await expect(page.getByRole("heading", { level: 1, name: second.product.name })).toBeVisible();
    });
  });
}

test.describe("Android's back button", () => {
  test.use({ nativePlatform: "android" });

  test("closes the coupon drawer before it leaves the checkout, then goes back, and leaves the app from home", async ({
    page,
    request,
    shell,
  }, testInfo) => {
    const [item] = (await storeStock(request)).filter((entry) => entry.quantity >= 10);
    if (!item) throw new Error("The sandbox stock of revolucion lacks a product");
    const created = await createCustomer(request, testInfo);
    await putInCart(request, created, item, 1);
    // The user is read again after the cart was filled, since `created.user` dates from before
    // that.
    shell.secureStorage.set("session", storedSession({ ...created, user: await readUser(request, created) }));

    // These visits build the history that the back presses unwind: home, cart, checkout.
    await page.goto("/");
    await expect(page.getByRole("navigation", { name: "Navegación principal" })).toBeVisible();
    await page.goto("/cart");
    await page.getByRole("link", { name: "Continuar al check-out" }).click();
    await expect(page).toHaveURL(/\/checkout$/);

    await page.getByRole("button", { name: /Agrega un cupón/ }).click();
    const drawer = page.getByRole("dialog", { name: "Agrega un cupón" });
    await expect(drawer).toBeVisible();

    // The first press is spent on the drawer, so the address stays at the checkout.
    await shell.pressBack();
    await expect(drawer).toBeHidden();
    await expect(page).toHaveURL(/\/checkout$/);

    await shell.pressBack();
    await expect(page).toHaveURL(/\/cart$/);
    await shell.pressBack();
    await expect(page).toHaveURL(/\/$/);
    expect(shell.left).toEqual([]);

    // At the first screen of the app, back leaves it (to the background, as Android does).
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack,
        ),
      )
      .toBe(false);
    await shell.pressBack();
    await expect.poll(() => shell.left).toEqual(["minimizeApp"]);
  });

  test("a screen opened by a link with nothing behind it goes home; the age gate leaves the app", async ({
    page,
    request,
    shell,
  }) => {
    const [item] = await storeStock(request);
    if (!item) throw new Error("The sandbox stock of revolucion is empty");
    await page.goto(`/products/${encodeURIComponent(item.product.slug_name)}`);
    await expect(page.getByRole("heading", { level: 1, name: item.product.name })).toBeVisible();
    // The product page was the first one opened, so back has no earlier screen of the app to
    // return to and leads home.
    await shell.pressBack();
    await expect(page).toHaveURL(/\/$/);

    // The reload makes the app start without a stored acceptance, which brings the gate up.
    shell.preferences.delete("termsAcceptance");
    await page.reload();
    await expect(page.getByRole("dialog", { name: "¡Importante!" })).toBeVisible();
    await shell.pressBack();
    // Exactly one entry also shows that the earlier press, on the product page, did not leave the
    // app.
    await expect.poll(() => shell.left).toEqual(["minimizeApp"]);
    // No answer was given: the gate asks again next time.
    expect(shell.preferences.has("termsAcceptance")).toBe(false);
  });
});
