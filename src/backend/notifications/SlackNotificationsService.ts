import { SLACK_WEBHOOK_URLS } from "../../config/settings";
import { jsonTokenHeaders } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { SlackMessage } from "./types";

export class SlackNotificationsService {
  httpClient!: HttpClient;

  // The configured address is the shop's relay, which holds the real
  // incoming webhook server-side; the webhook itself never ships in the app.
  // The relay acts only for the signed-in customer: it takes JSON from the
  // app's origin with the session's token, never a form post another site could send.
  async send({ channel, attachments, accessToken }: SlackMessage & { accessToken: string }) {
    const address = Object.hasOwn(SLACK_WEBHOOK_URLS, channel) ? SLACK_WEBHOOK_URLS[channel] : undefined;
    if (!address) throw new Error(`No hay una dirección configurada para el canal de Slack "${channel}"`);
    return this.httpClient.getClient().post<unknown>(address, JSON.stringify({ channel, attachments }), {
      headers: { ...jsonTokenHeaders(accessToken), Accept: "application/json" },
    });
  }
}
