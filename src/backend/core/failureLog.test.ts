import { http, HttpResponse } from "msw";

import { failureSummary, logFailure, maskTokens } from "../../shell/device/failureLog";
import { server } from "../../test/msw";

import { HttpClient } from "./HttpClient";

// The log (shell/device/failureLog) fed with real failures of the HTTP client, which
// is why these tests sit with it. A host of its own, as the HTTP client's tests use:
// the failure, not the shop, is under test.
const URL = "https://tienda.test/api/carts/7/add/";

/** A real failure of the app's HTTP client, with the session's token in its request. */
async function failedRequest(status: number): Promise<unknown> {
  server.use(http.post(URL, () => HttpResponse.json({ detail: "No." }, { status })));
  try {
    await new HttpClient()
      .getClient()
      .post(URL, { product: 1 }, { headers: { Authorization: "Token secret-session-token" } });
  } catch (error) {
    return error;
  }
  throw new Error("the request should have failed");
}

describe("the failure log", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes the message, the status and the code of an HTTP failure, never its request", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const failure = await failedRequest(500);
    // Repositories wrap it, keeping it as the cause.
    logFailure("No se pudo pasar un producto al carrito nuevo", failure);
    logFailure("No se pudo completar el carrito nuevo", new Error("{}", { cause: failure }));

    expect(logged.mock.calls[0]).toEqual([
      "No se pudo pasar un producto al carrito nuevo",
      { message: expect.any(String), status: 500 },
    ]);
    expect(logged.mock.calls[1]?.[1]).toMatchObject({ status: 500 });
    expect(JSON.stringify(logged.mock.calls)).not.toContain("Token ");
    expect(JSON.stringify(logged.mock.calls)).not.toContain("secret-session-token");
  });

  it.each([
    [
      "a message naming a token",
      new Error("falló con Token abc123"),
      { message: "falló con Token [oculto]" },
    ],
    ["a bearer credential", new Error("Bearer eyJhbGciOi.x.y"), { message: "Bearer [oculto]" }],
    [
      "an error without an answer",
      Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }),
      { message: "Network Error", code: "ERR_NETWORK" },
    ],
    ["a plain text", "Token abc", "Token [oculto]"],
    ["a number", 42, "42"],
  ])("%s", (_case, error, expected) => {
    expect(failureSummary(error)).toEqual(expected);
  });

  it("masks tokens wherever they stand in a text", () => {
    expect(maskTokens('{"Authorization":"Token 9f8e7d"} y Token abc')).toBe(
      '{"Authorization":"Token [oculto]"} y Token [oculto]',
    );
  });
});
