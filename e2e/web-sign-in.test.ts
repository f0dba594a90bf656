import type { Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { expectStaysHidden, readStorage } from "./support/device";
import { storedSession } from "./support/shop";
import { expect, test as base } from "./support/test";
import {
  APP_ORIGIN,
  AUTH_DOMAIN,
  FIREBASE_API_KEY,
  routeWebSignInHosts,
  startWebSignInSandbox,
  type WebSignInSandbox,
} from "./support/webSignIn";

// Social sign-in in a browser as it ships: Firebase's own popup code (Google's
// iframe library, the auth domain's helper frame and sign-in window, the
// authorised-domain check, signInWithIdp on Google's host), run against the
// sandbox's stand-ins of those hosts.

const test = base.extend<{ google: string[] }, { webSignIn: WebSignInSandbox }>({
  webSignIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none
    async ({}, use) => {
      const sandbox = await startWebSignInSandbox();
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: "worker", timeout: 120_000 },
  ],
  // Every test's browser reaches the app's host and Google's only through the sandbox.
  google: [
    async ({ context, webSignIn }, use) => {
      await use(await routeWebSignInHosts(context, webSignIn.url));
    },
    { auto: true },
  ],
});

test.use({ termsAccepted: true });

const alertWith = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });

/** Presses `button` and checks the window Firebase opens for it, as Firebase would. */
async function openSignInWindow(page: Page, button: string, providerId: string) {
  const opening = page.waitForEvent("popup");
  await page.getByRole("button", { name: button }).click();
  const popup = await opening;
  await popup.waitForLoadState();
  const address = new URL(popup.url());
  expect(`${address.origin}${address.pathname}`).toBe(`https://${AUTH_DOMAIN}/__/auth/handler`);
  expect(Object.fromEntries(address.searchParams)).toMatchObject({
    apiKey: FIREBASE_API_KEY,
    appName: "[DEFAULT]",
    authType: "signInViaPopup",
    providerId,
    redirectUrl: page.url(),
  });
  return popup;
}

test.describe("social sign-in in a browser, through Firebase's popup", () => {
  // One build and sandbox per worker: the tests take turns in one.
  test.describe.configure({ mode: "default" });

  test("a known Google identity signs in and returns where it was going", async ({ page, google }) => {
    await page.goto(`${APP_ORIGIN}/login?redirect=/profile`);
    await expectNoA11yViolations(page);

    const popup = await openSignInWindow(page, "Ingresar con Google", "google.com");
    await expect(popup.getByRole("heading", { name: "Inicia sesión con Google" })).toBeVisible();
    await expectNoA11yViolations(popup);
    const login = page.waitForRequest((request) => request.url().endsWith("/api/users/login/"));
    const closed = popup.waitForEvent("close");
    await popup.getByRole("button", { name: /Carla Méndez/ }).click();
    await closed;

    expect((await login).postDataJSON()).toEqual({
      email: "cliente@zolt.test",
      social_network: { name: "google", uid: "google-uid-cliente" },
    });
    await page.waitForURL((url) => url.pathname === "/profile");
    expect((await storedSession(page))?.user.email).toBe("cliente@zolt.test");
    await expectNoA11yViolations(page);
    // The SDK's own road: Google's library, the helper frame, the domain check, then the sign-in.
    expect(google).toEqual(
      expect.arrayContaining([
        "GET https://apis.google.com/js/api.js",
        `GET ${APP_ORIGIN}/__/auth/iframe`,
        "GET https://identitytoolkit.googleapis.com/v1/projects",
        `GET ${APP_ORIGIN}/__/auth/handler`,
        `POST ${APP_ORIGIN}/__/auth/handler`,
        "POST https://identitytoolkit.googleapis.com/v1/accounts:signInWithIdp",
      ]),
    );
  });

  test("an unknown Google identity is told so at sign-in and completes its registration", async ({
    page,
  }) => {
    await page.goto(`${APP_ORIGIN}/login`);
    let popup = await openSignInWindow(page, "Ingresar con Google", "google.com");
    await popup.getByRole("button", { name: /Nueva Persona/ }).click();

    await expect(alertWith(page, "No se encontró una cuenta asociada con google")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/login");
    expect(await readStorage(page, "session")).toBeNull();

    await page.goto(`${APP_ORIGIN}/registration`);
    popup = await openSignInWindow(page, "Registrarse con Google", "google.com");
    await popup.getByRole("button", { name: /Nueva Persona/ }).click();

    await expect(page.getByRole("heading", { name: "Completa la información de registro" })).toBeVisible();
    await expect(page.getByLabel("Correo electrónico")).toHaveValue("nueva.persona@zolt.test");
    await expect(page.getByLabel("Nombre")).toHaveValue("Nueva Persona");
    await expectNoA11yViolations(page);
  });

  test("closing the window shows nothing and leaves a guest", async ({ page }) => {
    await page.goto(`${APP_ORIGIN}/login`);
    const popup = await openSignInWindow(page, "Ingresar con Facebook", "facebook.com");
    const closed = popup.waitForEvent("close");
    // The window closes under the click, which may then report it gone.
    await popup
      .getByRole("button", { name: "Cancelar" })
      .click()
      .catch((error: Error) => {
        if (!/closed/.test(error.message)) throw error;
      });
    await closed;
    // Firebase waits a few seconds after the window closes before it gives up on it.
    // (a check every 2 s notices it; the giving-up comes 8 s after that).
    await page.clock.fastForward(3_000);
    await page.clock.fastForward(9_000);

    await expect(page.getByRole("button", { name: "Ingresar con Facebook" })).toBeEnabled();
    await expectStaysHidden(page.getByRole("alert"));
    expect(await readStorage(page, "session")).toBeNull();
  });
});
