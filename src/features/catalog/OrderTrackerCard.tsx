/*
 * Draws one order as a link with a row of steps, filled up to the point its status has reached.
 * The status becomes a count of filled steps, and each step compares its own position with that
 * count, so the filled ones always form an unbroken run from the left.
 */
import type { ReactNode } from "react";
import { Link as RouterLink } from "react-router";

import type { Order } from "../../backend/orders/types";
import { paths } from "../../shell/routing/paths";
import buttons from "../../shell/ui/plain/button.module.css";
import {
  ShoppingCartCheckoutOutlinedIcon,
  TaskAltOutlinedIcon,
  TwoWheelerOutlinedIcon,
} from "../../shell/ui/plain/icons";
import { Text } from "../../shell/ui/plain/Text";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import styles from "./OrderTrackerCard.module.css";
import { filledStepCount, TRACKER_STEPS, type TrackerStepKey } from "./orderTrackerSteps";

/**
 * Keyed by the step type, so a new step without an icon here is a type error.
 */
const STEP_ICONS: Record<TrackerStepKey, ReactNode> = {
  created: <ShoppingCartCheckoutOutlinedIcon fontSize="inherit" />,
  onTheWay: <TwoWheelerOutlinedIcon fontSize="inherit" />,
  delivered: <TaskAltOutlinedIcon fontSize="inherit" />,
};

/**
 * The icon is hidden from screen readers, so a reached step also says so in visually hidden text.
 */
function Step({ label, icon, filled }: { label: string; icon: ReactNode; filled: boolean }) {
  return (
    <div className={styles.step}>
      <div aria-hidden="true" className={filled ? `${styles.icon} ${styles.filled}` : styles.icon}>
        {icon}
      </div>
      <Text variant="caption" component="span" weight={filled ? 700 : undefined}>
        {label}
        {filled && <span style={visuallyHidden}>{" (alcanzado)"}</span>}
      </Text>
    </div>
  );
}

// One order in progress; a tap opens its detail.
export function OrderTrackerCard({ order }: { order: Pick<Order, "id" | "status_hr"> }) {
  // "En entrega" gives 2: positions 0 and 1 are filled and position 2 is not. A status that gives
  // 0 fills none.
  const filled = filledStepCount(order.status_hr);

  return (
    <RouterLink to={paths.orderDetail(order.id)} className={`${buttons.base} ${styles.card}`}>
      <Text weight={700} className={styles.title}>{`Pedido nuevo en proceso: No. ${order.id}`}</Text>
      <div className={styles.steps}>
        <div aria-hidden="true" className={styles.line} />
        {TRACKER_STEPS.map((step, position) => (
          <Step key={step.key} label={step.label} icon={STEP_ICONS[step.key]} filled={position < filled} />
        ))}
      </div>
    </RouterLink>
  );
}
