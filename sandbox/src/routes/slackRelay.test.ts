/*
 * Posts to the Slack relay of a running test app and checks both the answer and what landed in the
 * outbox. The post helper builds an acceptable request by default, and each case changes only the
 * parts it is about. Tests share one app and one signed-in customer and never empty the outbox, so
 * each compares its length before and after. The expected refusals follow the relay's order of
 * checks: origin, content type, token, channel, shape, text, and last the customer named.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { listOutbox } from "../outbox";
import { loginAs, startTestApp, type TestApp } from "../testing";

import { DELETION_TITLE } from "./slackRelay";

/**
 * Serves both as the app's configured origin and as the default Origin header; the relay compares
 * the two as whole strings, so they must match exactly.
 */
const APP_ORIGIN = "https://tienda.zolt.test";

let t: TestApp;
let carla: { token: string; pk: number };
beforeAll(async () => {
  t = await startTestApp({ publicOrigin: APP_ORIGIN });
  const session = await loginAs(t.app, "cliente@zolt.test", "Cliente123");
  carla = { token: session.access_token, pk: session.user.pk };
});
afterAll(() => t.close());

/**
 * The relay finds the customer by whole lines, so "Email:" and "PK:" must each begin a line: with
 * pk 7 the last line gives "7", which is compared with the user's id as a string.
 */
const deletion = (pk: number | string, email: string) => ({
  channel: "tech-app-notifications",
  attachments: [
    {
      title: DELETION_TITLE,
      text: `El usuario Carla solicitó eliminar sus datos de nuestra base de datos. \nEmail: ${email}\nTeléfono: +525511110001\nPK: ${pk}`,
    },
  ],
});
/**
 * Has no "PK:" or "Email:" line and another title, so the customer check has nothing to compare
 * and lets it through.
 */
const notice = { channel: "tech-app-notifications", attachments: [{ title: "Aviso", text: "Hola" }] };

/**
 * For token and origin, leaving the field out means the default and null means the header is not
 * sent at all. A raw body is sent as it stands, in place of payload.
 */
type Post = {
  payload?: unknown;
  raw?: string;
  type?: string;
  token?: string | null;
  origin?: string | null;
  channel?: string;
};

const post = ({ payload = notice, raw, type = "application/json", token, origin, channel }: Post) => {
  const headers: Record<string, string> = { "content-type": type };
  if (token !== null) headers.authorization = `Token ${token ?? carla.token}`;
  if (origin !== null) headers.origin = origin ?? APP_ORIGIN;
  // The channel under test is the one in the address; the body's own channel field does not change
  // with it. The body is JSON text whatever the content type says, so a 415 comes from the header
  // alone.
  return t.app.inject({
    method: "POST",
    url: `/sandbox/slack-relay/${channel ?? "tech-app-notifications"}`,
    headers,
    payload: raw ?? JSON.stringify(payload),
  });
};

describe("Slack relay", () => {
  // Payloads are functions because carla is still unset when the table is built.
  it.each([
    [
      "a deletion request of the signed-in customer",
      () => deletion(carla.pk, "cliente@zolt.test"),
      undefined,
    ],
    ["the same with the e-mail in other capitals", () => deletion(carla.pk, "Cliente@Zolt.test"), undefined],
    ["a message that names nobody", () => notice, undefined],
    ["a post from no browser (no Origin), with the token", () => notice, null],
  ])("takes %s, answers ok and records it", async (_case, payload, origin) => {
    const before = listOutbox(t.db, "slack").length;
    const response = await post({ payload: payload(), origin });
    expect([response.statusCode, response.body]).toEqual([200, "ok"]);
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    const sent = listOutbox(t.db, "slack");
    expect(sent).toHaveLength(before + 1);
    // The recipient comes from the address, and the entry just added is expected last in the list.
    expect(sent.at(-1)).toMatchObject({ to: "tech-app-notifications", payload: payload() });
  });

  // Every refusal leaves the outbox as it was: nothing reaches the channel.
  it.each<[string, () => Post, number, string]>([
    [
      "a cross-site text/plain post without a token (a page elsewhere)",
      () => ({ type: "text/plain", token: null, origin: "https://evil.example" }),
      403,
      "invalid_origin",
    ],
    [
      "a post from another site, even with the token",
      () => ({ origin: "https://evil.example" }),
      403,
      "invalid_origin",
    ],
    [
      "an origin that only starts like the app's",
      () => ({ origin: `${APP_ORIGIN}.evil.example` }),
      403,
      "invalid_origin",
    ],
    ["a sandboxed page (Origin null)", () => ({ origin: "null" }), 403, "invalid_origin"],
    ["text/plain from the app's origin", () => ({ type: "text/plain" }), 415, "invalid_content_type"],
    ["a form post", () => ({ type: "application/x-www-form-urlencoded" }), 415, "invalid_content_type"],
    [
      "a form with the JSON under payload",
      () => ({
        type: "application/x-www-form-urlencoded",
        raw: `payload=${encodeURIComponent(JSON.stringify(notice))}`,
      }),
      415,
      "invalid_content_type",
    ],
    ["JSON without the customer's token", () => ({ token: null }), 401, "invalid_auth"],
    ["JSON with a token nobody issued", () => ({ token: "f".repeat(40) }), 401, "invalid_auth"],
    [
      "a deletion request in another customer's name",
      () => ({ payload: deletion(carla.pk + 1, "cliente@zolt.test") }),
      403,
      "user_mismatch",
    ],
    [
      "a deletion request with another customer's e-mail",
      () => ({ payload: deletion(carla.pk, "empresa@zolt.test") }),
      403,
      "user_mismatch",
    ],
    [
      "a deletion request that names no customer",
      () => ({
        payload: { attachments: [{ title: DELETION_TITLE, text: "Borren a alguien" }] },
      }),
      400,
      "no_customer",
    ],
    ["a channel it has no webhook for", () => ({ channel: "other-channel" }), 404, "no_service"],
    ["attachments of the wrong shape", () => ({ payload: { attachments: "x" } }), 400, "invalid_payload"],
    ["nothing to say", () => ({ payload: { channel: "tech-app-notifications" } }), 400, "no_text"],
  ])("refuses %s", async (_case, request, status, text) => {
    // Where a case breaks several rules, the first check decides: the text/plain post without a
    // token from another site gets 403 for its origin, not 415 or 401.
    const before = listOutbox(t.db, "slack").length;
    const response = await post(request());
    // Comparing the exact text shows that the relay itself refused, since an error raised by
    // Fastify would carry a different body.
    expect([response.statusCode, response.body]).toEqual([status, text]);
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    expect(listOutbox(t.db, "slack")).toHaveLength(before);
  });
});
