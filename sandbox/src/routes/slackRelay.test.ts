/*
 * Posts webhook messages to the relay in each accepted encoding, then in forms it must refuse, and
 * checks the plain-text answer together with the outbox. The cases share one database, so each
 * compares the outbox with its length just before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { listOutbox } from "../outbox";
import { startTestApp, type TestApp } from "../testing";

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const message = { channel: "tech-app-notifications", attachments: [{ title: "Aviso", text: "Hola" }] };
/**
 * Takes the payload as ready-made text, so that a case can pair a body with a content type that
 * does not describe it.
 */
const post = (payload: string, contentType: string, channel = "tech-app-notifications") =>
  t.app.inject({
    method: "POST",
    url: `/sandbox/slack-relay/${channel}`,
    headers: { "content-type": contentType },
    payload,
  });

describe("Slack relay", () => {
  it.each([
    ["JSON text sent as a form", JSON.stringify(message), "application/x-www-form-urlencoded"],
    [
      "a form with the JSON under payload",
      `payload=${encodeURIComponent(JSON.stringify(message))}`,
      "application/x-www-form-urlencoded",
    ],
    ["JSON", JSON.stringify(message), "application/json"],
  ])("takes %s, answers ok and records it", async (_case, payload, contentType) => {
    const before = listOutbox(t.db, "slack").length;
    const response = await post(payload, contentType);
    expect([response.statusCode, response.body]).toEqual([200, "ok"]);
    const sent = listOutbox(t.db, "slack");
    expect(sent).toHaveLength(before + 1);
    // The body is built from the attachment, its title and text on separate lines, while the
    // payload keeps the message as it was posted.
    expect(sent.at(-1)).toMatchObject({
      to: "tech-app-notifications",
      body: "Aviso\nHola",
      payload: message,
    });
  });

  // The channel is checked before the body, hence 404 for a valid message. The last case has a
  // valid shape but no text or attachments, so its summary is empty.
  it.each([
    ["a channel it has no webhook for", JSON.stringify(message), "other-channel", 404, "no_service"],
    ["a body that is not JSON", "channel=x", "tech-app-notifications", 400, "invalid_payload"],
    [
      "attachments of the wrong shape",
      JSON.stringify({ attachments: "x" }),
      "tech-app-notifications",
      400,
      "invalid_payload",
    ],
    [
      "nothing to say",
      JSON.stringify({ channel: "tech-app-notifications" }),
      "tech-app-notifications",
      400,
      "no_text",
    ],
  ])("refuses %s", async (_case, payload, channel, status, text) => {
    const before = listOutbox(t.db, "slack").length;
    const response = await post(payload, "application/x-www-form-urlencoded", channel);
    expect([response.statusCode, response.body]).toEqual([status, text]);
    expect(listOutbox(t.db, "slack")).toHaveLength(before);
  });
});
