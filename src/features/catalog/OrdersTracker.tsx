import { useOrdersList } from "../orders/queries";

import { Carousel } from "./Carousel";
import { OrderTrackerCard } from "./OrderTrackerCard";

// The customer's orders in progress, one tracker card per slide. Nothing shows
// for a guest, while the list loads or when no order is active.
export function OrdersTracker() {
  const { activeOrders } = useOrdersList();
  if (activeOrders.length === 0) return null;

  return (
    <Carousel
      label="Pedidos en proceso"
      slides={activeOrders.map((order) => ({ key: order.id, content: <OrderTrackerCard order={order} /> }))}
    />
  );
}
