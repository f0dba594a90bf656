/*
 * Checks what the account service puts on the wire and how it reports failures, using a real HTTP
 * client against msw answers. One table drives the ordinary requests through the same assertions
 * on method, path, token and body. Later groups cover status handling, the translation of rejected
 * sign-ups into readable messages, and the social sign-in, where a mocked Firebase module takes
 * the place of the provider.
 */
import { http, HttpResponse } from "msw";

import { answerRequests } from "../../test/backendRequests";
import { server } from "../../test/msw";
import { HttpClient } from "../core/HttpClient";
import { CONNECTION_FAILED, SERVER_FAILED } from "../core/httpFailure";
import { ServiceContainer } from "../core/ServiceContainer";

import { AuthService } from "./AuthService";
import type { SignUpValues } from "./types";

/**
 * The auth object is hoisted along with the mock function so the social tests can compare the very
 * instance the service passes on.
 */
const firebase = vi.hoisted(() => ({
  auth: { name: "device-auth" },
  signInWithProvider: vi.fn(),
}));
vi.mock("./firebase", () => ({
  getFirebaseAuth: () => Promise.resolve(firebase.auth),
  signInWithProvider: firebase.signInWithProvider,
}));

const API = "http://shop.test/api";
/**
 * No repository is bound here, so errors appear as the service throws them, before any JSON
 * wrapping.
 */
const container = new ServiceContainer().bind(HttpClient).bind(AuthService, { client: HttpClient });
const service = () => container.get(AuthService);

const signUpValues: SignUpValues = {
  email: "ana@zolt.test",
  first_name: "Ana",
  phone_number: "+525512345678",
  birth_date: "1990-04-01",
  accept_terms: true,
  password: "secreta123",
  password_confirmation: "secreta123",
};

describe("AuthService requests", () => {
  // In each row an undefined token means that no Authorization header may be sent, and an
  // undefined body that the request carries none. The call receives the service as an argument, so
  // it is resolved when the test runs and not while the table is built.
  it.each([
    {
      name: "login",
      call: (s: AuthService) => s.login({ email: "ana@zolt.test", password: "secreta123" }),
      key: `POST ${API}/users/login/`,
      token: undefined,
      body: { email: "ana@zolt.test", password: "secreta123" },
    },
    {
      name: "social login",
      call: (s: AuthService) =>
        s.login({ email: "ana@zolt.test", social_network: { name: "google", uid: "g-1" } }),
      key: `POST ${API}/users/login/`,
      token: undefined,
      body: { email: "ana@zolt.test", social_network: { name: "google", uid: "g-1" } },
    },
    {
      name: "register",
      call: (s: AuthService) => s.register(signUpValues),
      key: `POST ${API}/users/signup/`,
      token: undefined,
      body: signUpValues,
    },
    {
      name: "logout",
      call: (s: AuthService) => s.logout({ token: "tok-1" }),
      key: `GET ${API}/users/logout/`,
      token: "tok-1",
      body: undefined,
    },
    {
      name: "resetPassword",
      call: (s: AuthService) => s.resetPassword({ email: "ana@zolt.test" }),
      key: `POST ${API}/password-reset/`,
      token: undefined,
      body: { email: "ana@zolt.test" },
    },
    {
      name: "registerDeviceId",
      call: (s: AuthService) => s.registerDeviceId({ device_id: "push-9", user_id: 7, token: "tok-1" }),
      key: `POST ${API}/users/7/devices/`,
      token: "tok-1",
      body: { registration_id: "push-9" },
    },
    {
      name: "getUserById",
      call: (s: AuthService) => s.getUserById({ user_id: 7, token: "tok-1" }),
      key: `GET ${API}/users/7/`,
      token: "tok-1",
      body: undefined,
    },
  ])("$name sends $key", async ({ call, key, token, body }) => {
    // The answer is registered under the same key that the assertions later compare with the
    // recorded request.
    const requests = answerRequests({ [key]: { ok: true } });

    const response = await call(service());

    expect(response.data).toEqual({ ok: true });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // Origin and pathname are joined without the query string, which is checked separately, so a
    // stray parameter fails on its own line.
    expect(`${request?.method} ${request?.url.origin}${request?.url.pathname}`).toBe(key);
    expect(request?.url.search).toBe("");
    // The scheme word is Token, as in "Token tok-1"; headers.get returns null, not undefined, for
    // a header that is absent.
    expect(request?.headers.get("Authorization")).toBe(token === undefined ? null : `Token ${token}`);
    // A body-less GET carries no Content-Type on the wire, whatever the call sets.
    if (body !== undefined) expect(request?.headers.get("Content-Type")).toMatch(/^application\/json/);
    // Only registerDeviceId has both a body and a token. It must send the exact value with no
    // parameter such as a charset, which the looser pattern above would let through.
    if (body !== undefined && token !== undefined)
      expect(request?.headers.get("Content-Type")).toBe("application/json");
    expect(request?.json).toEqual(body);
  });

  // The echo address lies outside the API base, so a user token must not travel with it. The
  // format parameter is what requests a JSON answer.
  it("asks the IP echo for JSON, without the user's token", async () => {
    const requests = answerRequests({ "GET http://shop.test/sandbox/ip": { ip: "201.141.8.9" } });

    const response = await service().getDeviceIpAddress();

    expect(response.data).toEqual({ ip: "201.141.8.9" });
    expect(requests[0]?.url.href).toBe("http://shop.test/sandbox/ip?format=json");
    expect(requests[0]?.headers.get("Authorization")).toBeNull();
  });

  // Both answers have an empty body, so success has to follow from the status alone.
  it.each([201, 204])("counts status %i as success", async (status) => {
    server.use(http.post(`${API}/password-reset/`, () => new HttpResponse(null, { status })));

    await expect(service().resetPassword({ email: "ana@zolt.test" })).resolves.toMatchObject({ status });
  });

  // The rejected error keeps status and parsed body under response, which is where the sign-up
  // translation looks for the field errors.
  it.each([400, 401, 404, 500, 503])("fails on status %i, keeping the answer", async (status) => {
    server.use(http.get(`${API}/users/7/`, () => HttpResponse.json({ detail: "no" }, { status })));

    await expect(service().getUserById({ user_id: 7, token: "tok-1" })).rejects.toMatchObject({
      response: { status, data: { detail: "no" } },
    });
  });

  it("fails when the connection is lost", async () => {
    server.use(http.get(`${API}/users/7/`, () => HttpResponse.error()));

    // Turning the rejection into a value allows several checks on one error, including that
    // response is absent. If the call succeeded, the instance check would fail on the returned
    // value.
    const failure = await service()
      .getUserById({ user_id: 7, token: "tok-1" })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(CONNECTION_FAILED);
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });

  // Talks to the client directly, since none of the service's calls passes an undefined parameter.
  // It must vanish from the URL and not appear as search=undefined.
  it("leaves an absent query parameter out of the URL", async () => {
    const requests = answerRequests({ "GET http://shop.test/sandbox/ip": { ip: "1.1.1.1" } });
    const client = container.get(HttpClient).getClient();

    await client.get("http://shop.test/sandbox/ip", { params: { format: "json", search: undefined } });

    expect(requests[0]?.url.search).toBe("?format=json");
  });
});

describe("sign-up failures", () => {
  // Key order matters for object bodies: phone_number first gives the phone message even though
  // email follows. When the first key is neither of the two, all texts are joined, so "taken"
  // stays untranslated. An empty body or a lost connection keeps the transport layer's own
  // message.
  it.each([
    {
      answer: "first key email",
      reply: () => HttpResponse.json({ email: ["user with this email already exists."] }, { status: 400 }),
      message: "El correo electrónico ya está en uso",
    },
    {
      answer: "first key phone_number, then email",
      reply: () => HttpResponse.json({ phone_number: ["taken"], email: ["taken"] }, { status: 400 }),
      message: "El número de teléfono ya está en uso",
    },
    {
      answer: "email after another key",
      reply: () =>
        HttpResponse.json({ first_name: ["Este campo es obligatorio."], email: ["taken"] }, { status: 400 }),
      message: "Este campo es obligatorio.,taken",
    },
    {
      answer: "a text body",
      reply: () => HttpResponse.text("Servicio no disponible", { status: 503 }),
      message: "Servicio no disponible",
    },
    {
      answer: "a list body",
      reply: () => HttpResponse.json(["Correo inválido", "Teléfono inválido"], { status: 400 }),
      message: "Correo inválido,Teléfono inválido",
    },
    {
      answer: "no body",
      reply: () => new HttpResponse(null, { status: 500 }),
      message: SERVER_FAILED,
    },
    {
      answer: "no answer at all",
      reply: () => HttpResponse.error(),
      message: CONNECTION_FAILED,
    },
  ])("$answer gives “$message”", async ({ reply, message }) => {
    server.use(http.post(`${API}/users/signup/`, reply));

    await expect(service().register(signUpValues)).rejects.toMatchObject({ message });
  });
});

describe("social profile", () => {
  it.each(["google", "facebook", "apple"] as const)(
    "signs in with %s on the instance of getFirebaseAuth",
    async (provider) => {
      const credential = { user: { uid: `${provider}-uid` } };
      firebase.signInWithProvider.mockResolvedValueOnce(credential);

      // Queued with mockResolvedValueOnce, the credential serves this call only and must come back
      // as the same object.
      await expect(service().getSocialProfile({ provider })).resolves.toBe(credential);
      expect(firebase.signInWithProvider).toHaveBeenCalledWith(provider, firebase.auth);
    },
  );

  // The cast to never gets past the compiler, as a value from untyped data could at run time. The
  // refusal is a rejected promise, not a synchronous throw.
  it("refuses an unknown provider", async () => {
    await expect(service().getSocialProfile({ provider: "twitter" as never })).rejects.toThrow(
      "Proveedor de inicio de sesión desconocido: twitter",
    );
  });
});
