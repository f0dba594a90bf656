/*
 * Unwraps the service's response to the bare list; a failed request passes through to the caller
 * as a rejection.
 */
import type { PaymentMethodService } from "./PaymentMethodService";
import type { PaymentMethod, UserPaymentMethodsRequest } from "./types";

export class PaymentMethodsRepository {
  paymentMethodService!: PaymentMethodService;

  async getPaymentMethods(request: UserPaymentMethodsRequest): Promise<PaymentMethod[]> {
    return (await this.paymentMethodService.getUserPaymentMethods(request)).data;
  }
}
