/*
 * Sends attachments to the one fixed Slack channel: callers choose the content, never the channel,
 * and get back the relay's answer data from the repository.
 */
import type { SlackNotificationsRepository } from "./SlackNotificationsRepository";
import type { SlackAttachment } from "./types";

export const APP_NOTIFICATIONS_CHANNEL = "tech-app-notifications";

export class SendSlackNotificationUseCase {
  slackNotificationsRepository!: SlackNotificationsRepository;

  execute({ attachments }: { attachments: SlackAttachment[] }) {
    return this.slackNotificationsRepository.send({ channel: APP_NOTIFICATIONS_CHANNEL, attachments });
  }
}
