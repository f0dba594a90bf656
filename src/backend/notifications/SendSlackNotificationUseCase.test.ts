import { SLACK_WEBHOOK_URLS } from "../../config/settings";
import { sent } from "../../test/shop";
import { HttpClient } from "../core/HttpClient";

import { SendSlackNotificationUseCase } from "./SendSlackNotificationUseCase";
import { SlackNotificationsRepository } from "./SlackNotificationsRepository";
import { SlackNotificationsService } from "./SlackNotificationsService";

const RELAY = "http://shop.test/sandbox/slack-relay/tech-app-notifications";
const service = () => Object.assign(new SlackNotificationsService(), { httpClient: new HttpClient() });
const useCase = () =>
  Object.assign(new SendSlackNotificationUseCase(), {
    slackNotificationsRepository: Object.assign(new SlackNotificationsRepository(), {
      slackNotificationsService: service(),
    }),
  });
const attachments = [
  { title: "Un usuario desea eliminar su cuenta", text: "El usuario Ana solicitó...\nPK: 5" },
];

describe("SendSlackNotificationUseCase", () => {
  it("posts the message as JSON text to the channel's relay, with the form content type", async () => {
    expect(SLACK_WEBHOOK_URLS["tech-app-notifications"]).toBe(RELAY);

    // The relay answers as Slack does.
    await expect(useCase().execute({ attachments })).resolves.toBe("ok");

    const requests = sent();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.url.href).toBe(RELAY);
    expect(request?.text).toBe(JSON.stringify({ channel: "tech-app-notifications", attachments }));
    expect(request?.headers.get("content-type")).toBe("application/x-www-form-urlencoded");
    expect(request?.headers.get("accept")).toBe("application/json");
    expect(request?.headers.get("authorization")).toBeNull();
  });

  it("passes a refused message on", async () => {
    await expect(useCase().execute({ attachments: [] })).rejects.toMatchObject({
      response: { status: 400, data: "no_text" },
    });
  });
});

describe("SlackNotificationsService", () => {
  it.each(["otro-canal", "toString", ""])(
    "refuses the unconfigured channel %j without sending",
    async (channel) => {
      await expect(service().send({ channel, attachments })).rejects.toThrow(
        `No hay una dirección configurada para el canal de Slack "${channel}"`,
      );
      expect(sent()).toHaveLength(0);
    },
  );
});
