import type { AuthRepository } from "../auth/AuthRepository";
import type { CheckoutService } from "../checkout/CheckoutService";
import type {
  MercadoPagoPaymentBody,
  MercadoPagoPaymentResult,
  PaymentKeyRequest,
  PaymentOutcome,
} from "../checkout/types";
import { httpStatusOf, isConnectionFailure } from "../core/httpFailure";

import type { OrdersService } from "./OrdersService";
import type {
  CardOrderRequest,
  Order,
  OrderCreation,
  OrderPlacement,
  OrderRequest,
  OrdersList,
  SavedCardOrderRequest,
} from "./types";

// After an authorised payment the order creation is sent again when its
// answer is lost: the payment's idempotency key makes the backend answer the
// same order, never a second one. The waits before each new attempt, in ms.
export const ORDER_CREATION_RETRY_DELAYS: readonly number[] = [500, 1000, 2000];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function sendAgainWhileLost<T>(send: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await send();
    } catch (error) {
      const delay = delays[attempt];
      // No answer at all, or a server fault: the order may or may not exist. A
      // refusal (4xx) is an answer, and final.
      if (delay === undefined || !isConnectionFailure(error)) throw error;
      await wait(delay);
    }
  }
}

export class OrdersRepository {
  ordersService!: OrdersService;
  checkoutService!: CheckoutService;
  authRepository!: AuthRepository;
  orderCreationRetryDelays: readonly number[] = ORDER_CREATION_RETRY_DELAYS;

  async getOrderById(request: OrderRequest): Promise<Order> {
    return (await this.ordersService.getOrderById(request)).data;
  }

  async getOrders(request: { accessToken: string }): Promise<OrdersList> {
    return (await this.ordersService.getOrders(request)).data;
  }

  async sendCardPayment(request: CardOrderRequest): Promise<MercadoPagoPaymentResult> {
    const ipAddress = await this.authRepository.getDeviceIpAddress();
    const { data } = await sendAgainWhileLost(
      () =>
        this.checkoutService.createMercadopagoPayment({
          userAuthToken: request.accessToken,
          cartId: request.cartId,
          idempotencyKey: request.idempotencyKey,
          deviceSessionId: request.deviceSessionId,
          ...paymentBody(request, ipAddress),
        }),
      this.orderCreationRetryDelays,
    );
    return data ?? {};
  }

  // A saved card is charged under the attempt's key, as a new one is.
  async sendSavedCardPayment(request: SavedCardOrderRequest): Promise<MercadoPagoPaymentResult> {
    const ip = await this.authRepository.getDeviceIpAddress();
    const { data } = await sendAgainWhileLost(
      () =>
        this.checkoutService.createSavedCreditCardPayment({
          cartId: request.cartId,
          cardId: request.cardId,
          token: request.accessToken,
          ip,
          idempotencyKey: request.idempotencyKey,
        }),
      this.orderCreationRetryDelays,
    );
    return data ?? {};
  }

  // The payment made under the key, or undefined when the backend has none.
  async findCardPayment(request: PaymentKeyRequest): Promise<MercadoPagoPaymentResult | undefined> {
    try {
      const { data } = await sendAgainWhileLost(
        () => this.checkoutService.getPayment(request),
        this.orderCreationRetryDelays,
      );
      return data ?? {};
    } catch (error) {
      if (httpStatusOf(error) === 404) return undefined;
      throw error;
    }
  }

  // "taken" when an order already holds the payment, so it cannot be voided.
  async cancelCardPayment(request: PaymentKeyRequest): Promise<"cancelled" | "taken"> {
    try {
      await sendAgainWhileLost(
        () => this.checkoutService.cancelPayment(request),
        this.orderCreationRetryDelays,
      );
      return "cancelled";
    } catch (error) {
      if (httpStatusOf(error) === 409) return "taken";
      throw error;
    }
  }

  // The key makes the backend answer the order it already made for it.
  async createOrder(creation: OrderCreation & { accessToken: string }): Promise<Order> {
    const { data: order } = await sendAgainWhileLost(
      () => this.ordersService.createOrder(creation),
      this.orderCreationRetryDelays,
    );
    return order;
  }

  // Nothing makes this call idempotent, so it is sent once. When its answer
  // is lost, the customer's orders are read to learn whether it was placed:
  // an order that was not there before is this one.
  async createEfektivaOrder(placement: OrderPlacement): Promise<Order> {
    const known = await this.orderIds(placement.accessToken).catch(() => undefined);
    try {
      return (await this.ordersService.createEfektivaOrder(placement)).data;
    } catch (error) {
      if (!known || !isConnectionFailure(error)) throw error;
      const placed = await this.findNewOrder(placement.accessToken, known);
      if (placed) return placed;
      throw error;
    }
  }

  private async orderIds(accessToken: string): Promise<Set<number>> {
    const { active = [], past = [] } = await this.getOrders({ accessToken });
    return new Set([...active, ...past].map((order) => order?.id));
  }

  private async findNewOrder(accessToken: string, known: Set<number>): Promise<Order | undefined> {
    for (const delay of [0, ...this.orderCreationRetryDelays]) {
      await wait(delay);
      try {
        const { active = [] } = await this.getOrders({ accessToken });
        // Newest first.
        const placed = active.find((order) => order?.id != null && !known.has(order.id));
        if (placed) return placed;
      } catch {
        // Not reachable yet: read again after the next wait.
      }
    }
    return undefined;
  }

  async createBankTransferOrder(placement: OrderPlacement): Promise<Order> {
    return (await this.ordersService.createOrderWithBankTransfer(placement)).data;
  }
}

function paymentBody(request: CardOrderRequest, ipAddress: string): MercadoPagoPaymentBody {
  const { token, issuer_id, payment_method_id, transaction_amount, installments, description, payer } =
    request;
  return {
    payment: { token, issuer_id, payment_method_id, transaction_amount, installments, description, payer },
    additional_info: {
      items: request.products.map(({ product_pk, quantity, price }) => ({
        id: String(product_pk),
        quantity,
        unit_price: price,
      })),
      payer: { first_name: payer.first_name, address: payer.address },
      ip_address: ipAddress,
    },
  };
}

export function orderCreation(
  placement: Omit<OrderPlacement, "accessToken">,
  paymentData: PaymentOutcome | null,
  idempotencyKey: string,
): OrderCreation {
  return {
    store_slug_name: placement.store_slug_name,
    address_pk: placement.address_pk,
    products: placement.products,
    payment_data: paymentData,
    coupon: placement.coupon,
    idempotency_key: idempotencyKey,
    sub_total: placement.sub_total,
    total: placement.total,
    delivery_price: placement.delivery_price,
  };
}

export function isAuthorisedForCapture(outcome: PaymentOutcome | null | undefined): boolean {
  return outcome?.status === "authorized" && outcome.status_detail === "pending_capture";
}
