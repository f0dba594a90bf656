/*
 * Shows a single order in full, looked up by the id in the route: status, general facts, products,
 * delivery, coupon, payment and totals, with buttons for support and for ordering again. The outer
 * screen reads the order and chooses between the detail, a not-found message and a skeleton. The
 * detail is mounted only once an order is there, so its hooks can take the order as given. The
 * outer screen also owns the status announcer and hands its observe function down to the detail,
 * which reports the status it shows.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { Link as RouterLink, useParams } from "react-router";

import type { Order } from "../../backend/orders/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { useScreenTitle } from "../../shell/routing/pageTitles";
import { paths } from "../../shell/routing/paths";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";
import { ClampedText } from "../../shell/ui/ClampedText";
import { EmptyState } from "../../shell/ui/EmptyState";
import { ListSkeleton } from "../../shell/ui/ListSkeleton";
import { TotalsBlock } from "../../shell/ui/TotalsBlock";
import { useUserAddresses } from "../addresses/queries";

import { DetailSection, IconLine } from "./DetailSection";
import { orderAddressName, orderTotals } from "./orderAmounts";
import { formatOrderDate } from "./orderDate";
import { OrderLinesList } from "./OrderLinesList";
import { currentStatus, isFinishedStatus, offersSupport, statusRole, statusTextColour } from "./orderStatus";
import { ProductSlider } from "./ProductSlider";
import { isMissingOrder, useCouponDetail, useSingleOrder } from "./queries";
import {
  StatusAnnouncement,
  useObservedStatus,
  useStatusAnnouncer,
  type ObserveStatus,
} from "./StatusAnnouncer";
import { StatusHistoryDialog } from "./StatusHistoryDialog";
import { supportChatLink } from "./supportChat";
import { useReorder } from "./useReorder";

/**
 * Only asks for the history to be opened: the dialog and its open state belong to OrderDetail.
 */
function StatusSection({ order, onOpenHistory }: { order: Order; onOpenHistory: () => void }) {
  // Read through currentStatus, as OrderDetail does for its buttons, so the status shown and the
  // buttons offered agree. The date under it is left out when the status has none.
  const status = currentStatus(order);
  return (
    <DetailSection title="Estatus del pedido">
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: "bold", color: statusTextColour(statusRole(status.status_hr)) }}>
            {status.status_hr}
          </Typography>
          {status.created && (
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {status.created}
            </Typography>
          )}
        </Box>
        <IconButton aria-label="Ver el historial del pedido" onClick={onOpenHistory} edge="end">
          <ChevronRight />
        </IconButton>
      </Box>
    </DetailSection>
  );
}

/**
 * A description list laid out as a two-column grid. Each pair's wrapper has display "contents", so
 * it makes no box of its own and its dt and dd fall straight into the grid's columns.
 */
function GeneralSection({ order }: { order: Order }) {
  // The label is also the React key of its pair, so two pairs must not share one.
  const pairs: [string, string][] = [
    ["No. de Orden", String(order.id)],
    ["Tienda", order.store],
    ["Fecha", formatOrderDate(order.created)],
  ];
  return (
    <DetailSection title="Información general">
      <Box
        component="dl"
        sx={{ m: 0, display: "grid", gridTemplateColumns: "auto 1fr", columnGap: 2, rowGap: 0.5 }}
      >
        {pairs.map(([label, value]) => (
          <Box key={label} sx={{ display: "contents" }}>
            <Typography component="dt" sx={{ fontWeight: "bold" }}>{`${label}:`}</Typography>
            <Typography component="dd" sx={{ m: 0, overflowWrap: "anywhere" }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </DetailSection>
  );
}

/**
 * Shows the order's own address text at once, and adds the name of the matching saved address when
 * there is one.
 */
function DeliverySection({ order }: { order: Order }) {
  const { addresses, isPending } = useUserAddresses();
  // Undefined or empty both before the saved addresses arrive and when none matches. isPending
  // tells the two apart: while pending, an invisible line holds the place; afterwards the line
  // goes away.
  const addressName = orderAddressName(addresses, order.address);
  return (
    <DetailSection title="Envío">
      <Stack spacing={1}>
        <IconLine icon={<MapOutlined />}>
          <ClampedText lines={1} title={order.address}>
            {order.address}
          </ClampedText>
        </IconLine>
        {addressName ? (
          <IconLine icon={<LocationOnOutlined />}>
            <Typography>{addressName}</Typography>
          </IconLine>
        ) : (
          // The name comes with the saved addresses, which may arrive after
          // the order: its line keeps its place meanwhile, so nothing below moves.
          isPending && (
            <Box aria-hidden="true" data-testid="address-name-held" sx={{ visibility: "hidden" }}>
              <IconLine icon={<LocationOnOutlined />}>
                <Typography>&nbsp;</Typography>
              </IconLine>
            </Box>
          )
        )}
      </Stack>
    </DetailSection>
  );
}

/**
 * Takes a loaded order, so no hook here has to deal with a missing one. Another status or product
 * list in the order changes the buttons on the next render.
 */
function OrderDetail({ order, observeStatus }: { order: Order; observeStatus: ObserveStatus }) {
  const [historyOpen, setHistoryOpen] = useState(false);
  const { featureValue } = useFeatureFlags();
  // The coupon's detail is a read of its own and may come after the order, so the totals below are
  // worked out again when it arrives.
  const { couponDetail } = useCouponDetail(order.coupon);
  const { reorder, isReordering } = useReorder(order);
  // This one text drives three things: what is announced, whether support is offered and whether
  // the order can be repeated.
  const status = currentStatus(order).status_hr;
  useObservedStatus(observeStatus, order.id, status);
  const supportPhone = featureValue(FeatureKey.SUPPORT_PHONE, "");
  // Without a link the support button is not rendered at all, so offersSupport has to accept both
  // the status and the phone before the customer sees it.
  const chatLink = offersSupport(status, supportPhone) ? supportChatLink(supportPhone) : undefined;
  // The type promises an array, but the value comes from the backend. Anything else becomes an
  // empty list, which keeps the children working and also hides the reorder button.
  const lines = Array.isArray(order.products) ? order.products : [];

  // Ordering again needs a finished status and at least one line. The button is disabled while a
  // reorder is running, so a second press cannot start another one.
  return (
    <Stack spacing={2}>
      <StatusSection order={order} onOpenHistory={() => setHistoryOpen(true)} />
      <GeneralSection order={order} />
      <DetailSection title="Productos">
        <Stack spacing={2}>
          <ProductSlider lines={lines} />
          <OrderLinesList lines={lines} label={`Productos del pedido #${order.id}`} />
        </Stack>
      </DetailSection>
      <DeliverySection order={order} />
      {order.coupon && (
        <DetailSection title="Cupón">
          <IconLine icon={<LocalOfferOutlined />}>
            <Typography sx={{ overflowWrap: "anywhere" }}>{order.coupon}</Typography>
          </IconLine>
        </DetailSection>
      )}
      <DetailSection title="Método de pago">
        <IconLine icon={<CreditCardOutlined />}>
          <Typography>{order.payment_method}</Typography>
        </IconLine>
      </DetailSection>
      <Box sx={{ pt: 1 }}>
        <TotalsBlock {...orderTotals(order, couponDetail)} />
      </Box>
      {chatLink && (
        <Button
          component="a"
          href={chatLink}
          // The chat opens on its own, and learns nothing of this page.
          target="_blank"
          rel="noopener noreferrer"
          variant="outlined"
          size="large"
          fullWidth
        >
          Contactar a soporte
        </Button>
      )}
      {isFinishedStatus(status) && lines.length > 0 && (
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={isReordering}
          onClick={() => void reorder()}
        >
          Volver a pedir
        </Button>
      )}
      <StatusHistoryDialog order={order} open={historyOpen} onClose={() => setHistoryOpen(false)} />
    </Stack>
  );
}

/**
 * Picks one of three views. The order is tested before the error, so an order that is held stays
 * on screen even if an error is present too. An error other than a missing order keeps the
 * skeleton, with no message here.
 */
export function OrderDetailScreen() {
  const { orderId = "" } = useParams();
  const { order, error } = useSingleOrder({ orderId });
  // Kept here, above the branches, so the announcement element is present whichever view is shown.
  // Screen readers report changes of text in a live region that already exists more dependably
  // than a region added together with its text.
  const { announcement, observe } = useStatusAnnouncer();
  // No title is given until the order is read; the header shows an empty one meanwhile.
  useScreenTitle(order ? `Pedido #${order.id}` : undefined);

  return (
    <Box sx={{ pb: 4 }}>
      <ScreenHeader title={order ? `Pedido #${order.id}` : ""} />
      <StatusAnnouncement text={announcement} />
      {order ? (
        <OrderDetail order={order} observeStatus={observe} />
      ) : isMissingOrder(error) ? (
        <EmptyState
          title="No encontramos este pedido"
          subtitle="Revisa el número del pedido o búscalo entre tus pedidos."
          action={
            <Button component={RouterLink} to={paths.orders} variant="contained" size="large">
              Ver mis pedidos
            </Button>
          }
          style={{ margin: "32px 0" }}
        />
      ) : (
        <ListSkeleton rows={5} />
      )}
    </Box>
  );
}
