/*
 * Checks how `HttpClient` reports failed calls, with msw answering in place of a server.
 * `failureOf` installs one answer, makes a POST and returns the error, which the tests then read
 * through the `httpFailure` helpers. The last tests cover the report of a refused token to
 * `sessionRejections` and errors wrapped by a repository.
 */
import { delay, http, HttpResponse } from "msw";

import type * as SettingsModule from "../../config/settings";
import { server } from "../../test/msw";

import { tokenHeader } from "./http";
import { HttpClient } from "./HttpClient";
import {
  CONNECTION_FAILED,
  httpStatusOf,
  isConnectionFailure,
  isUnknownOutcome,
  REQUEST_REFUSED,
  SERVER_FAILED,
} from "./httpFailure";
import { sessionRejections } from "./sessionRejections";

// Keeps the real settings except the time limit, cut to 200 ms so the unanswered call ends
// quickly. Vitest hoists this above the imports, so the client loads with the short limit.
vi.mock("../../config/settings", async (original) => ({
  ...(await original<Settings>()),
  HTTP_TIMEOUT_MS: 200,
}));

type Settings = typeof SettingsModule;

const URL = "https://tienda.test/api/carts/7/add/";

async function failureOf(answer: Parameters<typeof http.post>[1]): Promise<unknown> {
  server.use(http.post(URL, answer));
  try {
    await new HttpClient().getClient().post(URL, { product: 1, quantity: 2 });
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`; inside it, the `catch` would return this error as if it were the
  // call's failure.
  throw new Error("the call did not fail");
}

// What every caller relies on, whichever library carries the calls.
describe("a failed HTTP call", () => {
  // The two flags differ on purpose. With no answer, the server may or may not have acted, so the
  // outcome is unknown; a 502 is an answer, so it counts as a connection failure with a known
  // outcome. A 400 is neither.
  it.each([
    {
      what: "no answer within the time limit",
      answer: async () => {
        // Never resolves, so only the client's own time limit can end the call.
        await delay("infinite");
        return HttpResponse.json({});
      },
      message: CONNECTION_FAILED,
      status: undefined,
      unknown: true,
      connection: true,
    },
    {
      what: "a dropped connection",
      answer: () => HttpResponse.error(),
      message: CONNECTION_FAILED,
      status: undefined,
      unknown: true,
      connection: true,
    },
    {
      what: "a server error",
      answer: () => HttpResponse.json({ detail: "boom" }, { status: 502 }),
      message: SERVER_FAILED,
      status: 502,
      unknown: false,
      connection: true,
    },
    {
      what: "a refusal",
      answer: () => HttpResponse.json({ quantity: ["Solo quedan 2 unidades."] }, { status: 400 }),
      message: REQUEST_REFUSED,
      status: 400,
      unknown: false,
      connection: false,
    },
  ])("after $what fails with a Spanish message", async ({ answer, message, status, unknown, connection }) => {
    const failure = await failureOf(answer);

    expect((failure as Error).message).toBe(message);
    expect(httpStatusOf(failure)).toBe(status);
    expect(isUnknownOutcome(failure)).toBe(unknown);
    expect(isConnectionFailure(failure)).toBe(connection);
  });

  it("keeps the server's answer for the callers that read its body", async () => {
    const failure = await failureOf(() =>
      HttpResponse.json({ email: ["Ya existe un usuario con este correo electrónico."] }, { status: 400 }),
    );

    expect(failure).toMatchObject({
      response: { status: 400, data: { email: ["Ya existe un usuario con este correo electrónico."] } },
    });
  });

  it("reports a refused token, and only a token, for the session it belongs to", async () => {
    const reported = vi.fn();
    const stop = sessionRejections.subscribe(reported);
    server.use(http.get("https://tienda.test/api/users/7/", () => new HttpResponse(null, { status: 401 })));
    const client = new HttpClient().getClient();

    await client
      .get("https://tienda.test/api/users/7/", { headers: tokenHeader("tok-dead") })
      .catch(() => null);
    // This 401 comes from a call that carried no token, so it must add nothing to the reports.
    await client.get("https://tienda.test/api/users/7/").catch(() => null);
    // Unsubscribes before the assertion, so a failing check leaves no listener behind for later
    // tests.
    stop();

    expect(reported.mock.calls).toEqual([["tok-dead"]]);
  });

  it("is still read as such once a repository has wrapped it", async () => {
    const failure = await failureOf(() => HttpResponse.error());
    // Puts the failure two causes deep, so the helpers must follow the whole chain and not just
    // the first `cause`.
    const wrapped = new Error(JSON.stringify({ message: [(failure as Error).message] }), {
      cause: new Error("outer", { cause: failure }),
    });

    expect(isUnknownOutcome(wrapped)).toBe(true);
    // A plain object with `response.status` is enough; the helper doesn't depend on the HTTP
    // library's error class.
    expect(httpStatusOf(new Error("x", { cause: { response: { status: 401 } } }))).toBe(401);
    expect(isUnknownOutcome(new Error("not an HTTP failure"))).toBe(false);
  });
});
