/*
 * Drives the app's account journeys in a browser, from registration and sign-in to profile edits,
 * the deletion request and logout, against a sandbox backend. Tests that change or inspect an
 * account mostly create their own through the shop API and then use the login form, while a few
 * rely on the sandbox's demo identities. Outcomes are checked on the screen, in the session kept
 * on the device, and in the requests or outbox messages that result. Feature flags are state
 * shared across the sandbox, so the social sign-in tests run inside `withFlagsHeld`.
 */
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Locator, Page } from "@playwright/test";

import { expectNoA11yViolations } from "./support/a11y";
import { TEST_CLOCK_START } from "./support/clock";
import { defined } from "./support/defined";
import { expectStaysHidden, readStorage } from "./support/device";
import type { SandboxApi } from "./support/sandboxApi";
import { ShopApi, storedSession, uniqueIdentity, type Customer } from "./support/shop";
import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

// ---------------------------------------------------------------------------
// Helpers

async function signIn(page: Page, email: string, password: string) {
  // Expects the page to be at the login form already and returns right after the click. Callers do
  // their own waiting, because the outcome differs: a refusal, the home page or a redirect target.
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel(/^Contraseña/).fill(password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
}

async function signInFromLogin(page: Page, account: Customer) {
  await page.goto("/login");
  await signIn(page, account.email, account.password);
  // Waiting for home to settle lets callers navigate at once. Otherwise the redirect that follows
  // sign-in could still arrive and override their next `goto`.
  await expectToSettleAt(page, "/");
}

/** Arrives at `pathname` and is still there a moment later (no second navigation follows). */
async function expectToSettleAt(page: Page, pathname: string) {
  // Resolves at the first moment the path matches, which alone would miss a second redirect; the
  // check after it covers that. Only the path is compared, so a query string makes no difference.
  await page.waitForURL((url) => url.pathname === pathname);
  await expectStaysAt(page, pathname);
}

async function expectStaysAt(page: Page, pathname: string, forMs = 1_000) {
  // Samples the address about every 50 ms, so roughly 20 times in the default second, and fails at
  // the first sample with another path. `Date.now()` here is the test process's clock, not the
  // page's.
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    expect(new URL(page.url()).pathname).toBe(pathname);
    await page.waitForTimeout(50);
  }
}

const pathOf = (page: Page) => {
  // Keeps the query string, unlike the settle helpers, so that tests can check the `redirect`
  // parameter, as in "/login?redirect=/profile".
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The phone field keeps "+52 " in front; digits are typed after it. */
async function typePhone(page: Page, digits: string) {
  const phone = page.getByLabel("Teléfono");
  await phone.click();
  // The click may put the caret inside the prefix; End moves it behind. The digits are then typed
  // key by key, because `fill` would replace the whole value, prefix included.
  await phone.press("End");
  await phone.pressSequentially(digits);
}

/**
 * Feature flags are one setting for the whole sandbox, which both projects
 * share; tests that depend on a flag's value hold this lock (a directory in
 * the run's own data folder) and put the flags back before letting go.
 */
async function withFlagsHeld<T>(sandbox: SandboxApi, run: () => Promise<T>): Promise<T> {
  // Both projects must work out the same path for the lock to exclude them from each other, hence
  // one shared folder and a fixed name.
  const lock = join(process.env.E2E_SANDBOX_DATA_DIR ?? tmpdir(), "feature-flags.lock");
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      // `mkdirSync` without `recursive` throws when the directory exists, so creating it both
      // tests and takes the lock in one step. Checking first and creating afterwards would let two
      // workers through together.
      mkdirSync(lock);
      break;
    } catch {
      // Any failure to create the directory leads here, and is retried every 100 ms until a minute
      // has passed. A missing parent folder therefore also ends in this error.
      if (Date.now() > deadline) throw new Error(`Could not take ${lock}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    // The first reset gives `run` known flag values whatever was set before. `return await`
    // matters: without the await, the `finally` block would reset the flags and release the lock
    // while `run` was still going.
    await sandbox.resetFlags();
    return await run();
  } finally {
    // Flags go back before the lock is released; in the other order the next holder could have its
    // own flag changes wiped by this reset.
    await sandbox.resetFlags();
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Filters by contained text, so an alert with additional wording still matches, and other alerts
 * on the screen do not get in the way.
 */
const alertWith = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });

/** "+525556459982" as the phone fields show it: "+52 555 645 9982". */
const groupedPhone = (kept: string) => kept.replace(/^\+52(\d{3})(\d{3})(\d{4})$/, "+52 $1 $2 $3");

/** `lower` starts at or below the bottom of `upper`, once it has settled (the notice slides in). */
async function expectBelow(lower: Locator, upper: Locator) {
  // Polls the gap between the two boxes. With the upper one at y 56 and 64 high, its bottom is
  // 120, so a lower box at y 120 gives 0 and passes, while one at 100 gives -20 and is tried
  // again. An element without a box yields undefined, which does not pass either.
  await expect
    .poll(async () => {
      const [top, bottom] = await Promise.all([lower.boundingBox(), upper.boundingBox()]);
      return top && bottom ? top.y - (bottom.y + bottom.height) : undefined;
    })
    .toBeGreaterThanOrEqual(0);
}

// ---------------------------------------------------------------------------

test.describe("registration", () => {
  test("a new adult registers with phone and terms and goes on to the first address", async ({
    page,
  }, testInfo) => {
    // Gives this run its own e-mail and phone number, since an address that is already registered
    // is refused, as the next test shows.
    const { email, localPhone } = uniqueIdentity(testInfo, "persona");
    await page.goto("/registration");
    await expect(page.getByRole("heading", { name: "Te damos la bienvenida" })).toBeVisible();
    await expectNoA11yViolations(page);
    const proceed = page.getByRole("button", { name: "¡Continuemos!" });
    await expect(proceed).toBeDisabled();

    await page.getByLabel("Nombre").fill("Valeria Núñez");
    await page.getByLabel("Correo electrónico").fill(email);
    // The pattern is anchored at the start because a plain "Contraseña" would match as a
    // case-insensitive substring and also find "Confirma tu contraseña", leaving two fields for
    // one `fill`.
    await page.getByLabel(/^Contraseña/).fill("Fiesta2025");
    await page.getByLabel(/^Confirma tu contraseña/).fill("Fiesta2025");
    await typePhone(page, localPhone);
    await page.getByLabel("Fecha de nacimiento").fill("1998-07-21");
    // Everything but the terms is filled in by now, so this shows that the unticked checkbox by
    // itself holds the button back.
    await expect(proceed).toBeDisabled();
    await page.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }).check();
    await proceed.click();

    await expectToSettleAt(page, "/address/new");
    const stored = await storedSession(page);
    // The field was given only local digits; the session must hold them with the country code and
    // without spaces. `toMatchObject` lets the user carry further properties.
    expect(stored?.user).toMatchObject({
      email,
      phone_number: `+52${localPhone}`,
      profile: { birth_date: "1998-07-21" },
    });
  });

  test("a taken e-mail is named as such and the form keeps its values", async ({ page }, testInfo) => {
    const { localPhone } = uniqueIdentity(testInfo, "persona");
    await page.goto("/registration");
    await page.getByLabel("Nombre").fill("Carla Méndez");
    // A demo customer the sandbox already has, the same one the known Google identity signs in as
    // further down. The phone number is a fresh one, so the e-mail is the only thing meant to
    // clash.
    await page.getByLabel("Correo electrónico").fill("cliente@zolt.test");
    await page.getByLabel(/^Contraseña/).fill("Cliente1234");
    await page.getByLabel(/^Confirma tu contraseña/).fill("Cliente1234");
    await typePhone(page, localPhone);
    await page.getByLabel("Fecha de nacimiento").fill("1990-05-14");
    await page.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }).check();
    await page.getByRole("button", { name: "¡Continuemos!" }).click();

    await expect(alertWith(page, "El correo electrónico ya está en uso")).toBeVisible();
    expect(pathOf(page)).toBe("/registration");
    await expect(page.getByLabel("Nombre")).toHaveValue("Carla Méndez");
    // A refused registration must not leave a session behind on the device.
    expect(await readStorage(page, "session")).toBeNull();
  });

  test("a minor cannot continue", async ({ page }) => {
    await page.goto("/registration");
    // Seventeen years before the page's clock (support/test.ts), which the app's check reads.
    const born = new Date(TEST_CLOCK_START);
    // The UTC getters and setters match `toISOString`, which writes UTC too, so the machine's time
    // zone cannot shift the day. The first ten characters are the YYYY-MM-DD form a date field
    // takes.
    born.setUTCFullYear(born.getUTCFullYear() - 17);
    await page.getByLabel("Fecha de nacimiento").fill(born.toISOString().slice(0, 10));
    // Leaving the field comes first, as the form is expected to complain about a finished entry.
    await page.getByLabel("Fecha de nacimiento").blur();
    await expect(page.getByText("Debes ser mayor de 18 años")).toBeVisible();
    await expect(page.getByRole("button", { name: "¡Continuemos!" })).toBeDisabled();
  });
});

test.describe("sign-in", () => {
  test("a wrong password shows the one sign-in message", async ({ page }) => {
    await page.goto("/login");
    await expect(page.getByRole("heading", { name: "Iniciar sesión" })).toBeVisible();
    await expectNoA11yViolations(page);
    await expect(page.getByRole("button", { name: "Iniciar sesión" })).toBeDisabled();

    // The address belongs to an existing account, so only the password is wrong. The message names
    // both possibilities and does not tell which one failed.
    await signIn(page, "cliente@zolt.test", "NoEsLaClave1");

    await expect(alertWith(page, "El correo y/o la contraseña son incorrectos.")).toBeVisible();
    expect(pathOf(page)).toBe("/login");
    await expect(page.getByLabel("Correo electrónico")).toHaveValue("cliente@zolt.test");
  });

  test("a guest opening the profile signs in and lands back on it", async ({ page }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await page.goto("/profile");
    await page.waitForURL((url) => url.pathname === "/login");
    // The guest is sent to sign in with the wanted path kept in the query, which is what brings
    // them back to the profile afterwards.
    expect(pathOf(page)).toBe("/login?redirect=/profile");

    await signIn(page, account.email, account.password);

    await expectToSettleAt(page, "/profile");
    await expect(page.getByRole("link", { name: "Editar perfil" })).toBeVisible();
  });

  test("an address outside the app after signing in is not followed", async ({ page }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    // An address starting with two slashes is protocol-relative: a browser resolves it to another
    // host although it begins like a path of the app.
    await page.goto("/login?redirect=//elsewhere.example/");
    const appOrigin = new URL(page.url()).origin;
    await signIn(page, account.email, account.password);
    // The path alone proves little, since the outside address also has the path "/". The
    // comparison of origins that follows is what tells the two apart, which is why the app's own
    // origin is noted before signing in.
    await page.waitForURL((url) => url.pathname === "/");
    expect(new URL(page.url()).origin).toBe(appOrigin);
  });

  test("a signed-in session is restored after a reload", async ({ page }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await signInFromLogin(page, account);
    await page.goto("/profile");
    await expect(page.getByRole("link", { name: "Editar perfil" })).toBeVisible();

    // A reload discards everything in the page's memory, so the profile can only show again if the
    // session is read back from what the device kept.
    await page.reload();

    await expect(page.getByRole("link", { name: "Editar perfil" })).toBeVisible();
    expect(pathOf(page)).toBe("/profile");
    // A signed-in user is sent home from the sign-in page.
    await page.goto("/login");
    await page.waitForURL((url) => url.pathname === "/");
  });
});

test.describe("social sign-in switch", () => {
  test("switching enable_social_login in the service shows and hides the buttons without a reload", async ({
    page,
    sandbox,
  }) => {
    await withFlagsHeld(sandbox, async () => {
      await page.goto("/login");
      const google = page.getByRole("button", { name: "Ingresar con Google" });
      // An exact match is needed, because "o" as a substring would be found in much of the page's
      // text.
      const separator = page.getByText("o", { exact: true });
      await expect(google).toBeVisible();
      await expect(separator).toBeVisible();
      // Given an array, `toHaveText` requires this number of buttons in this order, so an
      // additional or missing provider fails as well.
      await expect(page.getByRole("button", { name: /^Ingresar con/ })).toHaveText([
        "Ingresar con Google",
        "Ingresar con Apple",
        "Ingresar con Facebook",
      ]);
      // Marks this document: a reload would lose it.
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

      // Nothing navigates between here and the end of the test; the open page has to learn of the
      // change from the flag service by itself.
      await sandbox.setFlag("enable_social_login", false);
      await expect(google).toBeHidden();
      await expect(separator).toBeHidden();
      await expect(page.getByRole("button", { name: /^Ingresar con/ })).toHaveCount(0);

      await sandbox.setFlag("enable_social_login", true);
      await expect(google).toBeVisible();
      expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    });
  });

  test("with the flag off, registration offers no 'o' and no provider button", async ({ page, sandbox }) => {
    await withFlagsHeld(sandbox, async () => {
      await sandbox.setFlag("enable_social_login", false);
      await page.goto("/registration");
      // The form has to be drawn before absence is checked, as an empty page has no provider
      // buttons either.
      await expect(page.getByRole("button", { name: "¡Continuemos!" })).toBeVisible();
      await expectStaysHidden(page.getByRole("button", { name: /^Registrarse con/ }));
      await expect(page.getByText("o", { exact: true })).toHaveCount(0);
    });
  });
});

test.describe("social sign-in", () => {
  // The provider's sheet lives in an iframe, so its buttons cannot be found from the page itself;
  // the frame is picked by its title, which names the provider.
  const sheet = (page: Page, provider: string) =>
    page.frameLocator(`iframe[title="Inicio de sesión con ${provider}"]`);

  /** Users Firebase keeps signed in on this device (its IndexedDB persistence). */
  const firebaseUsersKept = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // IndexedDB reports through events, so the promise turns them into one number that
          // `evaluate` can wait for. Failures resolve to 0 rather than leaving the promise
          // pending.
          const opening = indexedDB.open("firebaseLocalStorageDb");
          opening.onerror = () => resolve(0);
          opening.onsuccess = () => {
            const db = opening.result;
            // Opening a database that does not exist creates it empty, and starting a transaction
            // on an absent store throws. No store therefore counts as no users kept.
            if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve(0);
            const all = db
              .transaction("firebaseLocalStorage")
              .objectStore("firebaseLocalStorage")
              .getAllKeys();
            // The store may hold other entries, so only keys with the signed-in user's prefix are
            // counted.
            all.onsuccess = () =>
              resolve(all.result.filter((key) => String(key).startsWith("firebase:authUser:")).length);
            all.onerror = () => resolve(0);
          };
        }),
    );

  test("a known Google identity signs in without a password and returns where it was going", async ({
    page,
    sandbox,
  }) => {
    // No flag is changed here, but the buttons depend on `enable_social_login`, which a test in
    // the other project may switch off. Holding the lock keeps it on throughout.
    await withFlagsHeld(sandbox, async () => {
      await page.goto("/login?redirect=/profile");
      // The wait is started before the click and awaited later, so a request sent quickly cannot
      // slip by unseen.
      const login = page.waitForRequest((request) => request.url().endsWith("/api/users/login/"));
      await page.getByRole("button", { name: "Ingresar con Google" }).click();
      await sheet(page, "Google")
        .getByRole("button", { name: /Carla Méndez/ })
        .click();

      // `toEqual` compares the whole body, so a password or any other additional field sent along
      // would fail the test.
      expect((await login).postDataJSON()).toEqual({
        email: "cliente@zolt.test",
        social_network: { name: "google", uid: "google-uid-cliente" },
      });
      await expectToSettleAt(page, "/profile");
      const stored = await storedSession(page);
      expect(stored?.user.email).toBe("cliente@zolt.test");
    });
  });

  test("an identity the backend does not know: the provider's alert, no Firebase user, still a guest", async ({
    page,
    sandbox,
  }) => {
    await withFlagsHeld(sandbox, async () => {
      await page.goto("/login");
      await page.getByRole("button", { name: "Ingresar con Apple" }).click();
      await sheet(page, "Apple")
        .getByRole("button", { name: /ana\.ortiz/ })
        .click();

      await expect(alertWith(page, "No se encontró una cuenta asociada con apple")).toBeVisible();
      expect(pathOf(page)).toBe("/login");
      expect(await readStorage(page, "session")).toBeNull();
      // Polled because the removal from the device's store may finish only after the alert is
      // visible.
      await expect.poll(() => firebaseUsersKept(page)).toBe(0);
    });
  });

  test("cancelling the sheet shows nothing and leaves a guest", async ({ page, sandbox }) => {
    await withFlagsHeld(sandbox, async () => {
      await page.goto("/login");
      await page.getByRole("button", { name: "Ingresar con Apple" }).click();
      await sheet(page, "Apple").getByRole("button", { name: "Cancelar" }).click();

      // An enabled button shows the cancelled attempt is over, so the checks for no alert and no
      // session look at the final state.
      await expect(page.getByRole("button", { name: "Ingresar con Apple" })).toBeEnabled();
      await expectStaysHidden(page.getByRole("alert"));
      expect(await readStorage(page, "session")).toBeNull();
    });
  });

  test("registering with a provider fills the completion form and signs up without a password", async ({
    page,
    sandbox,
  }, testInfo) => {
    // Each demo identity registers once per sandbox, so the two projects take different ones.
    const person =
      testInfo.project.name === "phone"
        ? {
            provider: "Google",
            key: "google",
            account: /Nueva Persona/,
            email: "nueva.persona@zolt.test",
            phone: null,
          }
        : {
            provider: "Facebook",
            key: "facebook",
            account: /Fernando Vega/,
            email: "fernando.vega@zolt.test",
            phone: "+525511110004",
          };
    await withFlagsHeld(sandbox, async () => {
      await page.goto("/registration");
      await page.getByRole("button", { name: `Registrarse con ${person.provider}` }).click();
      await sheet(page, person.provider).getByRole("button", { name: person.account }).click();

      await expect(page.getByRole("heading", { name: "Completa la información de registro" })).toBeVisible();
      await expectNoA11yViolations(page);
      await expect(page.getByLabel("Correo electrónico")).toHaveValue(person.email);
      await expect(page.getByLabel("Correo electrónico")).toHaveAttribute("readonly");
      await expect(page.getByLabel("Nombre")).toHaveAttribute("readonly");
      await expect(page.getByLabel(/^Contraseña/)).toHaveCount(0);
      // The Facebook identity brings a phone number, which is locked like the name and e-mail. The
      // Google one has none, so the field stays open and a fresh number is typed to complete the
      // form.
      if (person.phone) {
        await expect(page.getByLabel("Teléfono")).toHaveAttribute("readonly");
      } else {
        await expect(page.getByLabel("Teléfono")).not.toHaveAttribute("readonly");
        await typePhone(page, uniqueIdentity(testInfo, "persona").localPhone);
      }
      await page.getByLabel("Fecha de nacimiento").fill("1993-10-05");
      await page.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }).check();
      const signUp = page.waitForRequest((request) => request.url().endsWith("/api/users/signup/"));
      await page.getByRole("button", { name: "¡Continuemos!" }).click();

      const body = (await signUp).postDataJSON() as Record<string, unknown>;
      // Needs its own assertion, since the `toMatchObject` below ignores properties it does not
      // list and would let a password pass.
      expect(body).not.toHaveProperty("password");
      expect(body).toMatchObject({
        email: person.email,
        birth_date: "1993-10-05",
        accept_terms: true,
        social_network: { name: person.key },
      });
      await expectToSettleAt(page, "/address/new");
      const stored = await storedSession(page);
      expect(stored?.user.email).toBe(person.email);
    });
  });
});

test.describe("password reset", () => {
  test("sends the reset e-mail and returns home", async ({ page, sandbox }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await page.goto("/login");
    await page.getByRole("link", { name: "Olvidé mi contraseña" }).click();
    await page.waitForURL((url) => url.pathname === "/password-reset");
    await expectNoA11yViolations(page);
    const send = page.getByRole("button", { name: "Enviar" });
    await expect(send).toBeDisabled();

    await page.getByLabel("Correo electrónico").fill(account.email);
    await send.click();

    await expect(
      alertWith(page, "Se ha enviado un correo electrónico con los pasos para actualizar tu contraseña"),
    ).toBeVisible();
    await page.waitForURL((url) => url.pathname === "/");
    const emails = await sandbox.outbox("email");
    // Other tests send e-mails to the same outbox, so only those to this test's new account are
    // counted. Exactly one means the single click did not send twice.
    expect(emails.filter((email) => email.to === account.email)).toHaveLength(1);
  });
});

test.describe("profile", () => {
  test("edits name, phone and date of birth", async ({ page }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await signInFromLogin(page, account);
    await page.goto("/profile");
    await expectNoA11yViolations(page);
    await page.getByRole("link", { name: "Editar perfil" }).click();
    await page.waitForURL((url) => url.pathname === "/profile-edit");

    const update = page.getByRole("button", { name: "Actualizar" });
    await expect(page.getByLabel("Nombre")).toHaveValue(account.first_name);
    // The phone in its groups, as the registration's field shows it, not as the backend keeps it.
    await expect(page.getByLabel("Número de teléfono")).toHaveValue(groupedPhone(account.phone_number));
    // With nothing edited there is nothing to save, so the button is disabled although the fields
    // hold valid values.
    await expect(update).toBeDisabled();
    await expectNoA11yViolations(page);

    const newPhone = `+52${uniqueIdentity(testInfo, "persona").localPhone}`;
    await page.getByLabel("Nombre").fill("Renata Olvera Paz");
    // Filled in the compact form, "+52" and ten digits; the field is expected to regroup them by
    // itself, while the session checked below keeps the compact form.
    await page.getByLabel("Número de teléfono").fill(newPhone);
    await page.getByLabel("Fecha de nacimiento").fill("1994-03-12");
    await expect(page.getByLabel("Número de teléfono")).toHaveValue(groupedPhone(newPhone));
    await update.click();

    const notice = alertWith(page, "Perfil actualizado correctamente");
    await expect(notice).toBeVisible();
    // Below the screen's row, not over its title.
    await expectBelow(notice, page.getByRole("heading", { name: "Editar perfil", level: 1 }));
    // After saving, the new values are the ones the form compares against, so the button goes back
    // to disabled.
    await expect(update).toBeDisabled();
    const stored = await storedSession(page);
    expect(stored?.user).toMatchObject({
      first_name: "Renata Olvera Paz",
      phone_number: newPhone,
      profile: { birth_date: "1994-03-12" },
    });

    // The backend kept it too.
    await page.reload();
    // The reload drops the form's state, so the name has to come from what was kept rather than
    // from what was typed.
    await expect(page.getByLabel("Nombre")).toHaveValue("Renata Olvera Paz");
  });

  test("an invalid phone is refused under the field", async ({ page }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await signInFromLogin(page, account);
    await page.goto("/profile-edit");
    await page.getByLabel("Número de teléfono").fill("55 1234 5678");
    // Moving to another field leaves the phone field, which prompts its check without submitting
    // the form.
    await page.getByLabel("Nombre").focus();
    await expect(page.getByText("Número de teléfono inválido")).toBeVisible();
    await expect(page.getByRole("button", { name: "Actualizar" })).toBeDisabled();
  });

  test("the deletion request reaches the shop's channel once and the button stays disabled", async ({
    page,
    sandbox,
  }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await signInFromLogin(page, account);
    await page.goto("/profile");
    await page.getByRole("link", { name: "Eliminar mi cuenta" }).click();
    await page.waitForURL((url) => url.pathname === "/delete-account");
    await expect(page.getByRole("heading", { name: "¡Será doloroso verte ir!" })).toBeVisible();
    await expectNoA11yViolations(page);

    // The dialog's confirming button bears the same name, so the later click is scoped to the
    // dialog, while this locator serves again at the end to check the screen's own button.
    const request = page.getByRole("button", { name: "Eliminar mis datos" });
    await request.click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(
      "Recibirás por correo electrónico la confirmación de que tus datos fueron eliminados",
    );
    // Checked once it has faded in: half-drawn text would read as low contrast.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await expectNoA11yViolations(page);
    await dialog.getByRole("button", { name: "Eliminar mis datos" }).click();

    await expect(
      alertWith(
        page,
        "Hemos recibido tu solicitud, te enviaremos un correo con la confirmación de que tus datos fueron eliminados",
      ),
    ).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(request).toBeDisabled();

    const stored = defined(await storedSession(page), "stored session");
    // The channel's messages are shared by the whole sandbox. Searching the serialised payload for
    // the customer's unique e-mail picks out this test's message wherever the address appears in
    // it.
    const posted = (await sandbox.outbox("slack")).filter((message) =>
      JSON.stringify(message.payload).includes(account.email),
    );
    expect(posted).toHaveLength(1);
    expect(posted[0]?.to).toBe("tech-app-notifications");
    // Strings inside `toMatchObject` are compared exactly, so the line breaks count, and so does
    // the space that ends the first line. The array must also hold exactly one attachment.
    expect(posted[0]?.payload).toMatchObject({
      channel: "tech-app-notifications",
      attachments: [
        {
          title: "Un usuario desea eliminar su cuenta",
          text: [
            `El usuario ${account.first_name} solicitó eliminar sus datos de nuestra base de datos. `,
            `Email: ${account.email}`,
            `Teléfono: ${account.phone_number}`,
            `PK: ${stored.user.pk}`,
          ].join("\n"),
        },
      ],
    });
    // Still signed in: the deletion happens outside the app.
    expect(await readStorage(page, "session")).not.toBeNull();
  });

  test("logout returns home as a guest", async ({ page }, testInfo) => {
    const account = await new ShopApi(page.request).createCustomer(testInfo);
    await signInFromLogin(page, account);
    await page.goto("/profile");

    await page.getByRole("button", { name: "Cerrar sesión" }).click();

    await expectToSettleAt(page, "/");
    // Reaching home does not by itself prove that the stored session is gone, so its removal is
    // polled for.
    await expect.poll(() => readStorage(page, "session")).toBeNull();
    // Opening a screen that needs an account confirms the logout from the app's side: it treats
    // the visitor as a guest and asks for a sign-in.
    await page.goto("/profile");
    await page.waitForURL((url) => url.pathname === "/login");
    expect(pathOf(page)).toBe("/login?redirect=/profile");
  });
});
