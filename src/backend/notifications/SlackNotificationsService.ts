import { SLACK_WEBHOOK_URLS } from "../../config/settings";
import type { HttpClient } from "../core/HttpClient";

import type { SlackMessage } from "./types";

export class SlackNotificationsService {
  httpClient!: HttpClient;

  // The configured address is the shop's relay, which holds the real
  // incoming webhook server-side; the webhook itself never ships in the app.
  async send({ channel, attachments }: SlackMessage) {
    const address = Object.hasOwn(SLACK_WEBHOOK_URLS, channel) ? SLACK_WEBHOOK_URLS[channel] : undefined;
    if (!address) throw new Error(`No hay una dirección configurada para el canal de Slack "${channel}"`);
    // The body is JSON text sent as a form post, which the webhook accepts.
    return this.httpClient.getClient().post<unknown>(address, JSON.stringify({ channel, attachments }), {
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
    });
  }
}
