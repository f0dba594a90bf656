/*
 * Addresses the given attachments to one fixed channel and returns the repository's promise as it
 * is, so failures reach the caller.
 */
import type { SlackNotificationsRepository } from "./SlackNotificationsRepository";
import type { SlackAttachment } from "./types";

/**
 * Must be a key of SLACK_WEBHOOK_URLS, or the service throws before sending.
 */
export const APP_NOTIFICATIONS_CHANNEL = "tech-app-notifications";

export class SendSlackNotificationUseCase {
  slackNotificationsRepository!: SlackNotificationsRepository;

  execute({ attachments, accessToken }: { attachments: SlackAttachment[]; accessToken: string }) {
    return this.slackNotificationsRepository.send({
      channel: APP_NOTIFICATIONS_CHANNEL,
      attachments,
      accessToken,
    });
  }
}
