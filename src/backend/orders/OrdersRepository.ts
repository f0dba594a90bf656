import type { AuthRepository } from "../auth/AuthRepository";
import type { CheckoutService } from "../checkout/CheckoutService";
import type { MercadoPagoPaymentBody, PaymentOutcome } from "../checkout/types";

import type { OrdersService } from "./OrdersService";
import type { CardOrderRequest, Order, OrderPlacement, OrderRequest, OrdersList } from "./types";

export const PAYMENT_FAILED = "Ocurrió un error al procesar el pago";

export class OrdersRepository {
  ordersService!: OrdersService;
  checkoutService!: CheckoutService;
  authRepository!: AuthRepository;

  async getOrderById(request: OrderRequest): Promise<Order> {
    return (await this.ordersService.getOrderById(request)).data;
  }

  async getOrders(request: { accessToken: string }): Promise<OrdersList> {
    return (await this.ordersService.getOrders(request)).data;
  }

  // Charges the card first and creates the order only for a payment that the
  // provider authorised for later capture.
  async createMercadoPagoOrder(request: CardOrderRequest): Promise<Order> {
    const ipAddress = await this.authRepository.getDeviceIpAddress();
    const { data } = await this.checkoutService.createMercadopagoPayment({
      userAuthToken: request.accessToken,
      cartId: request.cartId,
      ...paymentBody(request, ipAddress),
    });
    const outcome = data?.response;
    if (!isAuthorisedForCapture(outcome)) throw new Error(PAYMENT_FAILED);
    const { data: order } = await this.ordersService.createOrder({
      accessToken: request.accessToken,
      store_slug_name: request.store_slug_name,
      address_pk: request.address_pk,
      products: request.products,
      payment_data: outcome,
      coupon: request.coupon,
      idempotency_key: data["X-Idempotency-Key"],
      sub_total: request.sub_total,
      total: request.total,
      delivery_price: request.delivery_price,
    });
    return order;
  }

  async createEfektivaOrder(placement: OrderPlacement): Promise<Order> {
    return (await this.ordersService.createEfektivaOrder(placement)).data;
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

function isAuthorisedForCapture(outcome: PaymentOutcome | null | undefined): outcome is PaymentOutcome {
  return outcome?.status === "authorized" && outcome.status_detail === "pending_capture";
}
