/*
 * Shows one order as a card in the list, with its store, pictures, date, status, final total and a
 * link to the detail. The list gives it only an id; the order is read here, and its coupon once
 * the order is known. The status is reported to the observer handed down by the screen.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Link as RouterLink } from "react-router";

import { OrderStatusName } from "../../backend/orders/types";
import { paths } from "../../shell/routing/paths";
import { ListSkeleton } from "../../shell/ui/ListSkeleton";
import { formatMoney } from "../../shell/ui/money";

import { orderFinalTotal } from "./orderAmounts";
import { formatOrderDate } from "./orderDate";
import { OrderPictures } from "./OrderPictures";
import { statusTextColour } from "./orderStatus";
import { useCouponDetail, useSingleOrder } from "./queries";
import { useObservedStatus, type ObserveStatus } from "./StatusAnnouncer";

// One order of the list, read in full on its own; its skeleton stays while
// that read has not succeeded. Its status is told to `observeStatus` as shown.
export function OrderRow({ orderId, observeStatus }: { orderId: number; observeStatus?: ObserveStatus }) {
  const { order } = useSingleOrder({ orderId });
  // Without an order there is no coupon yet, so this runs with undefined on the first renders. The
  // total below is worked out again when the coupon's detail arrives.
  const { couponDetail } = useCouponDetail(order?.coupon);
  // Called before the early return, because hooks must run in the same order on every render. The
  // id is undefined until the order is read, and a status that is not a string is passed on as
  // empty text.
  useObservedStatus(observeStatus, order?.id, typeof order?.status_hr === "string" ? order.status_hr : "");
  // Covers a read still running and one that failed alike: the error is not taken from the hook,
  // so a failure shows no message here.
  if (!order) return <ListSkeleton rows={1} />;

  // Guards against a value that is not an array, which would break the slice in OrderPictures.
  const lines = Array.isArray(order.products) ? order.products : [];
  // Only a cancelled order gets the error colour; any other status is shown in the primary one.
  const cancelled = order.status_hr === OrderStatusName.Cancelled;

  return (
    <Box
      component="article"
      aria-label={`Pedido #${order.id}`}
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 2,
        p: 2,
        border: "1px solid",
        borderColor: "grey.300",
        borderRadius: 2,
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: "bold", overflowWrap: "anywhere" }}>{order.store}</Typography>
        <OrderPictures lines={lines} />
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {formatOrderDate(order.created)}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: "bold", color: statusTextColour(cancelled ? "error" : "primary") }}>
          {order.status_hr}
        </Typography>
        <Typography variant="body2">{`#${order.id}`}</Typography>
        <Typography variant="body2" sx={{ fontWeight: "bold" }}>
          {`Total ${formatMoney(orderFinalTotal(order, couponDetail))}`}
        </Typography>
        <Button
          component={RouterLink}
          to={paths.orderDetail(order.id)}
          variant="outlined"
          size="small"
          aria-label={`Ver más del pedido #${order.id}`}
        >
          Ver más
        </Button>
      </Box>
    </Box>
  );
}
