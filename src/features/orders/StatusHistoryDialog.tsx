/*
 * Shows an order's status history as a full-screen dialog around an ordered list. The order goes
 * through `trackerSteps`, which gives either a lone cancellation or the four stages of the normal
 * flow, and each result becomes one row with its icon, label and time. The last row is told its
 * place so that it draws no line below itself. No state is kept here: the caller decides whether
 * the dialog is open, and the steps are derived again on each render, so a refreshed order shows
 * its new status while the dialog is open.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import TwoWheelerOutlined from "@mui/icons-material/TwoWheelerOutlined";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import { OrderStatusName, type Order } from "../../backend/orders/types";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { trackerSteps, type TrackerStep } from "./orderStatus";

/**
 * Keyed by the raw status, not by its label: "En entrega" finds its icon here although its row
 * reads "En camino". A status without an entry would leave its circle empty, since React draws
 * nothing for undefined.
 */
const STATUS_ICONS: Readonly<Record<string, ReactNode>> = {
  [OrderStatusName.Pending]: <ReceiptLongOutlined />,
  [OrderStatusName.Preparing]: <Inventory2Outlined />,
  [OrderStatusName.OnTheWay]: <TwoWheelerOutlined />,
  [OrderStatusName.Delivered]: <CheckCircleOutlined />,
  [OrderStatusName.Cancelled]: <CancelOutlined />,
};

/**
 * In pixels, shared by the circle and the line below it. The line starts at top 44 and left 44 / 2
 * - 1 = 21, so its 2px width is centred on the circle's middle at 22.
 */
const ICON_SIZE = 44;

/**
 * The row is the positioned parent of the line, and its bottom padding is the gap the line
 * crosses; without that padding the line would stop short of a clear space between icons. Icon and
 * line are hidden from screen readers, so the visually hidden text after the label says what the
 * circle's colours show.
 */
function Step({ step, isLast }: { step: TrackerStep; isLast: boolean }) {
  return (
    <Box component="li" sx={{ display: "flex", gap: 2, position: "relative", pb: isLast ? 0 : 4 }}>
      {!isLast && (
        // The dashed line down to the next step's icon.
        <Box
          aria-hidden="true"
          sx={{
            position: "absolute",
            left: ICON_SIZE / 2 - 1,
            top: ICON_SIZE,
            bottom: 0,
            borderLeft: "2px dashed",
            borderColor: "primary.main",
          }}
        />
      )}
      <Box
        aria-hidden="true"
        sx={(theme) => ({
          width: ICON_SIZE,
          height: ICON_SIZE,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...(step.reached
            ? { bgcolor: theme.palette.primary.light, color: "#FFFFFF" }
            : { bgcolor: alpha(theme.palette.primary.main, 0.2), color: theme.palette.primary.main }),
        })}
      >
        {STATUS_ICONS[step.status]}
      </Box>
      <Box sx={{ pt: 0.5 }}>
        <Typography sx={{ fontWeight: "bold" }}>
          {step.label}
          <Box component="span" sx={visuallyHidden}>
            {step.reached ? " (alcanzado)" : " (pendiente)"}
          </Box>
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary" }}>
          {step.created}
        </Typography>
      </Box>
    </Box>
  );
}

/** The order's road so far, full screen; its back button closes it. */
export function StatusHistoryDialog({
  order,
  open,
  onClose,
}: {
  order: Pick<Order, "id" | "statuses">;
  open: boolean;
  onClose: () => void;
}) {
  // Unreadable or absent statuses still give four unreached rows with "--:--". Each status occurs
  // once in the result, which is what lets it serve as the row's React key.
  const steps = trackerSteps(order);
  // Links the dialog to its heading, which becomes its accessible name; the order's id keeps it
  // distinct from the dialog of another order on the same page.
  const titleId = `status-history-${order.id}`;

  // Escape also calls `onClose`. The call is only a request: the dialog stays until the caller
  // passes `open` as false.
  return (
    <Dialog fullScreen open={open} onClose={onClose} aria-labelledby={titleId}>
      <Box
        sx={{
          width: "100%",
          maxWidth: 960,
          mx: "auto",
          px: "2.5%",
          // A full-screen sheet: clear of the status bar, the notch and the gesture bar.
          pt: "calc(16px + var(--inset-top, 0px))",
          pb: "calc(16px + var(--inset-bottom, 0px))",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 3 }}>
          <IconButton aria-label="Regresar" onClick={onClose} edge="start">
            <ArrowBack />
          </IconButton>
          <Typography id={titleId} variant="h5" component="h2" sx={{ fontWeight: "bold" }}>
            {`Pedido #${order.id}`}
          </Typography>
        </Box>
        <Box component="ol" aria-label="Historial de estatus" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {steps.map((step, index) => (
            <Step key={step.status} step={step} isLast={index === steps.length - 1} />
          ))}
        </Box>
      </Box>
    </Dialog>
  );
}
