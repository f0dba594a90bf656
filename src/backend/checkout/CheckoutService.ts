import { apiBase, jsonTokenHeaders, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type {
  MercadoPagoPaymentRequest,
  MercadoPagoPaymentResult,
  PaymentKeyRequest,
  PaymentOutcome,
  SavedCardPaymentRequest,
} from "./types";

const idempotencyHeader = (key: string) => ({ "X-Idempotency-Key": key });
// Mercado Pago takes its security script's device id in this header from
// whoever creates the payment; the backend passes it on.
const deviceSessionHeader = (id: string | undefined): Record<string, string> =>
  id ? { "X-meli-session-id": id } : {};

export class CheckoutService {
  client!: HttpClient;

  createMercadopagoPayment({
    userAuthToken,
    cartId,
    idempotencyKey,
    deviceSessionId,
    ...body
  }: MercadoPagoPaymentRequest) {
    return this.client
      .getClient()
      .post<MercadoPagoPaymentResult>(`/carts/${cartId}/payment-mercado-pago/`, body, {
        ...apiBase(),
        headers: {
          ...jsonTokenHeaders(userAuthToken),
          ...idempotencyHeader(idempotencyKey),
          ...deviceSessionHeader(deviceSessionId),
        },
      });
  }

  // The payment made under a checkout attempt's key, as its POST answered it (404: none).
  getPayment({ accessToken, idempotencyKey }: PaymentKeyRequest) {
    return this.client
      .getClient()
      .get<MercadoPagoPaymentResult>(`/payments/${encodeURIComponent(idempotencyKey)}/`, {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      });
  }

  // Voids an authorisation that no order took (409 when one did).
  cancelPayment({ accessToken, idempotencyKey }: PaymentKeyRequest) {
    return this.client
      .getClient()
      .post<PaymentOutcome>(
        `/payments/${encodeURIComponent(idempotencyKey)}/cancel/`,
        {},
        { ...apiBase(), headers: jsonTokenHeaders(accessToken) },
      );
  }

  createSavedCreditCardPayment({ cartId, cardId, token, ip, idempotencyKey }: SavedCardPaymentRequest) {
    return this.client.getClient().post<MercadoPagoPaymentResult>(
      `/carts/${cartId}/payment-liquido/`,
      { card_id: cardId, ip_address: ip },
      {
        ...apiBase(),
        headers: { ...jsonTokenHeaders(token), ...idempotencyHeader(idempotencyKey) },
      },
    );
  }
}
