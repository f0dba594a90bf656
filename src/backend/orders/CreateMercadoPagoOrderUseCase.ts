/*
 * Starts the card flow in the repository, which charges first and creates the order afterwards.
 */
import type { OrdersRepository } from "./OrdersRepository";
import type { CardOrderRequest } from "./types";

export class CreateMercadoPagoOrderUseCase {
  ordersRepository!: OrdersRepository;

  execute(request: CardOrderRequest) {
    return this.ordersRepository.createMercadoPagoOrder(request);
  }
}
