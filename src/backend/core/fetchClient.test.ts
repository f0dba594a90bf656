import { http, HttpResponse } from "msw";

import { server } from "../../test/msw";

import { createFetchClient, requestUrl } from "./fetchClient";
import { HttpClient } from "./HttpClient";

describe("requestUrl", () => {
  it.each([
    [{ url: "/users/login/", baseURL: "https://tienda.test/api" }, "https://tienda.test/api/users/login/"],
    [{ url: "users/7", baseURL: "https://tienda.test/api/" }, "https://tienda.test/api/users/7"],
    [{ url: "https://ip.test/", baseURL: "https://tienda.test/api" }, "https://ip.test/"],
    [
      {
        url: "/stock/x/products/",
        params: { search: "vino tinto", ordering: undefined, limit: 12, x: null },
      },
      "/stock/x/products/?search=vino+tinto&limit=12",
    ],
    [{ url: "/a?b=1", params: { c: "d,e:f" } }, "/a?b=1&c=d,e:f"],
  ])("sends %j to %s", (config, expected) => {
    expect(requestUrl(config)).toBe(expected);
  });
});

describe("the fetch client", () => {
  const client = createFetchClient();

  it("sends an object as JSON with its headers and reads the JSON answer", async () => {
    let seen: { body: unknown; type: string | null; auth: string | null } | undefined;
    server.use(
      http.post("https://tienda.test/api/carts/7/add/", async ({ request }) => {
        seen = {
          body: await request.json(),
          type: request.headers.get("content-type"),
          auth: request.headers.get("authorization"),
        };
        return HttpResponse.json({ pk: 7 }, { status: 201 });
      }),
    );
    const response = await client.post<{ pk: number }>(
      "/carts/7/add/",
      { product: 1, quantity: 2 },
      { baseURL: "https://tienda.test/api", headers: { Authorization: "Token t" } },
    );
    expect(response).toMatchObject({ status: 201, data: { pk: 7 } });
    expect(seen).toEqual({ body: { product: 1, quantity: 2 }, type: "application/json", auth: "Token t" });
  });

  it.each([
    ["an empty answer", () => new HttpResponse(null, { status: 204 }), ""],
    ["a text answer", () => HttpResponse.text("ok"), "ok"],
  ])("takes %s as success", async (_case, answer, data) => {
    server.use(http.delete("https://tienda.test/api/carts/7/remove/", answer));
    const response = await client.delete("https://tienda.test/api/carts/7/remove/", { data: { product: 1 } });
    expect(response.data).toBe(data);
  });

  it("leaves a call its caller cancelled as the caller's own abort", async () => {
    server.use(http.get("https://tienda.test/slow", () => new Promise<Response>(() => undefined)));
    const controller = new AbortController();
    const call = client.get("https://tienda.test/slow", { signal: controller.signal });
    controller.abort();
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
  });

  it("is one client however many services hold an HttpClient", () => {
    expect(new HttpClient().getClient()).toBe(new HttpClient().getClient());
  });
});
