/*
 * Requests a user's payment methods, with the user id in the path and the token in the headers,
 * and returns the whole response.
 */
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { PaymentMethod, UserPaymentMethodsRequest } from "./types";

export class PaymentMethodService {
  client!: HttpClient;

  getUserPaymentMethods({ userId, accessToken }: UserPaymentMethodsRequest) {
    return this.client.getClient().get<PaymentMethod[]>(`/users/${userId}/payment-methods/`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }
}
