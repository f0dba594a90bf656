/*
 * Posts card payments for a cart, either with a card token or with a saved card. Both calls carry
 * the user's token in the headers and leave failures to the caller.
 */
import { apiBase, jsonTokenHeaders } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { MercadoPagoPaymentRequest, MercadoPagoPaymentResult, SavedCardPaymentRequest } from "./types";

export class CheckoutService {
  client!: HttpClient;

  /**
   * The token and cart id are taken out first; everything left in the request is sent as the body.
   */
  createMercadopagoPayment({ userAuthToken, cartId, ...body }: MercadoPagoPaymentRequest) {
    return this.client
      .getClient()
      .post<MercadoPagoPaymentResult>(`/carts/${cartId}/payment-mercado-pago/`, body, {
        ...apiBase(),
        headers: jsonTokenHeaders(userAuthToken),
      });
  }

  createSavedCreditCardPayment({ cartId, cardId, token, ip }: SavedCardPaymentRequest) {
    return this.client.getClient().post<unknown>(
      `/carts/${cartId}/payment-liquido/`,
      { card_id: cardId, ip_address: ip },
      {
        ...apiBase(),
        headers: jsonTokenHeaders(token),
      },
    );
  }
}
