/*
 * Checks the deletion message against the sandbox backend, using the app's own service container
 * instead of hand-made wiring. Each test signs up a new user, sends as that user, then reads the
 * sandbox outbox to see what the relay did or did not post.
 */
import { rejection, sandboxCall, signUpNewUser } from "../../test/contract/session";
import { serviceContainer } from "../container";

import { APP_NOTIFICATIONS_CHANNEL, SendSlackNotificationUseCase } from "./SendSlackNotificationUseCase";
import { SlackNotificationsRepository } from "./SlackNotificationsRepository";

// The account-deletion message through the sandbox's Slack relay, which
// records what it would post in the sandbox outbox.

type OutboxMessage = { kind: string; to: string; body: string; payload: unknown };

/**
 * The email lets the tests find their own message in the outbox, and the PK is what the mismatch
 * case alters.
 */
const deletionOf = (user: { first_name: string; email: string; phone_number: string; pk: number }) => [
  {
    title: "Un usuario desea eliminar su cuenta",
    text: `El usuario ${user.first_name} solicitó eliminar sus datos de nuestra base de datos. \nEmail: ${user.email}\nTeléfono: ${user.phone_number}\nPK: ${user.pk}`,
  },
];

describe("Slack notifications", () => {
  it("posts the customer's own request to the relay of its channel, which answers like Slack", async () => {
    const { accessToken, user } = await signUpNewUser();
    const attachments = deletionOf(user);
    const answer = await serviceContainer
      .get(SendSlackNotificationUseCase)
      .execute({ attachments, accessToken });
    expect(answer).toBe("ok");

    const sent = await sandboxCall<OutboxMessage[]>("GET", "/sandbox/outbox?kind=slack");
    // The outbox can hold other Slack messages, so the entry is picked by the new user's email and
    // not by position.
    const message = sent.find((entry) => entry.body.includes(user.email));
    expect(message).toMatchObject({
      kind: "slack",
      to: APP_NOTIFICATIONS_CHANNEL,
      payload: { channel: APP_NOTIFICATIONS_CHANNEL, attachments },
    });
  });

  // Each change works on the signed-up user's pk: for pk 12 the first row claims 13, while the
  // second returns undefined, which leads to an empty attachment list.
  it.each([
    ["in another customer's name", (pk: number) => ({ pk: pk + 1 }), 403, "user_mismatch"],
    ["with nothing to say", () => undefined, 400, "no_text"],
  ])("is refused by the relay %s, and nothing is posted", async (_case, change, status, data) => {
    const { accessToken, user } = await signUpNewUser();
    const changed = change(user.pk);
    const attachments = changed ? deletionOf({ ...user, ...changed }) : [];
    // Goes through the repository, since the use case would add nothing here; rejection turns the
    // expected failure into a value whose status and data can be compared.
    const failure = await rejection(
      serviceContainer
        .get(SlackNotificationsRepository)
        .send({ channel: APP_NOTIFICATIONS_CHANNEL, attachments, accessToken }),
    );
    expect([failure.status, failure.data]).toEqual([status, data]);
    const sent = await sandboxCall<OutboxMessage[]>("GET", "/sandbox/outbox?kind=slack");
    // Both cases sign up their own user, so a match on the email could only come from this
    // attempt.
    expect(sent.filter((entry) => entry.body.includes(user.email))).toHaveLength(0);
  });
});
