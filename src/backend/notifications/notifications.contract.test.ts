import { randomUUID } from "node:crypto";

import { rejection, sandboxCall } from "../../test/contract/session";
import { serviceContainer } from "../container";

import { APP_NOTIFICATIONS_CHANNEL, SendSlackNotificationUseCase } from "./SendSlackNotificationUseCase";
import { SlackNotificationsRepository } from "./SlackNotificationsRepository";

// The account-deletion message through the sandbox's Slack relay, which
// records what it would post in the sandbox outbox.

type OutboxMessage = { kind: string; to: string; body: string; payload: unknown };

describe("Slack notifications", () => {
  it("posts the message to the relay of its channel, which answers like Slack", async () => {
    const marker = randomUUID();
    const attachments = [
      {
        title: "Un usuario desea eliminar su cuenta",
        text: `El usuario Prueba solicitó eliminar sus datos de nuestra base de datos. \nEmail: ${marker}@zolt.test\nTeléfono: +525500000000\nPK: 1`,
      },
    ];
    const answer = await serviceContainer.get(SendSlackNotificationUseCase).execute({ attachments });
    expect(answer).toBe("ok");

    const sent = await sandboxCall<OutboxMessage[]>("GET", "/sandbox/outbox?kind=slack");
    const message = sent.find((entry) => entry.body.includes(marker));
    expect(message).toMatchObject({
      kind: "slack",
      to: APP_NOTIFICATIONS_CHANNEL,
      payload: { channel: APP_NOTIFICATIONS_CHANNEL, attachments },
    });
  });

  it("is refused by the relay when it has nothing to say", async () => {
    const failure = await rejection(
      serviceContainer
        .get(SlackNotificationsRepository)
        .send({ channel: APP_NOTIFICATIONS_CHANNEL, attachments: [] }),
    );
    expect([failure.status, failure.data]).toEqual([400, "no_text"]);
  });
});
