/*
 * Forwards a card deletion to the repository, copying just the three named fields and returning
 * its promise.
 */
import type { CreditCardsRepository } from "./CreditCardsRepository";
import type { CardDeletion } from "./types";

export class DeleteCreditCardUseCase {
  creditCardsRepository!: CreditCardsRepository;

  execute({ cardId, userId, accessToken }: CardDeletion) {
    return this.creditCardsRepository.deleteCard({ cardId, userId, accessToken });
  }
}
