/*
 * Builds the HTTP requests that read and place orders, with the caller's token passed through
 * `tokenHeader`. Nothing is unwrapped or caught here: callers get the client's whole response and
 * take `data` from it themselves. The placing methods share one shape and differ in path and in
 * the body type they accept.
 */
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { Order, OrderCreation, OrderPlacement, OrderRequest, OrdersList } from "./types";

export class OrdersService {
  client!: HttpClient;

  // The id can come from the address bar, so it is encoded as one path segment.
  getOrderById({ accessToken, orderId }: OrderRequest) {
    return this.client.getClient().get<Order>(`/orders/${encodeURIComponent(orderId)}`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  getOrders({ accessToken }: { accessToken: string }) {
    return this.client.getClient().get<OrdersList>("/orders/all", {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  /**
   * The rest pattern keeps `accessToken` out of the body, while whatever else the caller passes in
   * is posted as it stands.
   */
  createOrder({ accessToken, ...order }: OrderCreation & { accessToken: string }) {
    return this.client.getClient().post<Order>("/orders/", order, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  createEfektivaOrder({ accessToken, ...order }: OrderPlacement) {
    return this.client.getClient().post<Order>("/orders/payment/credit", order, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  // Placing an order always needs the customer's credentials, this one too.
  createOrderWithBankTransfer({ accessToken, ...order }: OrderPlacement) {
    return this.client.getClient().post<Order>("/orders/payment/transfer", order, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }
}
