/*
 * Shapes passed between the card use case, repository and service: snake_case fields follow the
 * backend's record, camelCase ones are the app's input.
 */
import type { Page } from "../core/types";

export type CreditCard = {
  id: number;
  // The card-storage provider's id of the tokenized card.
  token: string;
  is_main: boolean;
  card_holder_name: string;
  // In capitals: "VISA", "MASTERCARD", ...
  brand: string;
  /**
   * Text, so leading zeros survive: "0005" as a number would become 5.
   */
  last4: string;
};

export type CreditCardList = Page<CreditCard>;

export type UserCardsRequest = { userId: number; accessToken: string };

export type NewCreditCard = {
  accessToken: string;
  userId: number;
  brand: string;
  cardHolderName: string;
  last4: string;
  token: string;
};

export type SavedCreditCard = { dbResponse: CreditCard };

export type CardDeletion = { cardId: number; userId: number; accessToken: string };
