/*
 * Checks what AuthService puts on the wire and what it makes of the reply, using the real HTTP
 * client with Firebase replaced. For the request table, a fresh customer is created, one operation
 * runs, and the recorded request is compared with the path, token and body the case predicts. The
 * failure tests set a reply or a lost connection first, or let the sandbox refuse, and then look
 * at the error. With no repository in between, errors appear here as the service throws them, not
 * as JSON text.
 */
import { randomInt, randomUUID } from "node:crypto";

import { HttpResponse } from "msw";

import { defined } from "../../test/defined";
import { answer, answerTo, failNext, newCustomer, sent, type Customer } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";
import { CONNECTION_FAILED, SERVER_FAILED } from "../core/httpFailure";
import { ServiceContainer } from "../core/ServiceContainer";

import { AuthService } from "./AuthService";
import type { SignUpValues, SocialNetwork } from "./types";

/**
 * Hoisted together with the mock so that the factory below can use both. The auth object is kept
 * here because the social test checks that this instance is the one passed on.
 */
const firebase = vi.hoisted(() => ({
  auth: { name: "device-auth" },
  signInWithProvider: vi.fn(),
}));
vi.mock("./firebase", () => ({
  getFirebaseAuth: () => Promise.resolve(firebase.auth),
  signInWithProvider: firebase.signInWithProvider,
}));

const container = new ServiceContainer().bind(HttpClient).bind(AuthService, { client: HttpClient });
const service = () => container.get(AuthService);

const USER = "GET /api/users/:id/";
const SIGNUP = "POST /api/users/signup/";
const IP = "GET /sandbox/ip";

// A sign-up of an e-mail and a phone no other account of the run has.
const newSignUp = (): SignUpValues => ({
  email: `ana-${randomUUID()}@zolt.test`,
  first_name: "Ana",
  phone_number: `+5255${String(randomInt(0, 100_000_000)).padStart(8, "0")}`,
  birth_date: "1990-04-01",
  accept_terms: true,
  password: "secreta123",
  password_confirmation: "secreta123",
});

/**
 * Pairs an operation with the request it should cause. A case without a token expects no
 * Authorization header, and one without a body expects nothing sent as JSON.
 */
type Call = {
  run: (s: AuthService) => Promise<{ data: unknown }>;
  path: string;
  token?: string;
  body?: unknown;
};

describe("AuthService requests", () => {
  // Each case is a function of the customer, because ids, tokens and e-mails exist only once the
  // test has created the account.
  it.each<{ name: string; route: string; call: (customer: Customer, identity: SocialNetwork) => Call }>([
    {
      name: "login",
      route: "POST /api/users/login/",
      call: ({ session, password }) => ({
        run: (s) => s.login({ email: session.user.email, password }),
        path: "/api/users/login/",
        body: { email: session.user.email, password },
      }),
    },
    {
      name: "social login",
      route: "POST /api/users/login/",
      // The identity is the one the customer was created with, so the sandbox can find the account
      // without a password.
      call: ({ session }, identity) => ({
        run: (s) => s.login({ email: session.user.email, social_network: identity }),
        path: "/api/users/login/",
        body: { email: session.user.email, social_network: identity },
      }),
    },
    {
      name: "register",
      route: SIGNUP,
      call: () => {
        // newSignUp gives new random values on each call, so one result is kept for both the
        // request and the expected body.
        const values = newSignUp();
        return { run: (s) => s.register(values), path: "/api/users/signup/", body: values };
      },
    },
    {
      name: "logout",
      route: "GET /api/users/logout/",
      call: ({ accessToken }) => ({
        run: (s) => s.logout({ token: accessToken }),
        path: "/api/users/logout/",
        token: accessToken,
      }),
    },
    {
      name: "resetPassword",
      route: "POST /api/password-reset/",
      call: ({ session }) => ({
        run: (s) => s.resetPassword({ email: session.user.email }),
        path: "/api/password-reset/",
        body: { email: session.user.email },
      }),
    },
    {
      name: "registerDeviceId",
      route: "POST /api/users/:id/devices/",
      call: ({ userId, accessToken }) => {
        // Held in a constant because the same value is sent as device_id and expected back in the
        // body as registration_id.
        const device = `push-${randomUUID()}`;
        return {
          run: (s) => s.registerDeviceId({ device_id: device, user_id: userId, token: accessToken }),
          path: `/api/users/${userId}/devices/`,
          token: accessToken,
          body: { registration_id: device },
        };
      },
    },
    {
      name: "getUserById",
      route: USER,
      call: ({ userId, accessToken }) => ({
        run: (s) => s.getUserById({ user_id: userId, token: accessToken }),
        path: `/api/users/${userId}/`,
        token: accessToken,
      }),
    },
  ])("$name sends $route", async ({ route, call }) => {
    // An account with a password and a Google identity of its own.
    const identity: SocialNetwork = { name: "google", uid: `google-${randomUUID()}` };
    const { run, path, token, body } = call(await newCustomer({ zone: null, social: identity }), identity);

    const response = await run(service());

    // Counts requests on all routes and still expects one: creating the customer is not counted,
    // and the operation may not make a second call.
    expect(sent()).toHaveLength(1);
    const request = defined(sent(route)[0], `request to ${route}`);
    // What the sandbox answered, handed back as it came.
    expect(response.data).toEqual(answerTo(request));
    // Path and query are compared separately, so a stray query parameter is reported by the next
    // line and not as a wrong path.
    expect(request.url.origin + request.url.pathname).toBe(`http://shop.test${path}`);
    expect(request.url.search).toBe("");
    // Headers.get returns null for an absent header, so the cases without a token prove that
    // nothing was sent, not even an empty value.
    expect(request.headers.get("Authorization")).toBe(token === undefined ? null : `Token ${token}`);
    // A body-less GET carries no Content-Type on the wire, whatever the call sets.
    if (body !== undefined) expect(request.headers.get("Content-Type")).toMatch(/^application\/json/);
    // Only registerDeviceId has both a body and a token. Its type must be exactly this text, while
    // the check above lets something such as a charset follow.
    if (body !== undefined && token !== undefined)
      expect(request.headers.get("Content-Type")).toBe("application/json");
    // For the cases without a body both sides are undefined.
    expect(request.json).toEqual(body);
  });

  it("asks the IP echo for JSON, without the user's token", async () => {
    // No customer is created, since the echo takes neither an id nor a token.
    const response = await service().getDeviceIpAddress();

    const request = defined(sent(IP)[0], "IP echo request");
    expect(response.data).toEqual({ ip: expect.any(String) });
    expect(response.data).toEqual(answerTo(request));
    expect(request.url.href).toBe("http://shop.test/sandbox/ip?format=json");
    expect(request.headers.get("Authorization")).toBeNull();
  });

  // The sandbox answers a reset with 200 only.
  it.each([201, 204])("counts status %i as success", async (status) => {
    // The reply has no body, which a 204 may not have, so success has to be decided by the status
    // alone.
    answer({ "POST /api/password-reset/": new HttpResponse(null, { status }) });

    await expect(service().resetPassword({ email: "ana@zolt.test" })).resolves.toMatchObject({ status });
  });

  // The first case is the sandbox's own refusal and pins its wording. The others are set by the
  // test, so that one request can be seen failing with each status.
  it.each([
    // A token the sandbox never issued.
    { status: 401, data: { detail: "Token inválido." }, answered: false },
    ...[400, 404, 500, 503].map((status) => ({ status, data: { detail: "no" }, answered: true })),
  ])("fails on status $status, keeping the answer", async ({ status, data, answered }) => {
    const { userId } = await newCustomer({ zone: null });
    if (answered) answer({ [USER]: HttpResponse.json(data, { status }) });

    // The unknown token is what brings about the 401; in the other cases the set answer decides.
    // The error must keep status and body, because callers have no other access to the backend's
    // reply.
    await expect(service().getUserById({ user_id: userId, token: "tok-desconocido" })).rejects.toMatchObject({
      response: { status, data },
    });
  });

  it("fails when the connection is lost", async () => {
    const { userId, accessToken } = await newCustomer({ zone: null });
    failNext(USER, "network");

    // Turning the rejection into a value allows several checks on one error. Had the call
    // succeeded, the value would be a response and the first check would fail.
    const failure = await service()
      .getUserById({ user_id: userId, token: accessToken })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(CONNECTION_FAILED);
    // A missing response is what tells a lost connection from an answer with an error status.
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });

  it("leaves an absent query parameter out of the URL", async () => {
    // Uses the client directly, to test how it builds a query. An undefined value must drop the
    // parameter and not be sent as the word "undefined".
    const client = container.get(HttpClient).getClient();

    await client.get("http://shop.test/sandbox/ip", { params: { format: "json", search: undefined } });

    expect(sent(IP)[0]?.url.search).toBe("?format=json");
  });
});

describe("sign-up failures", () => {
  // An account whose e-mail and phone the sign-up takes again.
  const taken = async () => (await newCustomer({ zone: null })).session.user;

  // Without a reply the sandbox answers the sign-up itself; a Response replaces that answer, and
  // "network" means that none arrives.
  it.each<{
    answer: string;
    values: () => Promise<SignUpValues>;
    reply?: Response | "network";
    message: string;
  }>([
    {
      answer: "first key email",
      values: async () => ({ ...newSignUp(), email: (await taken()).email }),
      message: "El correo electrónico ya está en uso",
    },
    {
      answer: "first key phone_number, then email",
      // E-mail and phone come from the same account, so the sandbox reports both. The message
      // names the phone alone, because a leading phone_number key decides the text.
      values: async () => {
        const { email, phone_number } = await taken();
        return { ...newSignUp(), email, phone_number };
      },
      message: "El número de teléfono ya está en uso",
    },
    // The sandbox puts phone_number and email first; these answers are not its own.
    {
      answer: "email after another key",
      // Here email is not the first key, so it gets no message of its own. The texts of all keys
      // are joined with commas instead, giving "Este campo es obligatorio.,taken".
      values: async () => newSignUp(),
      reply: HttpResponse.json(
        { first_name: ["Este campo es obligatorio."], email: ["taken"] },
        { status: 400 },
      ),
      message: "Este campo es obligatorio.,taken",
    },
    {
      answer: "a text body",
      values: async () => newSignUp(),
      reply: HttpResponse.text("Servicio no disponible", { status: 503 }),
      message: "Servicio no disponible",
    },
    {
      answer: "a list body",
      values: async () => newSignUp(),
      reply: HttpResponse.json(["Correo inválido", "Teléfono inválido"], { status: 400 }),
      message: "Correo inválido,Teléfono inválido",
    },
    {
      answer: "no body",
      // With no text to show, the message falls back to the general one for server failures.
      values: async () => newSignUp(),
      reply: new HttpResponse(null, { status: 500 }),
      message: SERVER_FAILED,
    },
    {
      answer: "no answer at all",
      values: async () => newSignUp(),
      reply: "network",
      message: CONNECTION_FAILED,
    },
  ])("$answer gives “$message”", async ({ values, reply, message }) => {
    // The values, and any account they need, are ready before a failure is set, so that the
    // failure is left for the sign-up under test.
    const signUp = await values();
    if (reply === "network") failNext(SIGNUP, "network");
    else if (reply) answer({ [SIGNUP]: reply });

    await expect(service().register(signUp)).rejects.toMatchObject({ message });
    // A failed sign-up is sent once and not tried again, whether it was refused or got no answer.
    expect(sent(SIGNUP)).toHaveLength(1);
  });
});

describe("social profile", () => {
  it.each(["google", "facebook", "apple"] as const)(
    "signs in with %s on the instance of getFirebaseAuth",
    async (provider) => {
      const credential = { user: { uid: `${provider}-uid` } };
      firebase.signInWithProvider.mockResolvedValueOnce(credential);

      await expect(service().getSocialProfile({ provider })).resolves.toBe(credential);
      // Provider first, then the auth instance that getFirebaseAuth resolved to.
      expect(firebase.signInWithProvider).toHaveBeenCalledWith(provider, firebase.auth);
    },
  );

  it("refuses an unknown provider", async () => {
    // The cast gets a value past the compiler that the provider type excludes, to show that the
    // service also checks at run time and names the value it refused.
    await expect(service().getSocialProfile({ provider: "twitter" as never })).rejects.toThrow(
      "Proveedor de inicio de sesión desconocido: twitter",
    );
  });
});
