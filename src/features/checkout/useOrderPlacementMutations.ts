import { useMutation } from "@tanstack/react-query";

import { serviceContainer } from "../../backend/container";
import { CreateEfektivaOrderUseCase } from "../../backend/orders/CreateEfektivaOrderUseCase";
import type { OrderPlacement } from "../../backend/orders/types";

import { checkoutKeys } from "./queries";

const createEfektivaOrder = serviceContainer.get(CreateEfektivaOrderUseCase);

// No success or failure actions of its own: processOrder gives them per call.
// Card orders go through the checkout attempt (checkoutAttempt.ts) instead.
export function useOrderPlacementMutations() {
  const createEfektivaOrderMutation = useMutation({
    mutationKey: checkoutKeys.createEfektiva,
    mutationFn: (request: OrderPlacement) => createEfektivaOrder.execute(request),
  });
  return { createEfektivaOrderMutation };
}
