/*
 * Runs the app's own card repository and delete use case, taken from the service container,
 * against the sandbox backend. Two accounts are signed up once and shared by every test: one owns
 * the cards, the other tries to reach them. A card is first tokenized and then saved under a
 * session, and failing calls go through a helper that hands back the error for its status and
 * data. Cards saved for the owner stay between tests, so the order of the tests matters.
 */
import { rejection, signUpNewUser } from "../../test/contract/session";
import { tokenizeStoredCard } from "../../test/contract/shop";
import { serviceContainer } from "../container";

import { CreditCardsRepository } from "./CreditCardsRepository";
import { DeleteCreditCardUseCase } from "./DeleteCreditCardUseCase";

// Saved cards against the sandbox, each test user a fresh account.

const cards = serviceContainer.get(CreditCardsRepository);

type Session = Awaited<ReturnType<typeof signUpNewUser>>;
let owner: Session;
let other: Session;
beforeAll(async () => {
  [owner, other] = await Promise.all([signUpNewUser(), signUpNewUser()]);
});

const of = (session: Session) => ({ accessToken: session.accessToken, userId: session.user.pk });
// A card the card-storage provider's stand-in tokenized for the customer, as its secure fields do.
async function newCard(session: Session, last4: string) {
  // The card is only tokenized here, under the session's email; nothing is stored until a test
  // passes the result to saveCreditCard.
  const { cardId, card } = await tokenizeStoredCard(session.user.email, last4);
  return { ...of(session), brand: card.brand, cardHolderName: "Prueba de Contrato", last4, token: cardId };
}

describe("saved cards", () => {
  // Must run before the other tests that save cards for the owner, because the lists below are
  // compared whole.
  it("are stored as main, listed and deleted", async () => {
    const visa = await newCard(owner, "1111");
    const { dbResponse: first } = await cards.saveCreditCard(visa);
    expect(first).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        token: visa.token,
        is_main: true,
        card_holder_name: "Prueba de Contrato",
        brand: "VISA",
        last4: "1111",
      }),
    );
    // Saving a second card moves the main mark: 4444 becomes main and is listed first, 1111 loses
    // it.
    const { dbResponse: second } = await cards.saveCreditCard(await newCard(owner, "4444"));
    const listed = (await cards.getStoredUserCreditCards(of(owner))).results;
    expect(listed.map((card) => [card.last4, card.is_main])).toEqual([
      ["4444", true],
      ["1111", false],
    ]);

    // Deleting the main card hands the mark back to the remaining one, so the customer is not left
    // without a main card.
    await serviceContainer.get(DeleteCreditCardUseCase).execute({ ...of(owner), cardId: second.id });
    const left = (await cards.getStoredUserCreditCards(of(owner))).results;
    expect(left).toEqual([expect.objectContaining({ id: first.id, is_main: true })]);
  });

  it("of another user are out of reach", async () => {
    const { dbResponse: card } = await cards.saveCreditCard(await newCard(owner, "0005"));
    // The other user's token with the owner's id: listing is refused with 403. The deletion below
    // uses the other user's own id with the owner's card, which answers 404 instead.
    const asOther = { accessToken: other.accessToken, userId: owner.user.pk };
    expect((await rejection(cards.getStoredUserCreditCards(asOther))).status).toBe(403);
    const deletion = await rejection(cards.deleteCard({ ...of(other), cardId: card.id }));
    expect(deletion.status).toBe(404);
    expect((await cards.getStoredUserCreditCards(of(owner))).results.map((c) => c.id)).toContain(card.id);
  });

  it("refuses a card without its last four digits", async () => {
    const failure = await rejection(cards.saveCreditCard({ ...(await newCard(owner, "1111")), last4: "12" }));
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({ last4: ["Indique los últimos cuatro dígitos de la tarjeta."] });
  });

  it.each([
    [
      "a token no tokenization produced",
      async () => ({ ...(await newCard(owner, "1111")), token: "crd_0123456789abcdef01234567" }),
    ],
    [
      "a card tokenized for another customer",
      async () => ({ ...(await newCard(other, "1111")), ...of(owner) }),
    ],
  ])("refuses %s", async (_case, card) => {
    // The table holds functions, not cards: it is built before beforeAll has filled the sessions,
    // so tokenizing has to wait until the test runs.
    const failure = await rejection(cards.saveCreditCard(await card()));
    expect(failure.status).toBe(400);
    expect(Object.keys(failure.data as object)).toEqual(["token"]);
  });

  it("ask for a token", async () => {
    const failure = await rejection(
      cards.getStoredUserCreditCards({ accessToken: "", userId: owner.user.pk }),
    );
    expect(failure.status).toBe(401);
  });
});
