/*
 * Builds the HTTP requests for a user's stored cards and returns the client's whole response,
 * leaving the caller to take out `data`. The shared `apiBase()` options are combined with headers
 * made from the access token.
 */
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { CardDeletion, CreditCard, CreditCardList, UserCardsRequest } from "./types";

/**
 * Picks the body fields from `CreditCard` under their backend names, so they go out without
 * renaming; `userId` ends up in the path and `accessToken` in the headers.
 */
type StoredCard = UserCardsRequest &
  Pick<CreditCard, "is_main" | "token" | "card_holder_name" | "brand" | "last4">;

export class CreditCardsService {
  client!: HttpClient;

  storeUserCreditCard({ userId, accessToken, is_main, token, card_holder_name, brand, last4 }: StoredCard) {
    return this.client.getClient().post<CreditCard>(
      `/users/${userId}/cards/`,
      { is_main, token, card_holder_name, brand, last4 },
      {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      },
    );
  }

  // No trailing slash on this path.
  getUserCreditCards({ userId, accessToken }: UserCardsRequest) {
    return this.client.getClient().get<CreditCardList>(`/users/${userId}/cards`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  deleteUserCreditCard({ userId, accessToken, cardId }: CardDeletion) {
    return this.client.getClient().delete<unknown>(`/users/${userId}/cards/${cardId}`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }
}
