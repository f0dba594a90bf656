import { http, HttpResponse, type JsonBodyType } from "msw";

import { server } from "./msw";

// The shop's address in the unit tests' settings (.env.test).
export const API = "http://shop.test/api";

// THE OLD WAY, for the tests not yet on the sandbox (shop.ts); it goes away
// with the last of them. New tests use shop.ts, and its `answer` for what the
// sandbox cannot produce.
//
// Records every request the code under test sends and answers it from a
// table keyed by "METHOD origin+path" (exact path, trailing slash included).
// A request that the table does not name gets a 500 answer, so a test
// expecting success fails, and it stays recorded for assertions (the
// holders' own background reads among them: `sentTo` picks out one endpoint).

export type RecordedRequest = {
  method: string;
  url: URL;
  headers: Headers;
  text: string;
  json: unknown;
};

export type Reply = JsonBodyType | Response | ((request: RecordedRequest) => JsonBodyType | Response);

export function answerRequests(replies: Record<string, Reply>): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  server.use(
    http.all("*", async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      const recorded: RecordedRequest = {
        method: request.method,
        url,
        headers: request.headers,
        text,
        json: parse(text),
      };
      requests.push(recorded);
      const key = `${request.method} ${url.origin}${url.pathname}`;
      if (!Object.hasOwn(replies, key))
        return HttpResponse.json({ detail: `No answer for ${key}` }, { status: 500 });
      const reply = replies[key];
      const value = typeof reply === "function" ? reply(recorded) : reply;
      return value instanceof Response ? value.clone() : HttpResponse.json(value ?? null);
    }),
  );
  return requests;
}

function parse(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The recorded requests to one endpoint, named as in the table
// ("POST http://…/path/"), or to every endpoint a pattern matches.
export const sentTo = (requests: RecordedRequest[], key: string | RegExp) =>
  requests.filter((request) => {
    const name = `${request.method} ${request.url.origin}${request.url.pathname}`;
    return typeof key === "string" ? name === key : key.test(name);
  });
