import { rejection, signUpNewUser } from "../../test/contract/session";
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
const newCard = (session: Session, last4: string) => ({
  ...of(session),
  brand: "VISA",
  cardHolderName: "Prueba de Contrato",
  last4,
  token: `liquido-card-${session.user.pk}-${last4}`,
});

describe("saved cards", () => {
  it("are stored as main, listed and deleted", async () => {
    const { dbResponse: first } = await cards.saveCreditCard(newCard(owner, "1111"));
    expect(first).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        token: `liquido-card-${owner.user.pk}-1111`,
        is_main: true,
        card_holder_name: "Prueba de Contrato",
        brand: "VISA",
        last4: "1111",
      }),
    );
    const { dbResponse: second } = await cards.saveCreditCard({
      ...newCard(owner, "4444"),
      brand: "MASTERCARD",
    });
    const listed = (await cards.getStoredUserCreditCards(of(owner))).results;
    expect(listed.map((card) => [card.last4, card.is_main])).toEqual([
      ["4444", true],
      ["1111", false],
    ]);

    await serviceContainer.get(DeleteCreditCardUseCase).execute({ ...of(owner), cardId: second.id });
    const left = (await cards.getStoredUserCreditCards(of(owner))).results;
    expect(left).toEqual([expect.objectContaining({ id: first.id, is_main: true })]);
  });

  it("of another user are out of reach", async () => {
    const { dbResponse: card } = await cards.saveCreditCard(newCard(owner, "0005"));
    const asOther = { accessToken: other.accessToken, userId: owner.user.pk };
    expect((await rejection(cards.getStoredUserCreditCards(asOther))).status).toBe(403);
    const deletion = await rejection(cards.deleteCard({ ...of(other), cardId: card.id }));
    expect(deletion.status).toBe(404);
    expect((await cards.getStoredUserCreditCards(of(owner))).results.map((c) => c.id)).toContain(card.id);
  });

  it("refuses a card without its last four digits", async () => {
    const failure = await rejection(cards.saveCreditCard(newCard(owner, "12")));
    expect(failure.status).toBe(400);
    expect(failure.data).toEqual({ last4: ["Indique los últimos cuatro dígitos de la tarjeta."] });
  });

  it("ask for a token", async () => {
    const failure = await rejection(
      cards.getStoredUserCreditCards({ accessToken: "", userId: owner.user.pk }),
    );
    expect(failure.status).toBe(401);
  });
});
