import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestApp, type TestApp } from "../testing";

import { parseDsn } from "./errorReports";

const KEY = "5a1e7c0d2b9f4e3a8c6d1f0b2e4a7c9d";
const URL = `/sandbox/error-reporting/api/1/envelope/?sentry_version=7&sentry_key=${KEY}&sentry_client=sentry.javascript.react%2F11.27.0`;
const EVENT_ID = "0123456789abcdef0123456789abcdef";

// An error report as the browser SDK sends it: the envelope's header, then
// each item's header and its payload, one line each.
const envelope = (event: object = { event_id: EVENT_ID, message: "Falló" }) =>
  [
    JSON.stringify({
      event_id: EVENT_ID,
      sent_at: "2027-01-06T19:00:00.000Z",
      sdk: { name: "sentry.javascript.react" },
    }),
    JSON.stringify({ type: "event" }),
    JSON.stringify(event),
  ].join("\n");

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ errorReportingDsn: `${KEY}@/sandbox/error-reporting/1` });
});
afterAll(async () => t.close());

const post = (url: string, payload: string | Buffer, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: "POST",
    url,
    payload,
    headers: { "content-type": "text/plain;charset=UTF-8", ...headers },
  });

describe("the error-report stand-in", () => {
  it("takes a report of its project signed with its key, and lists it", async () => {
    const marker = "reporte-aceptado";
    const response = await post(URL, envelope({ event_id: EVENT_ID, message: marker }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ id: EVENT_ID });
    const listed = await t.app.inject(`/sandbox/error-reports?type=event`);
    const reports = listed.json<{
      results: { items: { header: { type: string }; payload: { message?: string } }[] }[];
    }>().results;
    expect(reports.at(-1)?.items).toEqual([
      { header: { type: "event" }, payload: { event_id: EVENT_ID, message: marker } },
    ]);
  });

  it("takes the key from X-Sentry-Auth, and items framed by their length", async () => {
    const attachment = "línea 1\nlínea 2";
    const body = Buffer.concat([
      Buffer.from(`{}\n{"type":"attachment","length":${Buffer.byteLength(attachment)}}\n`),
      Buffer.from(attachment),
      Buffer.from('\n{"type":"session"}\n{"sid":"s","status":"ok"}\n'),
    ]);
    const response = await post("/sandbox/error-reporting/api/1/envelope/", body, {
      "content-type": "application/x-sentry-envelope",
      "x-sentry-auth": `Sentry sentry_version=7, sentry_key=${KEY}, sentry_client=test/1`,
    });
    expect(response.statusCode).toBe(200);
    const last = (await t.app.inject("/sandbox/error-reports"))
      .json<{ results: { items: unknown[] }[] }>()
      .results.at(-1);
    expect(last?.items).toEqual([
      { header: { type: "attachment", length: Buffer.byteLength(attachment) }, payload: attachment },
      { header: { type: "session" }, payload: { sid: "s", status: "ok" } },
    ]);
  });

  it.each([
    ["another project", URL.replace("/api/1/", "/api/2/"), envelope(), 404],
    ["no key", URL.replace(`&sentry_key=${KEY}`, ""), envelope(), 401],
    ["another key", URL.replace(KEY, "f".repeat(32)), envelope(), 403],
    ["an old protocol version", URL.replace("sentry_version=7", "sentry_version=6"), envelope(), 400],
    ["an empty body", URL, "", 400],
    ["a header that is not JSON", URL, `event_id=${EVENT_ID}\n{"type":"event"}\n{}`, 400],
    ["a malformed event id", URL, `{"event_id":"x"}\n{"type":"event"}\n{}`, 400],
    ["no items", URL, `{"event_id":"${EVENT_ID}"}\n`, 400],
    ["an item of no known type", URL, `{}\n{"type":"virus"}\n{}`, 400],
    ["an item without a type", URL, `{}\n{"length":2}\n{}`, 400],
    ["an event that is not a JSON object", URL, `{}\n{"type":"event"}\n[1,2]`, 400],
    ["a length longer than the envelope", URL, `{}\n{"type":"attachment","length":99}\nab`, 400],
    ["a payload longer than its length", URL, `{}\n{"type":"attachment","length":1}\nabc`, 400],
    ["an event whose id differs from the envelope's", URL, envelope({ event_id: "f".repeat(32) }), 400],
  ])("refuses %s", async (_case, url, body, status) => {
    const before = (await t.app.inject("/sandbox/error-reports")).json<{ results: unknown[] }>().results
      .length;
    const response = await post(url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty("detail");
    const after = (await t.app.inject("/sandbox/error-reports")).json<{ results: unknown[] }>().results
      .length;
    expect(after).toBe(before);
  });

  it.each([
    [`${KEY}@/sandbox/error-reporting/1`, { publicKey: KEY, path: "/sandbox/error-reporting", project: "1" }],
    [`https://${KEY}@o123.ingest.sentry.io/4567`, { publicKey: KEY, path: "", project: "4567" }],
    ["", undefined],
    ["https://o123.ingest.sentry.io/4567", undefined],
    [`${KEY}@/sandbox/error-reporting/project`, undefined],
  ])("reads the DSN %j", (dsn, parts) => {
    expect(parseDsn(dsn)).toEqual(parts);
  });
});
