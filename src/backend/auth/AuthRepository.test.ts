/*
 * Exercises the account repository through a real container, use cases and HTTP client, with msw
 * answering at the network edge and only the Firebase module mocked. Each test puts raw text into
 * localStorage or leaves it empty, runs an operation, then checks the answer, the request that
 * went out and what remains stored. Failures of the wrapped operations are compared as the JSON
 * message text that screens parse. The closing groups test the two pure functions behind this:
 * turning an error into that text, and accepting or rejecting a stored session.
 */
import { http, HttpResponse } from "msw";

import { answerRequests } from "../../test/backendRequests";
import { server } from "../../test/msw";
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
 * vi.mock is lifted above the imports, so the mock function has to be created by vi.hoisted to
 * exist when the factory below runs.
 */
const firebase = vi.hoisted(() => ({ signInWithProvider: vi.fn() }));
vi.mock("./firebase", () => ({
  getFirebaseAuth: () => Promise.resolve({ name: "device-auth" }),
  signInWithProvider: firebase.signInWithProvider,
}));

/**
 * The tests build full URLs from this, while the service passes only relative paths such as
 * /users/login/ and takes the base from its request config.
 */
const API = "http://shop.test/api";

/**
 * Each map names the field to fill and the class to fill it with, so resolving a use case builds
 * the whole chain down to HttpClient. A new dependency field on one of these classes needs an
 * entry here as well.
 */
const container = new ServiceContainer()
  .bind(HttpClient)
  .bind(AuthService, { client: HttpClient })
  .bind(AuthRepository, { authService: AuthService })
  .bind(LoginUseCase, { authRepository: AuthRepository })
  .bind(SignUpUseCase, { authRepository: AuthRepository })
  .bind(GetSocialProfileUseCase, { authRepository: AuthRepository });
/**
 * A function rather than a constant, because each call resolves the repository anew and no test
 * inherits an instance from another.
 */
const repository = () => container.get(AuthRepository);

/**
 * The numeric pk is what makes this record count as a user; it also becomes the 7 in the device
 * registration path.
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
/**
 * Has the camelCase shape that is written to storage, unlike the backend's answer, which names the
 * token access_token.
 */
const session: Session = { accessToken: "tok-1", user };

const signUpValues: SignUpValues = {
  email: "ana@zolt.test",
  first_name: "Ana",
  phone_number: "+525512345678",
  birth_date: "1990-04-01",
  accept_terms: true,
  social_network: { name: "google", uid: "g-1" },
};

/**
 * Reads the raw text and not a parsed session, so a removed entry shows as null and cannot be
 * confused with an unreadable one.
 */
const stored = () => localStorage.getItem("session");
/**
 * Builds the wrapped form: failure("x") expects the error message {"message":["x"]}. Used with
 * toMatchObject, it compares the message alone and ignores the cause the repository attaches.
 */
const failure = (...messages: string[]) => ({ message: JSON.stringify({ message: messages }) });

// localStorage outlives a single test, so a session left by one case would otherwise satisfy or
// break the "nothing stored" checks of the next.
beforeEach(() => localStorage.clear());

describe("login and sign-up", () => {
  // Both operations end in the same session start, so one body of assertions serves them; only the
  // endpoint and the use case differ.
  it.each([
    {
      operation: "login",
      key: `POST ${API}/users/login/`,
      run: () => container.get(LoginUseCase).execute({ email: "ana@zolt.test", password: "secreta123" }),
    },
    {
      operation: "signUp",
      key: `POST ${API}/users/signup/`,
      run: () => container.get(SignUpUseCase).execute(signUpValues),
    },
  ])("$operation stores and returns the session", async ({ key, run }) => {
    // The extra field shows that the user is kept whole: the check looks only at pk and copies
    // nothing field by field, so unknown members reach both the caller and storage.
    answerRequests({ [key]: { access_token: "tok-1", user: { ...user, extra_field: "kept" } } });

    const result = await run();

    expect(result).toEqual({ accessToken: "tok-1", user: { ...user, extra_field: "kept" } });
    expect(JSON.parse(stored() ?? "null")).toEqual({
      accessToken: "tok-1",
      user: { ...user, extra_field: "kept" },
    });
  });

  // The token is checked before the user, and an empty token counts as missing because the test is
  // for truthiness. A user object without a numeric pk is treated like no user at all. Both checks
  // run before the write, which is why storage stays empty.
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
    answerRequests({ [`POST ${API}/users/login/`]: body });

    await expect(repository().login({ email: "ana@zolt.test", password: "x" })).rejects.toMatchObject(
      failure(message),
    );
    expect(stored()).toBeNull();
  });

  // The message comes from the HTTP layer's text for a refused request; the backend's
  // non_field_errors wording does not reach the caller. Only sign-up reads the error body.
  it("wraps a rejected login in the JSON message form", async () => {
    server.use(
      http.post(`${API}/users/login/`, () =>
        HttpResponse.json({ non_field_errors: ["Unable to log in"] }, { status: 400 }),
      ),
    );

    await expect(repository().login({ email: "ana@zolt.test", password: "x" })).rejects.toMatchObject(
      failure(REQUEST_REFUSED),
    );
  });

  // Both fields are reported as taken, yet only the e-mail message appears, because the first key
  // of the body decides. The service translates it and the repository then wraps the result.
  it("wraps a taken e-mail at sign-up as its Spanish message", async () => {
    server.use(
      http.post(`${API}/users/signup/`, () =>
        HttpResponse.json({ email: ["taken"], phone_number: ["taken"] }, { status: 400 }),
      ),
    );

    await expect(repository().signUp(signUpValues)).rejects.toMatchObject(
      failure("El correo electrónico ya está en uso"),
    );
    expect(stored()).toBeNull();
  });

  // With no response there is no body to translate, so the service hands the transport error on
  // and the repository wraps its message.
  it("wraps a sign-up without network in the transport message", async () => {
    server.use(http.post(`${API}/users/signup/`, () => HttpResponse.error()));

    await expect(repository().signUp(signUpValues)).rejects.toMatchObject(failure(CONNECTION_FAILED));
  });
});

describe("logOut", () => {
  // The token must be read before the keys are removed, since it goes into the Authorization
  // header. The card provider's key is removed together with the session, although logout itself
  // never reads it.
  it("logs out with the stored token and clears the stored keys", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    localStorage.setItem("liquidoAccess", "card-access");
    const requests = answerRequests({ [`GET ${API}/users/logout/`]: { detail: "Successfully logged out." } });

    await expect(repository().logOut()).resolves.toEqual({ detail: "Successfully logged out." });

    expect(requests[0]?.headers.get("Authorization")).toBe("Token tok-1");
    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
  });

  // These entries yield no usable token, so logOut throws before reaching the service; the empty
  // answer map and the zero request count pin that down. The keys are still cleared, by the catch
  // branch.
  it.each([
    { entry: "no stored entry", value: null },
    { entry: "an entry without token", value: JSON.stringify({ user }) },
    { entry: "an entry that is not JSON", value: "{broken" },
  ])("with $entry clears the keys and fails without calling", async ({ value }) => {
    // setItem turns null into the text "null", so the case without an entry has to skip the call.
    if (value !== null) localStorage.setItem("session", value);
    localStorage.setItem("liquidoAccess", "card-access");
    const requests = answerRequests({});

    await expect(repository().logOut()).rejects.toMatchObject(failure("Access token not found"));

    expect(requests).toHaveLength(0);
    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
  });

  // A 401 leaves the device logged out all the same: the catch branch removes both keys before the
  // wrapped error is thrown.
  it("clears the keys when the backend refuses", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    localStorage.setItem("liquidoAccess", "card-access");
    server.use(http.get(`${API}/users/logout/`, () => new HttpResponse(null, { status: 401 })));

    await expect(repository().logOut()).rejects.toMatchObject(failure(REQUEST_REFUSED));

    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
  });
});

describe("registerDeviceId", () => {
  // The path takes its 7 from the stored user's pk, and the device_id argument travels as
  // registration_id. Success leaves the session in place.
  it("registers the device for the stored user", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    const requests = answerRequests({ [`POST ${API}/users/7/devices/`]: { id: 3 } });

    await expect(repository().registerDeviceId({ device_id: "push-9" })).resolves.toEqual({ id: 3 });

    expect(requests[0]?.json).toEqual({ registration_id: "push-9" });
    expect(requests[0]?.headers.get("Authorization")).toBe("Token tok-1");
    expect(stored()).not.toBeNull();
  });

  // Registration needs more than logout does: a token beside a user without a numeric pk is also
  // refused, because the path cannot be built. The message speaks of the token in that case too.
  it.each([
    { entry: "no stored entry", value: null },
    { entry: "no token", value: JSON.stringify({ user }) },
    { entry: "a user without pk", value: JSON.stringify({ accessToken: "tok-1", user: { email: "a" } }) },
  ])("with $entry clears the stored session and fails", async ({ value }) => {
    if (value !== null) localStorage.setItem("session", value);
    const requests = answerRequests({});

    await expect(repository().registerDeviceId({ device_id: "push-9" })).rejects.toMatchObject(
      failure("Access token not found"),
    );

    expect(requests).toHaveLength(0);
    expect(stored()).toBeNull();
  });

  // Removal happens only when the stored entry is unusable. A server failure says nothing about
  // the session, so it survives here, whereas a failed logout clears it.
  it("keeps the stored session when the backend refuses", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    server.use(http.post(`${API}/users/7/devices/`, () => new HttpResponse(null, { status: 500 })));

    await expect(repository().registerDeviceId({ device_id: "push-9" })).rejects.toMatchObject(
      failure(SERVER_FAILED),
    );
    expect(stored()).not.toBeNull();
  });
});

describe("other operations", () => {
  it("resetPassword returns the body and wraps failures", async () => {
    answerRequests({ [`POST ${API}/password-reset/`]: { detail: "ok" } });
    await expect(repository().resetPassword({ email: "ana@zolt.test" })).resolves.toEqual({ detail: "ok" });

    // msw tries the most recently added handler first, so this one answers the second call in
    // place of the successful answer above.
    server.use(http.post(`${API}/password-reset/`, () => new HttpResponse(null, { status: 400 })));
    await expect(repository().resetPassword({ email: "ana@zolt.test" })).rejects.toMatchObject(
      failure(REQUEST_REFUSED),
    );
  });

  // This lookup has no catch of its own, so the message is the plain text rather than JSON, and
  // the error still carries its response.
  it("getDeviceIpAddress gives the ip and passes failures through unchanged", async () => {
    answerRequests({ "GET http://shop.test/sandbox/ip": { ip: "201.141.8.9" } });
    await expect(repository().getDeviceIpAddress()).resolves.toBe("201.141.8.9");

    server.use(http.get("http://shop.test/sandbox/ip", () => new HttpResponse(null, { status: 502 })));
    await expect(repository().getDeviceIpAddress()).rejects.toMatchObject({
      message: SERVER_FAILED,
      response: { status: 502 },
    });
  });

  // toBe checks identity: the credential passes through use case, repository and service without
  // being copied or reduced to some fields.
  it("getSocialProfile forwards the provider's credential through the use case", async () => {
    const credential = { user: { uid: "apple-uid", email: "ana@zolt.test" } };
    firebase.signInWithProvider.mockResolvedValueOnce(credential);

    await expect(container.get(GetSocialProfileUseCase).execute({ provider: "apple" })).resolves.toBe(
      credential,
    );
  });

  // The third key stands for data that must outlive a logout; clearing the whole storage instead
  // of the two named keys would fail here.
  it("removeSessionData removes only the session and the card provider's access", async () => {
    localStorage.setItem("session", JSON.stringify(session));
    localStorage.setItem("liquidoAccess", "card-access");
    localStorage.setItem("termsAcceptance", "true");

    await repository().removeSessionData();

    expect(stored()).toBeNull();
    expect(localStorage.getItem("liquidoAccess")).toBeNull();
    expect(localStorage.getItem("termsAcceptance")).toBe("true");
  });

  // Resolution shares nothing, not even the nested service, so state kept on a repository field
  // would be lost at the next get. Only storage carries the session between calls.
  it("builds a fresh repository on every resolution", () => {
    const first = repository();
    const second = repository();

    expect(first).not.toBe(second);
    expect(first.authService).not.toBe(second.authService);
    expect(first.authService.client).toBeInstanceOf(HttpClient);
  });
});

describe("parseError", () => {
  // JSON.stringify throws on an object that contains itself, which drives parseError into its
  // catch and on to String(error).
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  // A non-empty text message wins, whether or not the value is an Error. Otherwise the value
  // itself is serialised: new Error("") gives {} because its message is not enumerable.
  // JSON.stringify returns undefined for undefined, so that row falls through to the String form,
  // as the circular one does.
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
  // Each row breaks one condition. The list is valid JSON and typeof calls it an object, so it
  // needs the explicit array check; a pk of "7" fails because only a finite number is accepted.
  // Null and empty text return before any parsing.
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

  // The result is rebuilt from the two known members, so the stray one is dropped, while the user
  // object inside keeps all its fields.
  it("reads back exactly the two members of a stored session", () => {
    const text = JSON.stringify({ ...session, stray: true });

    expect(readStoredSession(text)).toEqual(session);
  });
});
