/*
 * Hands the message and token to the service and returns only the answer's body; a failed send
 * rejects unchanged.
 */
import type { SlackNotificationsService } from "./SlackNotificationsService";
import type { SlackMessage } from "./types";

export class SlackNotificationsRepository {
  slackNotificationsService!: SlackNotificationsService;

  async send(message: SlackMessage & { accessToken: string }): Promise<unknown> {
    return (await this.slackNotificationsService.send(message)).data;
  }
}
