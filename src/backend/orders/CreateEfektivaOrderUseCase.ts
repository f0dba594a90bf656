/*
 * Hands the placement to the repository, which also handles a lost answer by reading the orders.
 */
import type { OrdersRepository } from "./OrdersRepository";
import type { OrderPlacement } from "./types";

export class CreateEfektivaOrderUseCase {
  ordersRepository!: OrdersRepository;

  execute(request: OrderPlacement) {
    return this.ordersRepository.createEfektivaOrder(request);
  }
}
