import { OrderStatusName } from "../../backend/orders/types";

export type TrackerStepKey = "created" | "onTheWay" | "delivered";

export type TrackerStep = {
  key: TrackerStepKey;
  label: string;
  // The order statuses that reach this step.
  statuses: readonly string[];
};

export const TRACKER_STEPS: readonly TrackerStep[] = [
  {
    key: "created",
    label: "Creado",
    statuses: [OrderStatusName.Pending, OrderStatusName.Preparing],
  },
  { key: "onTheWay", label: "En camino", statuses: [OrderStatusName.OnTheWay] },
  { key: "delivered", label: "Entregado", statuses: [OrderStatusName.Delivered] },
];

// How many steps an order in this status fills, counting from the first:
// the step its status reaches and every one before it. A status in no step,
// such as "Cancelado", fills none.
export function filledStepCount(status: string | null | undefined): number {
  const reached = TRACKER_STEPS.findIndex((step) => status != null && step.statuses.includes(status));
  return reached + 1;
}
