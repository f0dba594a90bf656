/*
 * Passes card requests to the injected service and reduces each HTTP response to what callers
 * need. Saving wraps the body in `dbResponse`, listing returns the page itself and deletion
 * resolves to nothing. Nothing is caught here, so a rejected request reaches the caller unchanged.
 */
import type { CreditCardsService } from "./CreditCardsService";
import type { CardDeletion, CreditCardList, NewCreditCard, SavedCreditCard, UserCardsRequest } from "./types";

export class CreditCardsRepository {
  /**
   * Must be assigned before a method runs; the `!` merely tells the compiler to expect that.
   */
  creditCardsService!: CreditCardsService;

  // Every card saved from the app becomes the main card.
  async saveCreditCard({
    accessToken,
    userId,
    brand,
    cardHolderName,
    last4,
    token,
  }: NewCreditCard): Promise<SavedCreditCard> {
    const response = await this.creditCardsService.storeUserCreditCard({
      userId,
      accessToken,
      is_main: true,
      token,
      card_holder_name: cardHolderName,
      brand,
      last4,
    });
    return { dbResponse: response.data };
  }

  async getStoredUserCreditCards(request: UserCardsRequest): Promise<CreditCardList> {
    return (await this.creditCardsService.getUserCreditCards(request)).data;
  }

  async deleteCard(deletion: CardDeletion): Promise<void> {
    await this.creditCardsService.deleteUserCreditCard(deletion);
  }
}
