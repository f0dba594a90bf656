import { useMutation } from "@tanstack/react-query";

import { serviceContainer } from "../../backend/container";
import { CreateEfektivaOrderUseCase } from "../../backend/orders/CreateEfektivaOrderUseCase";
import { CreateMercadoPagoOrderUseCase } from "../../backend/orders/CreateMercadoPagoOrderUseCase";
import type { CardOrderRequest, OrderPlacement } from "../../backend/orders/types";

import { checkoutKeys } from "./queries";

const createMercadoPagoOrder = serviceContainer.get(CreateMercadoPagoOrderUseCase);
const createEfektivaOrder = serviceContainer.get(CreateEfektivaOrderUseCase);

// No success or failure actions of their own: processOrder gives them per call.
export function useOrderPlacementMutations() {
  const createMercadopagoOrderMutation = useMutation({
    mutationKey: checkoutKeys.createMercadopago,
    mutationFn: (request: CardOrderRequest) => createMercadoPagoOrder.execute(request),
  });
  const createEfektivaOrderMutation = useMutation({
    mutationKey: checkoutKeys.createEfektiva,
    mutationFn: (request: OrderPlacement) => createEfektivaOrder.execute(request),
  });
  return { createMercadopagoOrderMutation, createEfektivaOrderMutation };
}
