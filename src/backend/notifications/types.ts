/**
 * A titled text block; a message sends a list of them to one named channel.
 */
export type SlackAttachment = { title: string; text: string };

export type SlackMessage = { channel: string; attachments: SlackAttachment[] };
