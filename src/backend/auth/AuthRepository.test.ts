/*
 * Drives the auth repository and its use cases through the real service and HTTP client, with the
 * sandbox or a set answer replying and only the Firebase module replaced. The session entry in
 * localStorage is the thread through the tests: login and sign-up write it, log-out and device
 * registration read it, and a failure clears or keeps it depending on the operation. Account
 * failures are checked as errors whose message is JSON text. The last two groups cover the plain
 * functions behind this: turning an error into text and validating a stored entry.
 */
import { randomInt, randomUUID } from "node:crypto";

import { defined } from "../../test/defined";
import { answer, answerTo, failNext, newCustomer, sandbox, sent } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";
import { CONNECTION_FAILED, REQUEST_REFUSED, SERVER_FAILED } from "../core/httpFailure";
import { ServiceContainer } from "../core/ServiceContainer";

import { AuthRepository, readStoredSession } from "./AuthRepository";
import { AuthService } from "./AuthService";
import { GetSocialProfileUseCase } from "./GetSocialProfileUseCase";
import { LoginUseCase } from "./LoginUseCase";
import { SignUpUseCase } from "./SignUpUseCase";
import type { Session, SignUpValues, User } from "./types";

/**
 * vi.mock is moved above the imports, so a mock used in its factory has to exist by then;
 * vi.hoisted creates it early enough.
 */
const firebase = vi.hoisted(() => ({ signInWithProvider: vi.fn() }));
vi.mock("./firebase", () => ({
  getFirebaseAuth: () => Promise.resolve({ name: "device-auth" }),
  signInWithProvider: firebase.signInWithProvider,
}));

/**
 * Method and path pattern together form the key under which the helpers find recorded requests,
 * set answers and force failures. The :id part matches whichever user the request is for.
 */
const LOGIN = "POST /api/users/login/";
const SIGNUP = "POST /api/users/signup/";
const LOGOUT = "GET /api/users/logout/";
const DEVICES = "POST /api/users/:id/devices/";
const RESET = "POST /api/password-reset/";
const IP = "GET /sandbox/ip";

/**
 * Each key names the field that receives the resolved class. AuthRepository has no constructor for
 * its service, so without its binding here authService would stay undefined.
 */
const container = new ServiceContainer()
  .bind(HttpClient)
  .bind(AuthService, { client: HttpClient })
  .bind(AuthRepository, { authService: AuthService })
  .bind(LoginUseCase, { authRepository: AuthRepository })
  .bind(SignUpUseCase, { authRepository: AuthRepository })
  .bind(GetSocialProfileUseCase, { authRepository: AuthRepository });
const repository = () => container.get(AuthRepository);

/**
 * For tests that write the answer or the stored entry by hand. The numeric pk is what makes it
 * count as a user; the other members are not checked when it is read.
 */
const user: User = {
  pk: 7,
  email: "ana@zolt.test",
  first_name: "Ana",
  phone_number: "+525512345678",
  type: "client",
  main_address: null,
  active_cart: 31,
};
const session: Session = { accessToken: "tok-1", user };

// A sign-up with a provider identity, an e-mail and a phone no other account of the run has.
const newSignUp = (): SignUpValues => ({
  email: `ana-${randomUUID()}@zolt.test`,
  first_name: "Ana",
  phone_number: `+5255${String(randomInt(0, 100_000_000)).padStart(8, "0")}`,
  birth_date: "1990-04-01",
  accept_terms: true,
  social_network: { name: "google", uid: `google-${randomUUID()}` },
});

const stored = () => localStorage.getItem("session");
/**
 * Builds the expected error: failure("x") stands for the message {"message":["x"]}, the form
 * parseError gives.
 */
const failure = (...messages: string[]) => ({ message: JSON.stringify({ message: messages }) });
/**
 * Insists on exactly one request before handing it over, so a repeated or missing call fails here
 * and not in a later comparison.
 */
const only = (route: string) => {
  const requests = sent(route);
  expect(requests).toHaveLength(1);
  return defined(requests[0], `request to ${route}`);
};

// A session left by an earlier test would give the "no stored entry" cases a token and send a
// request they must not send.
beforeEach(() => localStorage.clear());

// Login and sign-up both finish in startSession, so the same expectations run for each.
describe.each([
  {
    operation: "login",
    route: LOGIN,
    // The account is created when run is called, so each test logs in to a fresh one with the
    // password that came with it.
    run: async () => {
      const { session: signedUp, password } = await newCustomer({ zone: null });
      return container.get(LoginUseCase).execute({ email: signedUp.user.email, password });
    },
  },
  {
    operation: "signUp",
    route: SIGNUP,
    run: () => container.get(SignUpUseCase).execute(newSignUp()),
  },
])("$operation", ({ route, run }) => {
  it("stores and returns the session the backend hands out", async () => {
    const result = await run();

    // The expected session is taken from the recorded answer, where the token is called
    // access_token; in the app's session it becomes accessToken.
    const { access_token: accessToken, user: answered } = answerTo<{ access_token: string; user: User }>(
      only(route),
    );
    expect(result).toEqual({ accessToken, user: answered });
    // With nothing stored, the fallback text parses to null and the comparison fails with a
    // readable difference.
    expect(JSON.parse(stored() ?? "null")).toEqual({ accessToken, user: answered });
  });

  // The sandbox's user record has no member the app does not read.
  it("keeps the members of the user record it does not read", async () => {
    // startSession looks only at the pk and passes the same user object on, so a member unknown to
    // the type reaches both the result and the stored entry.
    answer({ [route]: { access_token: "tok-1", user: { ...user, extra_field: "kept" } } });

    const result = await run();

    expect(result).toEqual({ accessToken: "tok-1", user: { ...user, extra_field: "kept" } });
    expect(JSON.parse(stored() ?? "null")).toEqual({
      accessToken: "tok-1",
      user: { ...user, extra_field: "kept" },
    });
  });
});

describe("login and sign-up failures", () => {
  // The token is checked first and an empty one counts as missing; then the user needs a numeric
  // pk. Both checks throw inside the operation's try block, so their messages arrive wrapped like
  // a backend failure.
  it.each([
    { answer: "no access_token", body: { user }, message: "Access token missing in response." },
    {
      answer: "an empty access_token",
      body: { access_token: "", user },
      message: "Access token missing in response.",
    },
    { answer: "no user", body: { access_token: "tok-1" }, message: "User missing in response." },
    {
      answer: "a user without pk",
      body: { access_token: "tok-1", user: { email: "a" } },
      message: "User missing in response.",
    },
  ])("login with $answer fails and stores nothing", async ({ body, message }) => {
    answer({ [LOGIN]: body });

    await expect(repository().login({ email: "ana@zolt.test", password: "x" })).rejects.toMatchObject(
      failure(message),
    );
    // Both checks come before the write. Storing first and validating later would leave a
    // half-made session behind.
    expect(stored()).toBeNull();
  });

  it("wraps a rejected login in the JSON message form", async () => {
    const { email } = (await newCustomer({ zone: null })).session.user;

    // A wrong password yields the general refusal message, unlike a refused sign-up, where the
    // backend's reason comes through as in the next test.
    await expect(repository().login({ email, password: "equivocada" })).rejects.toMatchObject(
      failure(REQUEST_REFUSED),
    );
    expect(only(LOGIN).json).toEqual({ email, password: "equivocada" });
  });

  it("wraps a taken e-mail at sign-up as its Spanish message", async () => {
    const { email } = (await newCustomer({ zone: null })).session.user;

    // The taken e-mail comes after the spread and replaces the random one. The phone stays unique,
    // so the e-mail is the only reason to refuse.
    await expect(repository().signUp({ ...newSignUp(), email })).rejects.toMatchObject(
      failure("El correo electrónico ya está en uso"),
    );
    expect(stored()).toBeNull();
  });

  it("wraps a sign-up without network in the transport message", async () => {
    // Has to be set before the call, as it applies to the next request on this route.
    failNext(SIGNUP, "network");

    await expect(repository().signUp(newSignUp())).rejects.toMatchObject(failure(CONNECTION_FAILED));
  });
});

describe("logOut", () => {
  it("logs out with the stored token and clears the stored keys", async () => {
    const customer = await newCustomer({ zone: null });
    // Written straight to storage, which puts the test in a signed-in state without going through
    // the repository's own login.
    localStorage.setItem("session", JSON.stringify(customer.session));
    localStorage.setItem("liquidoAccess", "card-access");

    const result = await repository().logOut();

    const request = only(LOGOUT);
    expect(result).toEqual(answerTo(request));
    expect(request.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);
    // The backend no longer takes that token.
    await expect(
      sandbox("GET", `/api/users/${customer.userId}/`, undefined, customer.accessToken),
    ).rejects.toThrow(/ 401 /);
    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
  });

  // None of these entries yields a token, so logOut throws before it reaches the service. The
  // broken JSON gives the same message as the others because parseRecord turns the syntax error
  // into "no entry".
  it.each([
    { entry: "no stored entry", value: null },
    { entry: "an entry without token", value: JSON.stringify({ user }) },
    { entry: "an entry that is not JSON", value: "{broken" },
  ])("with $entry clears the keys and fails without calling", async ({ value }) => {
    if (value !== null) localStorage.setItem("session", value);
    localStorage.setItem("liquidoAccess", "card-access");

    await expect(repository().logOut()).rejects.toMatchObject(failure("Access token not found"));

    // Without a route, sent() covers requests to all routes, so this rules out any call at all.
    expect(sent()).toHaveLength(0);
    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
  });

  it("clears the keys when the backend refuses", async () => {
    // A token the backend never issued.
    localStorage.setItem("session", JSON.stringify(session));
    localStorage.setItem("liquidoAccess", "card-access");

    // The clearing here comes from the catch block, since the refused request never reaches the
    // removal that follows a success. The user ends up signed out on the device even though the
    // backend said no.
    await expect(repository().logOut()).rejects.toMatchObject(failure(REQUEST_REFUSED));

    expect(only(LOGOUT).headers.get("Authorization")).toBe("Token tok-1");
    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
  });
});

describe("registerDeviceId", () => {
  it("registers the device for the stored user", async () => {
    const customer = await newCustomer({ zone: null });
    localStorage.setItem("session", JSON.stringify(customer.session));
    const device = `push-${randomUUID()}`;

    const result = await repository().registerDeviceId({ device_id: device });

    const request = only(DEVICES);
    expect(result).toEqual(answerTo(request));
    // The app's device_id travels as registration_id, and the user's pk goes into the path instead
    // of the body.
    expect(result).toMatchObject({ registration_id: device });
    expect(request.url.pathname).toBe(`/api/users/${customer.userId}/devices/`);
    expect(request.json).toEqual({ registration_id: device });
    expect(request.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);
    expect(stored()).not.toBeNull();
  });

  // Registration needs the pk for its path as well as the token, so an entry with a token but no
  // pk is treated as no session: it is removed and nothing is sent.
  it.each([
    { entry: "no stored entry", value: null },
    { entry: "no token", value: JSON.stringify({ user }) },
    { entry: "a user without pk", value: JSON.stringify({ accessToken: "tok-1", user: { email: "a" } }) },
  ])("with $entry clears the stored session and fails", async ({ value }) => {
    if (value !== null) localStorage.setItem("session", value);

    await expect(repository().registerDeviceId({ device_id: "push-9" })).rejects.toMatchObject(
      failure("Access token not found"),
    );

    expect(sent()).toHaveLength(0);
    expect(stored()).toBeNull();
  });

  it("keeps the stored session when the backend fails", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    failNext(DEVICES);

    // Once a request has gone out, a failure is only wrapped. Unlike logOut, this operation must
    // not sign the user out because the server had a problem.
    await expect(repository().registerDeviceId({ device_id: "push-9" })).rejects.toMatchObject(
      failure(SERVER_FAILED),
    );
    expect(stored()).not.toBeNull();
  });
});

describe("other operations", () => {
  it("resetPassword returns the body and wraps failures", async () => {
    const { email } = (await newCustomer({ zone: null })).session.user;
    const result = await repository().resetPassword({ email });
    // The request has to be looked up before the second reset below, because only() accepts
    // exactly one on the route.
    expect(result).toEqual(answerTo(only(RESET)));

    // The backend refuses what is not an e-mail.
    await expect(repository().resetPassword({ email: "no-es-un-correo" })).rejects.toMatchObject(
      failure(REQUEST_REFUSED),
    );
  });

  it("getDeviceIpAddress gives the ip and passes failures through unchanged", async () => {
    const ip = await repository().getDeviceIpAddress();
    expect(ip).toBe(answerTo<{ ip: string }>(only(IP)).ip);
    expect(ip).toMatch(/\S/);

    failNext(IP, 502);
    // This method has no try block, so the client's own error arrives with its response still
    // attached and a plain message instead of JSON text.
    await expect(repository().getDeviceIpAddress()).rejects.toMatchObject({
      message: SERVER_FAILED,
      response: { status: 502 },
    });
  });

  it("getSocialProfile forwards the provider's credential through the use case", async () => {
    const credential = { user: { uid: "apple-uid", email: "ana@zolt.test" } };
    firebase.signInWithProvider.mockResolvedValueOnce(credential);

    // toBe asks for the very same object, so use case, repository and service may not copy or
    // reshape the credential.
    await expect(container.get(GetSocialProfileUseCase).execute({ provider: "apple" })).resolves.toBe(
      credential,
    );
  });

  it("removeSessionData removes only the session and the card provider's access", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    localStorage.setItem("liquidoAccess", "card-access");
    // An unrelated key that must survive: clearing the whole of localStorage instead of the two
    // keys would fail here.
    localStorage.setItem("termsAcceptance", "true");

    await repository().removeSessionData();

    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
    expect(localStorage.getItem("termsAcceptance")).toBe("true");
  });

  // Nothing is shared between resolutions, down to the service inside. Whatever has to outlast one
  // repository must therefore be stored outside it, as the session is.
  it("builds a fresh repository on every resolution", () => {
    const first = repository();
    const second = repository();

    expect(first).not.toBe(second);
    expect(first.authService).not.toBe(second.authService);
    expect(first.authService.client).toBeInstanceOf(HttpClient);
  });
});

describe("parseError", () => {
  const circular: Record<string, unknown> = {};
  // The reference to itself makes JSON.stringify throw, which is the only way into parseError's
  // catch.
  circular.self = circular;

  // A non-empty text message is wrapped in a list; anything else is serialised whole. An Error
  // with an empty message gives {} because its message is not an enumerable property. For
  // undefined, JSON.stringify returns undefined instead of text, and for the cycle it throws, so
  // both fall through to String(error): "undefined" and "[object Object]".
  it.each([
    { error: new Error("Network Error"), text: '{"message":["Network Error"]}' },
    { error: { message: "plain object" }, text: '{"message":["plain object"]}' },
    { error: { detail: "no message" }, text: '{"detail":"no message"}' },
    { error: new Error(""), text: "{}" },
    { error: ["a", "b"], text: '["a","b"]' },
    { error: "texto", text: '"texto"' },
    { error: undefined, text: '{"message":["undefined"]}' },
    { error: circular, text: '{"message":["[object Object]"]}' },
  ])("turns $error into $text", ({ error, text }) => {
    expect(repository().parseError(error)).toBe(text);
  });
});

describe("readStoredSession", () => {
  // A missing or empty entry stops before parsing. Text that does not parse, and JSON that is
  // null, a number or a list, is no record. What remains must have a text token and a user whose
  // pk is a number, so the pk "7" is refused although it looks like one.
  it.each([
    { value: "not JSON", text: "{accessToken:" },
    { value: "null", text: "null" },
    { value: "a number", text: "42" },
    { value: "a list", text: JSON.stringify([session]) },
    { value: "missing accessToken", text: JSON.stringify({ user }) },
    { value: "a numeric accessToken", text: JSON.stringify({ accessToken: 5, user }) },
    { value: "missing user", text: JSON.stringify({ accessToken: "tok-1" }) },
    { value: "user without pk", text: JSON.stringify({ accessToken: "tok-1", user: { email: "a" } }) },
    {
      value: "user with text pk",
      text: JSON.stringify({ accessToken: "tok-1", user: { ...user, pk: "7" } }),
    },
    { value: "nothing stored", text: null },
    { value: "an empty entry", text: "" },
  ])("rejects $value", ({ text }) => {
    expect(readStoredSession(text)).toBeUndefined();
  });

  it("reads back exactly the two members of a stored session", () => {
    // The result is rebuilt from the token and the user, so a stray member beside them is dropped.
    // Members inside the user record are not filtered this way.
    const text = JSON.stringify({ ...session, stray: true });

    expect(readStoredSession(text)).toEqual(session);
  });
});
