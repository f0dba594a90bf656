/*
 * Drives the registration page as a person would, by typing, tabbing, pasting and clicking, and
 * checks what is shown, sent and stored. The sign-ups go to the test sandbox, while the Firebase
 * module is replaced by stubs whose results each provider test sets before it presses a button.
 * Tests first prepare the answers, then render, fill in the form and press, and wait for a message
 * or a new address before they read the sent requests or the stored session. The stubs and the
 * console spy are shared by the tests and put back in order before each one.
 */
import { randomInt, randomUUID } from "node:crypto";

import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";

import type { Session } from "../../backend/auth/types";
import { expectNoTokenLogged } from "../../test/consoleLog";
import { defined } from "../../test/defined";
import { renderApp, storedSession } from "../../test/renderApp";
import { answer, answerTo, newCustomer, sent } from "../../test/shop";

import { RegistrationPage } from "./RegistrationPage";

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants of this
 * module exist. vi.hoisted moves these stubs up with it, and the tests can still reach them by
 * name.
 */
const firebase = vi.hoisted(() => ({
  signInWithProvider: vi.fn(),
  signOutOfFirebase: vi.fn(() => Promise.resolve()),
}));
// Stands in for the whole module: any export the app uses from it has to be listed here.
vi.mock("../../backend/auth/firebase", () => ({
  // No Firebase user is present at the start, so an identity reaches the page only through
  // signInWithProvider.
  getCurrentFirebaseUser: () => Promise.resolve(null),
  signInWithProvider: firebase.signInWithProvider,
  signOutOfFirebase: firebase.signOutOfFirebase,
  // The watcher reports nothing and hands back an unsubscribe function, which callers may run on
  // unmount.
  watchFirebaseUser: () => () => undefined,
  getFirebaseAuth: () => Promise.resolve({}),
}));

/**
 * One key for two uses: sent(SIGNUP) looks up the requests made, and answer() replaces the reply
 * to the same call.
 */
const SIGNUP = "POST /api/users/signup/";

// An e-mail and a ten-digit number no other account of the run has.
const newcomer = () => ({
  email: `nueva-${randomUUID()}@zolt.test`,
  phone: `55${String(randomInt(0, 100_000_000)).padStart(8, "0")}`,
});

// The session the sandbox handed out to the app's sign-up.
function sessionAnswered(): Session {
  // Reads the reply to the first sign-up and renames access_token to the form the app stores. Call
  // it after the form has been sent, in a test with a single sign-up.
  const { access_token: accessToken, user } = answerTo<{ access_token: string; user: Session["user"] }>(
    defined(sent(SIGNUP)[0], "sign-up"),
  );
  return { accessToken, user };
}

/**
 * Looked up at each call, so that inside waitFor every attempt reads the address as it is then.
 */
const address = () => screen.getByRole("status", { name: "Dirección actual" });
const continueButton = () => screen.getByRole("button", { name: "¡Continuemos!" });
// Said to be unavailable, yet in the tab order: its press tells what is missing.
const expectUnavailable = () => {
  // The two checks belong together: aria-disabled tells assistive technology, while toBeEnabled
  // looks at the native disabled attribute, which would take the button out of the tab order and
  // swallow its press.
  expect(continueButton()).toHaveAttribute("aria-disabled", "true");
  expect(continueButton()).toBeEnabled();
};
/**
 * The patterns are anchored at the start of the label: /^Contraseña/ therefore does not match
 * "Confirma tu contraseña", and anything after the matched words is ignored.
 */
const field = (label: RegExp) => screen.getByLabelText(label);

/**
 * Fills in every field with valid values except those overridden, and leaves the sending to the
 * caller. The default e-mail and phone are fixed, so a test that expects the sandbox to accept the
 * sign-up must pass a newcomer's. Overriding the password alone makes the confirmation differ too.
 */
async function fillPlainForm(
  person: UserEvent,
  overrides: { email?: string; phone?: string; password?: string; confirmation?: string } = {},
) {
  await person.type(field(/^Nombre/), "Nueva Persona");
  await person.type(field(/^Correo electrónico/), overrides.email ?? "nueva@ejemplo.mx");
  await person.type(field(/^Contraseña/), overrides.password ?? "secreto123");
  await person.type(field(/^Confirma tu contraseña/), overrides.confirmation ?? "secreto123");
  // Ten local digits are enough, as the field already holds Mexico's code.
  await person.type(field(/^Teléfono/), overrides.phone ?? "5512345678");
  await person.type(field(/^Fecha de nacimiento/), "1995-04-01");
  // A click toggles the box, so this ticks it only because the form starts unticked.
  await person.click(screen.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }));
}

beforeEach(() => {
  // Reset drops the result the previous test gave the provider's sign-in.
  firebase.signInWithProvider.mockReset();
  // Clear forgets only the calls: the stub must go on returning a promise for code that awaits it.
  firebase.signOutOfFirebase.mockClear();
  // Keeps expected errors out of the test output and lets the cancelled-sheet test check what was
  // logged.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Gives console.error back its own implementation.
afterEach(() => vi.restoreAllMocks());

describe("plain registration", () => {
  it("signs up with every value as it stands and goes on to the first address", async () => {
    const { email, phone } = newcomer();
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    expect(field(/^Nombre/)).toHaveFocus();
    expectUnavailable();

    await fillPlainForm(person, { email, phone });
    await person.click(continueButton());

    // The address changes after the sign-up has been answered, so once it shows, the request and
    // the session can be read without further waiting.
    await waitFor(() => expect(address()).toHaveTextContent(/^\/address\/new$/));
    // The whole body is compared, so an extra or missing field fails the test. The phone goes out
    // with its code and without blanks: 5512345678 is sent as +525512345678.
    expect(sent(SIGNUP)[0]?.json).toEqual({
      first_name: "Nueva Persona",
      email,
      password: "secreto123",
      password_confirmation: "secreto123",
      phone_number: `+52${phone}`,
      birth_date: "1995-04-01",
      accept_terms: true,
    });
    const session = sessionAnswered();
    expect(session.user).toMatchObject({ email, phone_number: `+52${phone}` });
    // The stored token must be the very one the sandbox answered with.
    expect(storedSession()?.accessToken).toBe(session.accessToken);
  });

  // Each case breaks one rule. "abc1234" has seven characters and is confirmed correctly, so only
  // the length is wrong; "secreto124" differs from the default password in its last digit.
  it.each([
    ["a seven-character password", { password: "abc1234", confirmation: "abc1234" }, "Mínimo 8 caracteres"],
    ["a confirmation that differs", { confirmation: "secreto124" }, "Las contraseñas no coinciden."],
  ])("%s keeps the button disabled with its message", async (_case, overrides, message) => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    await fillPlainForm(person, overrides);
    expect(await screen.findByText(message)).toBeVisible();
    expectUnavailable();
  });

  it("keeps the button disabled while the terms are unticked", async () => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    await fillPlainForm(person);
    // The form is complete by now, so this second click unticks the box and leaves the terms as
    // the only thing missing.
    await person.click(screen.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }));
    await person.tab();
    expect(await screen.findByText("Debes aceptar los términos y condiciones.")).toBeVisible();
    expectUnavailable();
  });

  it("on a press of the incomplete form's button shows every message and puts the focus on the first", async () => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    // Reached by Tab from the last field, untouched as the form is.
    screen.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }).focus();
    // A natively disabled button would be skipped here, and the focus would land elsewhere.
    await person.tab();
    expect(continueButton()).toHaveFocus();
    await person.keyboard("{Enter}");

    await waitFor(() => expect(field(/^Nombre/)).toHaveFocus());
    // The description ties the message to its input, so a screen reader reads it out when the
    // focus arrives.
    expect(field(/^Nombre/)).toHaveAccessibleDescription("El nombre es obligatorio.");
    expect(field(/^Nombre/)).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText("El número de teléfono es obligatorio.")).toBeVisible();
    expect(screen.getByText("Debes aceptar los términos y condiciones.")).toBeVisible();

    // With the name given, the next missing field in the screen's order: the phone.
    await person.type(field(/^Nombre/), "Nueva Persona");
    await person.type(field(/^Correo electrónico/), "nueva@ejemplo.mx");
    await person.type(field(/^Contraseña/), "secreto123");
    await person.type(field(/^Confirma tu contraseña/), "secreto123");
    // The phone, the birth date and the terms are still missing; the focus must go to the first of
    // them.
    await person.click(continueButton());
    await waitFor(() => expect(field(/^Teléfono/)).toHaveFocus());
    // Neither of the two presses may have sent anything.
    expect(sent(SIGNUP)).toHaveLength(0);
  });

  it("shows the backend's reason for a taken e-mail and keeps the form", async () => {
    // The sandbox already holds this customer's account. The phone below is a fresh one, so the
    // e-mail alone can be the cause of the refusal.
    const taken = (await newCustomer({ zone: null })).session.user.email;
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    await fillPlainForm(person, { email: taken, phone: newcomer().phone });
    await person.click(continueButton());

    expect(await screen.findByText("El correo electrónico ya está en uso")).toBeVisible();
    // A refused sign-up is sent once and not repeated.
    expect(sent(SIGNUP)).toHaveLength(1);
    expect(address()).toHaveTextContent(/^\/registration$/);
    expect(field(/^Nombre/)).toHaveValue("Nueva Persona");
    // A refusal must leave no session behind, or the person would count as signed in.
    expect(storedSession()).toBeUndefined();
  });

  it("says how long to wait when the backend refuses more sign-ups (429), keeping the form", async () => {
    // The test sandbox's allowance is far above a run's sign-ups: its refusal, as it words it.
    answer({
      [SIGNUP]: Response.json(
        { detail: "Demasiados registros desde esta conexión. Espera unos minutos e intenta de nuevo." },
        { status: 429, headers: { "Retry-After": "1500" } },
      ),
    });
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    const { email, phone } = newcomer();
    await fillPlainForm(person, { email, phone });
    await person.click(continueButton());

    // The wait comes from the Retry-After header, not from the backend's wording: 1500 seconds /
    // 60 = 25 minutes.
    expect(await screen.findByText("Demasiados intentos. Intenta de nuevo en 25 minutos.")).toBeVisible();
    expect(sent(SIGNUP)).toHaveLength(1);
    expect(address()).toHaveTextContent(/^\/registration$/);
    expect(field(/^Correo electrónico/)).toHaveValue(email);
    // The password stays too, so the person can press again after the wait without retyping.
    expect(field(/^Contraseña/)).toHaveValue("secreto123");
    expect(storedSession()).toBeUndefined();
  });
});

describe("field messages", () => {
  it("say nothing on leaving untouched fields before the first change, and follow it", async () => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    expect(field(/^Nombre/)).toHaveFocus();

    // The two Tabs leave the name and then the e-mail, both empty and unchanged.
    await person.tab();
    await person.tab();
    expect(screen.queryByText("El nombre es obligatorio.")).not.toBeInTheDocument();
    expect(screen.queryByText("El correo electrónico es obligatorio.")).not.toBeInTheDocument();

    // This is the form's first change; from here on, leaving a field with a wrong value shows its
    // message. "nueva@" lacks the domain.
    await person.type(field(/^Correo electrónico/), "nueva@");
    await person.tab();
    expect(await screen.findByText("El correo electrónico no es válido.")).toBeVisible();
  });
});

describe("phone field", () => {
  it("keeps Mexico's code in front, shows its self-hosted flag and reports an empty field for the code alone", async () => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    const phone = field(/^Teléfono/);
    expect(phone).toHaveValue("+52 ");
    const country = screen.getByRole("combobox", { name: "País: México" });
    // The picture is decoration and may be hidden from the accessibility tree, which the query
    // skips unless told otherwise. The country's name is carried by the combobox.
    expect(within(country).getByRole("presentation", { hidden: true })).toHaveAttribute(
      "src",
      "/flags/mx.svg",
    );

    // Typing and clearing again counts as a change, without which leaving the field would show no
    // message.
    await person.type(phone, "55");
    await person.clear(phone);
    await person.tab();
    // Clearing leaves the code, which cannot be typed over, and counts as no number.
    expect(phone).toHaveValue("+52 ");
    expect(await screen.findByText("El número de teléfono es obligatorio.")).toBeVisible();
  });
});

describe("a phone number pasted or filled in by the browser", () => {
  // The same number with and without the code, and with and without blanks; all four must end
  // alike.
  it.each(["5512345678", "+525512345678", "+52 55 1234 5678", "55 1234 5678"])(
    "%j ends as Mexico's code and the ten digits",
    async (text) => {
      await renderApp(<RegistrationPage />, { route: "/registration" });
      const person = userEvent.setup();
      const phone = field(/^Teléfono/);

      await person.click(phone);
      // Selects the code along with the rest, so the paste replaces it and the field has to put it
      // back exactly once.
      await person.keyboard("{Control>}a{/Control}");
      await person.paste(text);

      expect(phone).toHaveValue("+52 5512345678");
    },
  );

  it("a browser's autofill, which sets the whole value at once, is kept", async () => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const phone = field(/^Teléfono/);

    // One change event carries the full value, with no key presses and no code in front, unlike
    // person.type, which goes digit by digit.
    fireEvent.change(phone, { target: { value: "5512345678" } });

    expect(phone).toHaveValue("+52 5512345678");
  });

  it("a digit typed with the caret before the code is kept", async () => {
    await renderApp(<RegistrationPage />, { route: "/registration" });
    const person = userEvent.setup();
    const phone = field(/^Teléfono/) as HTMLInputElement;
    await person.type(phone, "512345678");

    // With the caret at 0 the raw text becomes "5+52 512345678". The stray 5 has to move behind
    // the code and lead the nine digits already there.
    await person.type(phone, "5", { initialSelectionStart: 0, initialSelectionEnd: 0 });

    expect(phone).toHaveValue("+52 5512345678");
  });
});

describe("registration with a provider", () => {
  // Builds a provider's credential as the sign-in stub resolves it. A null stands for something
  // the provider did not give.
  const credential = (
    user: { email: string | null; displayName: string | null; phoneNumber: string | null },
    uid = "google-uid-90",
  ) => ({
    providerId: "google.com",
    user: { uid, providerData: [], ...user },
  });

  it("completes the identity's registration without a password", async () => {
    const { email, phone } = newcomer();
    const uid = `google-${randomUUID()}`;
    // Must be set before the button is pressed: after the reset the stub returns undefined.
    firebase.signInWithProvider.mockResolvedValue(
      credential({ email, displayName: "Nueva Persona", phoneNumber: null }, uid),
    );
    await renderApp(<RegistrationPage />, {
      route: "/registration",
      flags: { enable_social_login: true },
    });
    const person = userEvent.setup();

    await person.click(screen.getByRole("button", { name: "Registrarse con Google" }));

    expect(await screen.findByRole("heading", { name: "Completa la información de registro" })).toBeVisible();
    // What the provider gave cannot be edited, so the account keeps the identity's own name and
    // e-mail.
    expect(field(/^Nombre/)).toHaveAttribute("readonly");
    expect(field(/^Correo electrónico/)).toHaveAttribute("readonly");
    // No phone from the provider: empty and editable.
    expect(field(/^Teléfono/)).not.toHaveAttribute("readonly");
    expect(screen.queryByLabelText(/^Contraseña/)).not.toBeInTheDocument();

    await person.type(field(/^Teléfono/), phone);
    await person.type(field(/^Fecha de nacimiento/), "1995-04-01");
    await person.click(screen.getByRole("checkbox", { name: "Acepto los Términos y Condiciones" }));
    await person.click(continueButton());

    await waitFor(() => expect(address()).toHaveTextContent(/^\/address\/new$/));
    // No password is sent; social_network names the identity by the short provider name, not by
    // the credential's "google.com", and by the same uid.
    expect(sent(SIGNUP)[0]?.json).toEqual({
      email,
      first_name: "Nueva Persona",
      phone_number: `+52${phone}`,
      birth_date: "1995-04-01",
      accept_terms: true,
      social_network: { name: "google", uid },
    });
    expect(storedSession()).toEqual(sessionAnswered());
  });

  it("an identity without name leaves the name editable; the back button returns to the plain form", async () => {
    // The reverse of the case before: the phone is given and the name is not.
    firebase.signInWithProvider.mockResolvedValue(
      credential({ email: "nueva@ejemplo.mx", displayName: null, phoneNumber: "+15551234567" }),
    );
    await renderApp(<RegistrationPage />, {
      route: "/registration",
      flags: { enable_social_login: true },
    });
    const person = userEvent.setup();
    await person.click(screen.getByRole("button", { name: "Registrarse con Google" }));

    expect(await screen.findByLabelText(/^Nombre/)).toHaveValue("");
    expect(field(/^Nombre/)).not.toHaveAttribute("readonly");
    expect(field(/^Teléfono/)).toHaveAttribute("readonly");
    // The country follows the number's code. Canada shares the 1, and the United States is the one
    // expected.
    expect(screen.getByRole("combobox", { name: "País: Estados Unidos" })).toBeInTheDocument();

    // Going back drops the identity, so the page shows its first heading again.
    await person.click(screen.getByRole("button", { name: "Regresar" }));
    expect(screen.getByRole("heading", { name: "Te damos la bienvenida" })).toBeVisible();
  });

  it("a cancelled sheet shows nothing, is logged and leaves Firebase signed out", async () => {
    const cancelled = new Error("The user canceled the sign-in flow.");
    firebase.signInWithProvider.mockRejectedValue(cancelled);
    await renderApp(<RegistrationPage />, {
      route: "/registration",
      flags: { enable_social_login: true },
    });

    await userEvent.setup().click(screen.getByRole("button", { name: "Registrarse con Facebook" }));

    // The logged object is compared as a whole: it holds the message and nothing else of the
    // error.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith("Error en el registro con facebook: ", {
        message: cancelled.message,
      }),
    );
    expectNoTokenLogged();
    expect(firebase.signOutOfFirebase).toHaveBeenCalled();
    // Closing the sheet was the person's own choice, so no alert may appear.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Te damos la bienvenida" })).toBeVisible();
  });

  // Unlike a cancelled sheet, these failures come before the person was asked anything, so each
  // needs its own explanation.
  it.each([
    [
      "auth/popup-blocked",
      "Tu navegador bloqueó la ventana para ingresar con Google. Permite las ventanas emergentes de este sitio e intenta de nuevo.",
    ],
    [
      "auth/argument-error",
      "No pudimos abrir el inicio de sesión con Google. Intenta de nuevo en un momento.",
    ],
  ])("a sign-in window that never asked (%s) says why", async (code, message) => {
    // Firebase errors carry their code as a property, which a plain Error lacks, so it is added
    // here.
    firebase.signInWithProvider.mockRejectedValue(
      Object.assign(new Error(`Firebase: Error (${code}).`), { code }),
    );
    await renderApp(<RegistrationPage />, {
      route: "/registration",
      flags: { enable_social_login: true },
    });

    await userEvent.setup().click(screen.getByRole("button", { name: "Registrarse con Google" }));

    expect(await screen.findByText(message)).toBeVisible();
    expect(firebase.signOutOfFirebase).toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "Te damos la bienvenida" })).toBeVisible();
  });
});
