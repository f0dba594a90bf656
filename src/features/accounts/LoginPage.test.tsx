/*
 * Tests the sign-in page with passwords and with providers. The backend's part is played by the
 * sandbox, while Firebase is replaced by the firebase object, whose members each test sets before
 * it presses a button. Most tests follow one path: make an account, arrange the answer, render the
 * page, sign in, then compare the message, the address, the requests sent and the stored session.
 * A session only counts as right when it equals the one in the recorded answer, because its token
 * is not known beforehand.
 */
import { randomUUID } from "node:crypto";

import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import type { Session, SocialNetwork } from "../../backend/auth/types";
import { CONNECTION_FAILED } from "../../backend/core/httpFailure";
import { expectNoTokenLogged } from "../../test/consoleLog";
import { defined } from "../../test/defined";
import { renderApp, storedSession } from "../../test/renderApp";
import { answer, answerTo, failNext, newCustomer, sandbox, sent, type NewCustomer } from "../../test/shop";

import { LoginPage } from "./LoginPage";

// Firebase Authentication and the device's sign-in sheet, as the test sets them up.
const firebase = vi.hoisted(() => ({
  currentUser: null as { email: string | null; uid: string } | null,
  signInWithProvider: vi.fn(),
  signOutOfFirebase: vi.fn(() => Promise.resolve()),
}));
// vi.mock is moved above the imports, so its factory may only use what exists by then; that is why
// firebase comes from vi.hoisted.
vi.mock("../../backend/auth/firebase", () => ({
  // Reads currentUser at the time of the call, so a test can set it after the module has been
  // mocked.
  getCurrentFirebaseUser: () => Promise.resolve(firebase.currentUser),
  signInWithProvider: firebase.signInWithProvider,
  signOutOfFirebase: firebase.signOutOfFirebase,
  // Never reports a user and hands back an empty unsubscribe. AuthProvider's own sign-out effect
  // needs a Firebase user, so under this mock it stays idle, and the sign-outs recorded here come
  // from the sign-in flow.
  watchFirebaseUser: () => () => undefined,
  getFirebaseAuth: () => Promise.resolve({}),
}));

const LOGIN = "POST /api/users/login/";

// An account of its own (no address), signed up with a password.
const account = (options: Pick<NewCustomer, "social"> = {}) => newCustomer({ zone: null, ...options });

// The session the sandbox handed out to the app's sign-in.
function sessionAnswered(): Session {
  // The backend writes access_token where the session has accessToken, so the answer is reshaped
  // before it can be compared with the stored session.
  const { access_token: accessToken, user } = answerTo<{ access_token: string; user: Session["user"] }>(
    defined(sent(LOGIN)[0], "sign-in"),
  );
  return { accessToken, user };
}

const address = () => screen.getByRole("status", { name: "Dirección actual" });
const loginButton = () => screen.getByRole("button", { name: "Iniciar sesión" });

/**
 * Leaves the form filled in but not sent, and returns the user-event instance so that the caller
 * presses the button with the same one.
 */
async function fillIn(email: string, password: string) {
  const person = userEvent.setup();
  await person.type(screen.getByLabelText(/Correo electrónico/), email);
  await person.type(screen.getByLabelText(/^Contraseña/), password);
  return person;
}

// Wrong passwords, straight to the sandbox, until it stops taking attempts for the account.
async function exhaustSignIns(email: string) {
  // The limit of 30 ends the loop if no refusal for too many attempts ever comes; the test then
  // fails with the error below instead of running on.
  for (let attempt = 0; attempt < 30; attempt += 1) {
    // An accepted sign-in becomes an empty text and a refused one its error message, so both can
    // be searched for the status in the same way.
    const refusal = await sandbox("POST", "/api/users/login/", { email, password: "equivocada" }).then(
      () => "",
      (error: Error) => error.message,
    );
    // The blanks around 429 keep the digits from matching inside a longer number. A 401 for the
    // wrong password does not match, and the loop goes on.
    if (refusal.includes(" 429 ")) return;
  }
  throw new Error(`The sandbox kept taking sign-ins for ${email}`);
}

beforeEach(() => {
  firebase.currentUser = null;
  // Drops the outcome the previous test gave to the provider's sign-in. The sign-out below only
  // has its calls cleared, because it must go on returning a promise.
  firebase.signInWithProvider.mockReset();
  firebase.signOutOfFirebase.mockClear();
  // Keeps expected failures out of the test output and records them, which the provider tests use
  // to check what was logged.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("signing in with e-mail and password", () => {
  it("says the button is unavailable on an untouched form, and its press shows what is missing", async () => {
    await renderApp(<LoginPage />, { route: "/login" });
    // Unavailable, yet in the tab order.
    expect(loginButton()).toHaveAttribute("aria-disabled", "true");
    // toBeEnabled looks at the disabled attribute, not at aria-disabled, so both checks hold
    // together: the button is announced as unavailable but can still be focused and pressed.
    expect(loginButton()).toBeEnabled();

    await userEvent.click(loginButton());

    const email = screen.getByRole("textbox", { name: /^Correo electrónico/ });
    // Focus moves to the first faulty field only after the form has been validated, which is
    // asynchronous, hence the wait.
    await waitFor(() => expect(email).toHaveFocus());
    expect(email).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText(/^Contraseña/)).toHaveAttribute("aria-invalid", "true");
    expect(sent(LOGIN)).toEqual([]);
  });

  // The last two rows point to another host. "//elsewhere.example" begins with a slash like a path
  // of the app, yet a browser reads it as a host, so a check for a leading slash alone would let
  // it through. Both must land on "/".
  it.each([
    ["/login?redirect=/orders", "/orders"],
    ["/login", "/"],
    ["/login?redirect=//elsewhere.example", "/"],
    ["/login?redirect=https://elsewhere.example/", "/"],
  ])("from %s lands on %s with the session stored", async (route, landing) => {
    const customer = await account();
    const { email } = customer.session.user;
    // The pattern is given separately because route carries a query here, which is no part of what
    // a route pattern matches.
    await renderApp(<LoginPage />, { route, path: "/login" });

    const person = await fillIn(email, customer.password);
    await person.click(loginButton());

    // The anchors matter for the rows that land on "/": without them the slash in "/login" would
    // match before any sign-in had happened.
    await waitFor(() => expect(address()).toHaveTextContent(new RegExp(`^${landing}$`)));
    expect(sent(LOGIN)[0]?.json).toEqual({ email, password: customer.password });
    const session = sessionAnswered();
    expect(session.user.pk).toBe(customer.userId);
    expect(storedSession()).toEqual(session);
  });

  // Each row holds a function and not a ready answer, so the trouble is set up only within its own
  // test. The first row arranges nothing, as the wrong password typed below is enough. The 500 has
  // no body and the 502 has plain text, so the message cannot depend on a JSON answer.
  it.each([
    // The account exists; the password is not its own.
    ["refused credentials", () => undefined, "El correo y/o la contraseña son incorrectos."],
    ["a 500", () => answer({ [LOGIN]: new HttpResponse(null, { status: 500 }) }), CONNECTION_FAILED],
    [
      "a 502",
      () => answer({ [LOGIN]: HttpResponse.text("Bad Gateway", { status: 502 }) }),
      CONNECTION_FAILED,
    ],
    ["a dropped connection", () => failNext(LOGIN, "network"), CONNECTION_FAILED],
  ])("after %s says what happened and keeps what was typed", async (_case, arrange, message) => {
    const { email } = (await account()).session.user;
    arrange();
    await renderApp(<LoginPage />, { route: "/login" });

    const person = await fillIn(email, "equivocada");
    await person.click(loginButton());

    expect(await screen.findByText(message)).toBeVisible();
    // Exactly one request: a failed sign-in is not repeated behind the person's back.
    expect(sent(LOGIN)).toHaveLength(1);
    expect(screen.getByLabelText(/Correo electrónico/)).toHaveValue(email);
    expect(address()).toHaveTextContent("/login");
    expect(storedSession()).toBeUndefined();
  });

  it("says how long to wait when the backend refuses more attempts (429), keeping what was typed", async () => {
    // The window of a minute has just started: under a minute to wait.
    const tooMany = "Demasiados intentos. Intenta de nuevo en 1 minuto.";
    const customer = await account();
    const { email } = customer.session.user;
    // Uses up the attempts of this test's own account, so the other tests' accounts keep theirs.
    await exhaustSignIns(email);
    await renderApp(<LoginPage />, { route: "/login" });

    // Even the right password is turned away now.
    const person = await fillIn(email, customer.password);
    await person.click(loginButton());

    expect(await screen.findByText(tooMany)).toBeVisible();
    // Counts the app's own request alone; those of exhaustSignIns went straight to the sandbox.
    expect(sent(LOGIN)).toHaveLength(1);
    expect(screen.queryByText("El correo y/o la contraseña son incorrectos.")).not.toBeInTheDocument();
    expect(screen.getByLabelText(/Correo electrónico/)).toHaveValue(email);
    expect(screen.getByLabelText(/^Contraseña/)).toHaveValue(customer.password);
  });

  it("shows the field messages once a field has been left", async () => {
    await renderApp(<LoginPage />, { route: "/login" });
    const person = userEvent.setup();
    await person.type(screen.getByLabelText(/Correo electrónico/), "cliente@");
    // Leaving the field is what brings up the message; nothing has been submitted at this point.
    await person.tab();
    expect(await screen.findByText("El correo electrónico no es válido.")).toBeVisible();
  });
});

describe("signing in with a provider", () => {
  // The random uid ties an identity to one account, so tests that use the same provider do not
  // meet each other's accounts.
  const identityOf = (name: SocialNetwork["name"]): SocialNetwork => ({
    name,
    uid: `${name}-${randomUUID()}`,
  });

  it("shows no provider button and no 'o' while the flag is off", async () => {
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: false } });
    expect(screen.queryByRole("button", { name: /^Ingresar con/ })).not.toBeInTheDocument();
    expect(screen.queryByText("o", { exact: true })).not.toBeInTheDocument();
  });

  it("offers Google, Apple and Facebook in that order while the flag is on", async () => {
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });
    // getAllByRole returns matches in document order, so comparing the list checks the order as
    // well as the names.
    expect(
      screen.getAllByRole("button", { name: /^Ingresar con/ }).map((button) => button.textContent),
    ).toEqual(["Ingresar con Google", "Ingresar con Apple", "Ingresar con Facebook"]);
    expect(screen.getByText("o", { exact: true })).toBeVisible();
  });

  it("a known identity signs in with its e-mail and uid, never a password", async () => {
    const social = identityOf("google");
    const customer = await account({ social });
    const { email } = customer.session.user;
    // Firebase answers with the uid the account was made with; that match is what makes the
    // identity a known one.
    firebase.signInWithProvider.mockResolvedValue({ user: { email, uid: social.uid } });
    await renderApp(<LoginPage />, {
      route: "/login?redirect=/profile",
      path: "/login",
      flags: { enable_social_login: true },
    });

    await userEvent.setup().click(screen.getByRole("button", { name: "Ingresar con Google" }));

    await waitFor(() => expect(address()).toHaveTextContent(/^\/profile$/));
    expect(firebase.signInWithProvider).toHaveBeenCalledWith("google");
    // The whole body is compared, so a password sent along would fail the test.
    expect(sent(LOGIN)[0]?.json).toEqual({ email, social_network: social });
    expect(sessionAnswered().user.pk).toBe(customer.userId);
    expect(storedSession()?.accessToken).toBe(sessionAnswered().accessToken);
  });

  it("uses the identity Firebase already holds, whatever provider was pressed", async () => {
    // The account holds the uid under Facebook, the button pressed; Firebase is not asked again.
    const social = identityOf("facebook");
    const customer = await account({ social });
    const { email } = customer.session.user;
    firebase.currentUser = { email, uid: social.uid };
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });

    await userEvent.setup().click(screen.getByRole("button", { name: "Ingresar con Facebook" }));

    await waitFor(() => expect(address()).toHaveTextContent(/^\/$/));
    expect(firebase.signInWithProvider).not.toHaveBeenCalled();
    // The identity Firebase holds names no provider here, so "facebook" in the request comes from
    // the button pressed.
    expect(sent(LOGIN)[0]?.json).toEqual({ email, social_network: social });
    expect(storedSession()).toEqual(sessionAnswered());
  });

  // The third column chooses the trouble. "unknown" and "network" let Firebase succeed and fail at
  // the backend; "provider" and the auth/ codes fail in Firebase itself. The last column is the
  // alert expected, which names the provider of the button pressed except where the connection is
  // at fault.
  it.each([
    [
      "an identity the backend does not know",
      "Ingresar con Google",
      "unknown",
      "No se encontró una cuenta asociada con google",
    ],
    [
      "a refusal of the provider",
      "Ingresar con Apple",
      "provider",
      "No se encontró una cuenta asociada con apple",
    ],
    ["a backend out of reach", "Ingresar con Google", "network", CONNECTION_FAILED],
    [
      "a sign-in window the browser blocked",
      "Ingresar con Google",
      "auth/popup-blocked",
      "Tu navegador bloqueó la ventana para ingresar con Google. Permite las ventanas emergentes de este sitio e intenta de nuevo.",
    ],
    [
      "a sign-in window the app's set-up broke",
      "Ingresar con Facebook",
      "auth/argument-error",
      "No pudimos abrir el inicio de sesión con Facebook. Intenta de nuevo en un momento.",
    ],
    [
      "a domain Firebase does not authorise",
      "Ingresar con Apple",
      "auth/unauthorized-domain",
      "No pudimos abrir el inicio de sesión con Apple. Intenta de nuevo en un momento.",
    ],
    [
      "a browser that keeps Firebase's frame from its storage",
      "Ingresar con Google",
      "auth/web-storage-unsupported",
      "Tu navegador no deja que la ventana de Google guarde tu inicio de sesión. Permite las cookies de este sitio o ingresa con tu correo electrónico.",
    ],
    [
      "a sign-in window without a network",
      "Ingresar con Google",
      "auth/network-request-failed",
      CONNECTION_FAILED,
    ],
  ] as const)(
    "%s: its alert, Firebase signed out, still a guest",
    async (_case, button, trouble, message) => {
      if (trouble === "provider")
        firebase.signInWithProvider.mockRejectedValue(
          Object.assign(new Error("Firebase: Error (auth/invalid-credential)."), {
            code: "auth/invalid-credential",
          }),
        );
      else if (trouble.startsWith("auth/"))
        firebase.signInWithProvider.mockRejectedValue(
          Object.assign(new Error(`Firebase: Error (${trouble}).`), { code: trouble }),
        );
      else {
        // No account holds this identity.
        const { uid } = identityOf("google");
        // The address is built from a random uid, so no account can hold it. In the "network" row
        // the request is dropped before that could matter.
        firebase.signInWithProvider.mockResolvedValue({ user: { email: `nadie-${uid}@zolt.test`, uid } });
        if (trouble === "network") failNext(LOGIN, "network");
      }
      await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });

      await userEvent.setup().click(screen.getByRole("button", { name: button }));

      expect(await screen.findByText(message)).toBeVisible();
      expect(firebase.signOutOfFirebase).toHaveBeenCalled();
      expect(console.error).toHaveBeenCalledWith("Error al iniciar sesión:", expect.anything());
      expectNoTokenLogged();
      // Only these two troubles get past Firebase and reach the backend. With
      // "auth/popup-blocked", for example, no sign-in request may be sent.
      expect(sent(LOGIN)).toHaveLength(trouble === "unknown" || trouble === "network" ? 1 : 0);
      expect(address()).toHaveTextContent(/^\/login$/);
      expect(storedSession()).toBeUndefined();
      // The loader is off again.
      expect(screen.queryByText("Cargando...")).not.toBeInTheDocument();
    },
  );

  // A cancellation is told by a different mark in each row: the error's name, its code, or nothing
  // but its message. All three must be recognised, or closing the sheet would raise an alert.
  it.each([
    [
      "the sandbox's sheet",
      Object.assign(new Error("Se canceló el inicio de sesión con Apple."), { name: "SignInCancelledError" }),
    ],
    [
      "Firebase's web flow",
      Object.assign(new Error("Firebase: Error"), { code: "auth/popup-closed-by-user" }),
    ],
    ["the phone's sheet", new Error("The user canceled the sign-in flow.")],
  ])("a sheet closed in %s shows nothing and leaves a guest", async (_case, cancel) => {
    firebase.signInWithProvider.mockRejectedValue(cancel);
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });

    await userEvent.setup().click(screen.getByRole("button", { name: "Ingresar con Apple" }));

    // Nothing appears on the page after a cancellation, so the test waits for the sign-out and
    // then for the loader to go. Checked any earlier, the missing alert would prove nothing, as
    // the flow might still be running.
    await waitFor(() => expect(firebase.signOutOfFirebase).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText("Cargando...")).not.toBeInTheDocument());
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(sent(LOGIN)).toHaveLength(0);
    expect(address()).toHaveTextContent(/^\/login$/);
    expect(storedSession()).toBeUndefined();
  });
});
