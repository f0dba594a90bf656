/*
 * Runs the use case, repository and service, wired by hand, against the test shop backend, then
 * reads the recorded requests to check what was really sent. The first group covers an accepted
 * message and the relay's refusals, which must come through all three layers unchanged. The second
 * calls the service alone for channel names it has no address for.
 */
import { SLACK_WEBHOOK_URLS } from "../../config/settings";
import { newCustomer, sent } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";

import { SendSlackNotificationUseCase } from "./SendSlackNotificationUseCase";
import { SlackNotificationsRepository } from "./SlackNotificationsRepository";
import { SlackNotificationsService } from "./SlackNotificationsService";

const RELAY = "http://shop.test/sandbox/slack-relay/tech-app-notifications";
/**
 * Object.assign fills the fields the classes only declare; without it httpClient would be
 * undefined at the first send.
 */
const service = () => Object.assign(new SlackNotificationsService(), { httpClient: new HttpClient() });
const useCase = () =>
  Object.assign(new SendSlackNotificationUseCase(), {
    slackNotificationsRepository: Object.assign(new SlackNotificationsRepository(), {
      slackNotificationsService: service(),
    }),
  });
const attachments = [{ title: "Aviso", text: "Hola" }];

describe("SendSlackNotificationUseCase", () => {
  it("posts the message as JSON to the channel's relay, with the customer's token", async () => {
    // Pins the setting to a literal address, so the later check on the request does not merely
    // compare the setting with itself.
    expect(SLACK_WEBHOOK_URLS["tech-app-notifications"]).toBe(RELAY);
    const { accessToken } = await newCustomer({ zone: null });

    // The relay answers as Slack does.
    await expect(useCase().execute({ attachments, accessToken })).resolves.toBe("ok");

    const requests = sent();
    const request = requests.at(-1);
    expect(request?.url.href).toBe(RELAY);
    // Comparing the raw text also fixes the member order and shows that the token stays out of the
    // body.
    expect(request?.text).toBe(JSON.stringify({ channel: "tech-app-notifications", attachments }));
    expect(request?.headers.get("content-type")).toBe("application/json");
    expect(request?.headers.get("accept")).toBe("application/json");
    expect(request?.headers.get("authorization")).toBe(`Token ${accessToken}`);
  });

  it.each([
    ["a message with nothing to say", [], "a real token", 400, "no_text"],
    ["a token the relay does not know", attachments, "f".repeat(40), 401, "invalid_auth"],
  ])("passes the relay's refusal of %s on", async (_case, given, token, status, data) => {
    // The table is built before a customer exists, so "a real token" is a marker that is swapped
    // here for a fresh customer's token.
    const accessToken = token === "a real token" ? (await newCustomer({ zone: null })).accessToken : token;
    await expect(useCase().execute({ attachments: given, accessToken })).rejects.toMatchObject({
      response: { status, data },
    });
  });
});

describe("SlackNotificationsService", () => {
  // "toString" is inherited by every plain object, so a bare index lookup would find a function;
  // the service's own-key check turns it away.
  it.each(["otro-canal", "toString", ""])(
    "refuses the unconfigured channel %j without sending",
    async (channel) => {
      await expect(service().send({ channel, attachments, accessToken: "x" })).rejects.toThrow(
        `No hay una dirección configurada para el canal de Slack "${channel}"`,
      );
      expect(sent()).toHaveLength(0);
    },
  );
});
