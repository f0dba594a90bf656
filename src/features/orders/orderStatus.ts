import { OrderStatusName, type Order, type OrderStatus } from "../../backend/orders/types";
import { colors } from "../../shell/ui/plain/tokens";

// The order's history as the detail screen reads it: statuses, current status,
// tracker steps and the rules that depend on them.

const TRACKER_LABELS: Readonly<Record<string, string>> = {
  [OrderStatusName.OnTheWay]: "En camino",
};

/** The detail tracker's label of a status: the status itself, except that "En entrega" reads "En camino". */
export const trackerLabel = (status: string): string => TRACKER_LABELS[status] ?? status;

/** Shown in place of the time of a status the order has not reached. */
export const NOT_REACHED_TIME = "--:--";

const FLOW: readonly string[] = [
  OrderStatusName.Pending,
  OrderStatusName.Preparing,
  OrderStatusName.OnTheWay,
  OrderStatusName.Delivered,
];

const FINISHED: readonly string[] = [OrderStatusName.Delivered, OrderStatusName.Cancelled];

export type TrackerStep = { status: string; label: string; created: string; reached: boolean };

const readableStatuses = (order: Pick<Order, "statuses">): OrderStatus[] =>
  Array.isArray(order.statuses)
    ? order.statuses.filter(
        (entry): entry is OrderStatus =>
          typeof entry === "object" && entry !== null && typeof entry.status_hr === "string",
      )
    : [];

const createdText = (entry: OrderStatus): string => (typeof entry.created === "string" ? entry.created : "");

/**
 * The current status: the history's first entry; for an order whose history is
 * empty, its `status_hr`, with no time.
 */
export function currentStatus(order: Pick<Order, "statuses" | "status_hr">): OrderStatus {
  const [first] = readableStatuses(order);
  if (first) return { status_hr: first.status_hr, created: createdText(first) };
  return { status_hr: typeof order.status_hr === "string" ? order.status_hr : "", created: "" };
}

/**
 * The steps of the status history: a cancelled order shows its cancellation
 * alone, as reached; any other the four steps of an order's road, each reached
 * when the history holds it.
 */
export function trackerSteps(order: Pick<Order, "statuses">): TrackerStep[] {
  const history = readableStatuses(order);
  const cancelled = history.find((entry) => entry.status_hr === OrderStatusName.Cancelled);
  if (cancelled)
    return [
      {
        status: cancelled.status_hr,
        label: trackerLabel(cancelled.status_hr),
        created: createdText(cancelled),
        reached: true,
      },
    ];
  return FLOW.map((status) => {
    const entry = history.find((candidate) => candidate.status_hr === status);
    return {
      status,
      label: trackerLabel(status),
      created: entry ? createdText(entry) : NOT_REACHED_TIME,
      reached: entry !== undefined,
    };
  });
}

/** Delivered and cancelled orders move no more. */
export const isFinishedStatus = (status: string | null | undefined): boolean =>
  typeof status === "string" && FINISHED.includes(status);

export type StatusRole = "success" | "error" | "primary";

/** "Entregado" in the success colour, "Cancelado" in the error colour, any other in the primary colour. */
export function statusRole(status: string): StatusRole {
  if (status === OrderStatusName.Delivered) return "success";
  if (status === OrderStatusName.Cancelled) return "error";
  return "primary";
}

// The main shades are too light for text on white (the success green reads at
// 1.6:1), so status texts take a darker shade of their colour. Plain values:
// the home's order tracker draws without the component library.
const STATUS_TEXT: Record<StatusRole, string> = {
  success: colors.successText,
  error: colors.errorDark,
  primary: colors.primaryDark,
};

export const statusTextColour = (role: StatusRole): string => STATUS_TEXT[role];

/** Support is offered for a known status other than "Cancelado", when there is a number to call. */
export function offersSupport(status: string, supportPhone: string): boolean {
  return supportPhone.trim() !== "" && FLOW.includes(status);
}
