/*
 * Follows a Slack message from the use case through the real repository, service and HTTP client
 * to the relay address, where answerRequests replies and records it. The second group calls the
 * service alone, to give it channels that the use case, with its fixed channel, can't reach.
 */
import { HttpResponse } from "msw";

import { SLACK_WEBHOOK_URLS } from "../../shell/startup/settings";
import { answerRequests } from "../../test/backendRequests";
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
    // Ties the address used below to the settings, so a changed setting fails here first.
    expect(SLACK_WEBHOOK_URLS["tech-app-notifications"]).toBe(RELAY);
    const requests = answerRequests({ [`POST ${RELAY}`]: { ok: true } });

    await expect(useCase().execute({ attachments })).resolves.toEqual({
      ok: true,
    });

    const [request] = requests;
    expect(requests).toHaveLength(1);
    // Compared as text, not parsed: the body is a JSON string under a form content type, and the
    // member order counts too.
    expect(request!.text).toBe(JSON.stringify({ channel: "tech-app-notifications", attachments }));
    expect(request!.headers.get("content-type")).toBe("application/x-www-form-urlencoded");
    expect(request!.headers.get("accept")).toBe("application/json");
    expect(request!.headers.get("authorization")).toBeNull();
  });

  it("passes a refused message on", async () => {
    answerRequests({ [`POST ${RELAY}`]: HttpResponse.text("invalid_payload", { status: 400 }) });
    await expect(useCase().execute({ attachments })).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});

describe("SlackNotificationsService", () => {
  // toString is a member that plain objects inherit, so a bare lookup by name would find a
  // function; the own-property check in the service turns it down. The refusal comes before any
  // request is made.
  it.each(["otro-canal", "toString", ""])(
    "refuses the unconfigured channel %j without sending",
    async (channel) => {
      const requests = answerRequests({});
      await expect(service().send({ channel, attachments })).rejects.toThrow(
        `No hay una dirección configurada para el canal de Slack "${channel}"`,
      );
      expect(requests).toHaveLength(0);
    },
  );
});
