/*
 * Checks both ways of signing in, by password and by provider, through the rendered login page.
 * Each way is followed to its ends: the landing address and stored session on success, or the
 * message shown and the guest left as a guest on failure. The backend is answered per test, while
 * Firebase is one shared object whose user and mocks are put back before each test. A test has to
 * set that object up before it clicks a provider button.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { CONNECTION_FAILED } from "../../backend/core/httpFailure";
import { answerRequests, sentTo } from "../../test/backendRequests";
import { buildUser } from "../../test/builders";
import { expectNoTokenLogged } from "../../test/consoleLog";
import { renderApp, storedSession } from "../../test/renderApp";

import { LoginPage } from "./LoginPage";

// Firebase Authentication and the device's sign-in sheet, as the test sets them up.
const firebase = vi.hoisted(() => ({
  currentUser: null as { email: string | null; uid: string } | null,
  signInWithProvider: vi.fn(),
  signOutOfFirebase: vi.fn(() => Promise.resolve()),
}));
// Vitest hoists this factory above the imports, which is why the object it uses comes from
// vi.hoisted.
vi.mock("../../backend/auth/firebase", () => ({
  // Reads currentUser at the time of the call, so a test can set it after the module has been
  // mocked.
  getCurrentFirebaseUser: () => Promise.resolve(firebase.currentUser),
  signInWithProvider: firebase.signInWithProvider,
  signOutOfFirebase: firebase.signOutOfFirebase,
  watchFirebaseUser: () => () => undefined,
  getFirebaseAuth: () => Promise.resolve({}),
}));

const LOGIN = "POST http://shop.test/api/users/login/";
const user = buildUser({ email: "cliente@ejemplo.mx" });
const accepted = { access_token: "tok-new", user };
/**
 * A function, so that each request gets a new response; a response body can be read only once.
 */
const rejected = () =>
  HttpResponse.json(
    { non_field_errors: ["No es posible iniciar sesión con las credenciales proporcionadas."] },
    { status: 400 },
  );

const address = () => screen.getByRole("status", { name: "Dirección actual" });
const loginButton = () => screen.getByRole("button", { name: "Iniciar sesión" });

/**
 * Returns the user-event instance so that the caller goes on with the same one for the click.
 */
async function fillIn(email: string, password: string) {
  const person = userEvent.setup();
  await person.type(screen.getByLabelText(/Correo electrónico/), email);
  await person.type(screen.getByLabelText(/^Contraseña/), password);
  return person;
}

beforeEach(() => {
  firebase.currentUser = null;
  // mockReset also drops the resolved or rejected value set by the previous test. For sign-out
  // mockClear is enough: it empties the call record and keeps the function that returns a promise.
  firebase.signInWithProvider.mockReset();
  firebase.signOutOfFirebase.mockClear();
  // Silences the expected error output and records it for the assertions on the failure log.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Gives console.error back its real function.
afterEach(() => vi.restoreAllMocks());

describe("signing in with e-mail and password", () => {
  it("keeps the button disabled on an untouched form", async () => {
    await renderApp(<LoginPage />, { route: "/login" });
    expect(loginButton()).toBeDisabled();
  });

  // The last two rows hold addresses outside the shop, which fall back to home. The one with two
  // slashes starts like a path, yet a browser reads it as another host, so checking for a leading
  // slash would not be enough.
  it.each([
    ["/login?redirect=/orders", "/orders"],
    ["/login", "/"],
    ["/login?redirect=//elsewhere.example", "/"],
    ["/login?redirect=https://elsewhere.example/", "/"],
  ])("from %s lands on %s with the session stored", async (route, landing) => {
    const requests = answerRequests({ [LOGIN]: accepted });
    await renderApp(<LoginPage />, { route, path: "/login" });

    const person = await fillIn("cliente@ejemplo.mx", "Cliente123");
    await person.click(loginButton());

    // The anchors matter for the landing on home: an unanchored slash would match /login before
    // anything had happened.
    await waitFor(() => expect(address()).toHaveTextContent(new RegExp(`^${landing}$`)));
    expect(sentTo(requests, LOGIN)[0]?.json).toEqual({ email: "cliente@ejemplo.mx", password: "Cliente123" });
    expect(storedSession()).toEqual({ accessToken: "tok-new", user });
  });

  // Only the 400 blames the credentials. Both server errors and the request that fails without any
  // status share the connection message, so nobody is told that a password is wrong when it was
  // never judged.
  it.each([
    ["refused credentials", rejected, "El correo y/o la contraseña son incorrectos."],
    ["a 500", () => new HttpResponse(null, { status: 500 }), CONNECTION_FAILED],
    ["a 502", () => HttpResponse.text("Bad Gateway", { status: 502 }), CONNECTION_FAILED],
    ["a dropped connection", () => HttpResponse.error(), CONNECTION_FAILED],
  ])("after %s says what happened and keeps what was typed", async (_case, answer, message) => {
    answerRequests({ [LOGIN]: answer });
    await renderApp(<LoginPage />, { route: "/login" });

    const person = await fillIn("cliente@ejemplo.mx", "equivocada");
    await person.click(loginButton());

    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByLabelText(/Correo electrónico/)).toHaveValue("cliente@ejemplo.mx");
    expect(address()).toHaveTextContent("/login");
    expect(storedSession()).toBeUndefined();
  });

  // A 429 carries its own sentence in detail, and that sentence is shown as it came. The second
  // check makes sure the attempt is not reported as wrong credentials too.
  it("shows the backend's sentence when it refuses more attempts (429)", async () => {
    const tooMany = "Demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.";
    answerRequests({ [LOGIN]: () => HttpResponse.json({ detail: tooMany }, { status: 429 }) });
    await renderApp(<LoginPage />, { route: "/login" });

    const person = await fillIn("cliente@ejemplo.mx", "Cliente123");
    await person.click(loginButton());

    expect(await screen.findByText(tooMany)).toBeVisible();
    expect(screen.queryByText("El correo y/o la contraseña son incorrectos.")).not.toBeInTheDocument();
  });

  it("shows the field messages once a field has been left", async () => {
    await renderApp(<LoginPage />, { route: "/login" });
    const person = userEvent.setup();
    await person.type(screen.getByLabelText(/Correo electrónico/), "cliente@");
    // The message waits for the field to lose focus, so typing alone would not bring it up.
    await person.tab();
    expect(await screen.findByText("El correo electrónico no es válido.")).toBeVisible();
  });
});

describe("signing in with a provider", () => {
  const identity = { email: "cliente@ejemplo.mx", uid: "google-uid-7" };

  it("shows no provider button and no 'o' while the flag is off", async () => {
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: false } });
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: /^Ingresar con/ })).not.toBeInTheDocument();
    expect(screen.queryByText("o", { exact: true })).not.toBeInTheDocument();
  });

  it("offers Google, Apple and Facebook in that order while the flag is on", async () => {
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });
    // Matches come back in document order, so comparing the list checks the order as well as the
    // names.
    expect(
      screen.getAllByRole("button", { name: /^Ingresar con/ }).map((button) => button.textContent),
    ).toEqual(["Ingresar con Google", "Ingresar con Apple", "Ingresar con Facebook"]);
    expect(screen.getByText("o", { exact: true })).toBeVisible();
  });

  it("a known identity signs in with its e-mail and uid, never a password", async () => {
    firebase.signInWithProvider.mockResolvedValue({ user: identity });
    const requests = answerRequests({ [LOGIN]: accepted });
    await renderApp(<LoginPage />, {
      route: "/login?redirect=/profile",
      path: "/login",
      flags: { enable_social_login: true },
    });

    await userEvent.setup().click(screen.getByRole("button", { name: "Ingresar con Google" }));

    await waitFor(() => expect(address()).toHaveTextContent(/^\/profile$/));
    expect(firebase.signInWithProvider).toHaveBeenCalledWith("google");
    // The uid takes the place of the password; toEqual would fail if a password were sent along.
    expect(sentTo(requests, LOGIN)[0]?.json).toEqual({
      email: "cliente@ejemplo.mx",
      social_network: { name: "google", uid: "google-uid-7" },
    });
    expect(storedSession()?.accessToken).toBe("tok-new");
  });

  // With an identity already held, no provider sheet is opened. The request still names the button
  // pressed: Facebook here, together with the uid google-uid-7.
  it("uses the identity Firebase already holds, whatever provider was pressed", async () => {
    firebase.currentUser = identity;
    const requests = answerRequests({ [LOGIN]: accepted });
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });

    await userEvent.setup().click(screen.getByRole("button", { name: "Ingresar con Facebook" }));

    await waitFor(() => expect(address()).toHaveTextContent(/^\/$/));
    expect(firebase.signInWithProvider).not.toHaveBeenCalled();
    expect(sentTo(requests, LOGIN)[0]?.json).toEqual({
      email: "cliente@ejemplo.mx",
      social_network: { name: "facebook", uid: "google-uid-7" },
    });
  });

  // The answer column holds either a backend response or the word provider, which marks a failure
  // before any request is made. The as const keeps that word a literal type, so the else branch
  // below knows that answer is a function. The expected message names the provider in lower case,
  // as it is passed to Firebase.
  it.each([
    [
      "an identity the backend does not know",
      "Ingresar con Google",
      rejected,
      "No se encontró una cuenta asociada con google",
    ],
    [
      "a refusal of the provider",
      "Ingresar con Apple",
      "provider",
      "No se encontró una cuenta asociada con apple",
    ],
    ["a backend out of reach", "Ingresar con Google", () => HttpResponse.error(), CONNECTION_FAILED],
  ] as const)("%s: its alert, Firebase signed out, still a guest", async (_case, button, answer, message) => {
    if (answer === "provider")
      firebase.signInWithProvider.mockRejectedValue(new Error("auth/invalid-credential"));
    else {
      firebase.signInWithProvider.mockResolvedValue({ user: identity });
      answerRequests({ [LOGIN]: answer });
    }
    await renderApp(<LoginPage />, { route: "/login", flags: { enable_social_login: true } });

    await userEvent.setup().click(screen.getByRole("button", { name: button }));

    expect(await screen.findByText(message)).toBeVisible();
    // A failed attempt must not leave a Firebase identity behind, or the next press of any
    // provider button would reuse it without opening a sheet.
    expect(firebase.signOutOfFirebase).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("Error al iniciar sesión:", expect.anything());
    expectNoTokenLogged();
    expect(address()).toHaveTextContent(/^\/login$/);
    expect(storedSession()).toBeUndefined();
    // The loader is off again.
    expect(screen.queryByText("Cargando...")).not.toBeInTheDocument();
  });

  // A cancellation arrives in three shapes, and each row can be told from a real failure by one
  // property only: the error's name, its code or the text of its message.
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

    // Both waits come before the check for an alert. Right after the click no alert would be there
    // in any case, so the check would pass before the rejection had been handled.
    await waitFor(() => expect(firebase.signOutOfFirebase).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText("Cargando...")).not.toBeInTheDocument());
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(address()).toHaveTextContent(/^\/login$/);
    expect(storedSession()).toBeUndefined();
  });
});
