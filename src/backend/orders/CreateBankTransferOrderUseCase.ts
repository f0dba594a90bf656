/*
 * Hands a bank transfer placement to the orders repository and returns its promise, so failures
 * reach the caller unchanged.
 */
import type { OrdersRepository } from "./OrdersRepository";
import type { OrderPlacement } from "./types";

export class CreateBankTransferOrderUseCase {
  ordersRepository!: OrdersRepository;

  execute(request: OrderPlacement) {
    return this.ordersRepository.createBankTransferOrder(request);
  }
}
