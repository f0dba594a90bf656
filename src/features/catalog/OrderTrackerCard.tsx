/*
 * Draws one order in progress as a link that fills its container, with a row of step circles
 * joined by a dashed line. The order's status text becomes a number through filledStepCount, and
 * the steps are then mapped in the order of TRACKER_STEPS, each one filled when its position is
 * below that number. The step component only draws what it is handed, so progress is decided in
 * one place and nothing here keeps state.
 */
import ShoppingCartCheckoutOutlined from "@mui/icons-material/ShoppingCartCheckoutOutlined";
import TaskAltOutlined from "@mui/icons-material/TaskAltOutlined";
import TwoWheelerOutlined from "@mui/icons-material/TwoWheelerOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Link as RouterLink } from "react-router";

import type { Order } from "../../backend/orders/types";
import { paths } from "../../shell/routing/paths";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { filledStepCount, TRACKER_STEPS, type TrackerStepKey } from "./orderTrackerSteps";

/**
 * Typed over each step key, so a step added to the tracker without an icon fails type checking.
 * The "inherit" size lets the circle around the icon set how large it is drawn.
 */
const STEP_ICONS: Record<TrackerStepKey, ReactNode> = {
  created: <ShoppingCartCheckoutOutlined fontSize="inherit" />,
  onTheWay: <TwoWheelerOutlined fontSize="inherit" />,
  delivered: <TaskAltOutlined fontSize="inherit" />,
};

/**
 * The dashed line in the card sits at half of these sizes (16 of 32, 22 of 44), so the two must
 * change together.
 */
const ICON_SIZE = { xs: 32, sm: 44 };

/**
 * Colour and bold type alone would not tell a screen reader that a step is reached, so a filled
 * step adds hidden text after its label. The z-index and the opaque white of an unfilled circle
 * keep the dashed line from showing through the icon.
 */
function Step({ label, icon, filled }: { label: string; icon: ReactNode; filled: boolean }) {
  return (
    <Box
      sx={{
        position: "relative",
        zIndex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        minWidth: 0,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: ICON_SIZE,
          height: ICON_SIZE,
          fontSize: { xs: 18, sm: 24 },
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: "2px solid",
          borderColor: "primary.main",
          bgcolor: filled ? "primary.main" : "#FFFFFF",
          color: filled ? "#FFFFFF" : "primary.main",
        }}
      >
        {icon}
      </Box>
      <Typography variant="caption" component="span" sx={{ fontWeight: filled ? "bold" : "normal" }}>
        {label}
        {filled && (
          <Box component="span" sx={visuallyHidden}>
            {" (alcanzado)"}
          </Box>
        )}
      </Typography>
    </Box>
  );
}

// One order in progress; a tap opens its detail.
export function OrderTrackerCard({ order }: { order: Pick<Order, "id" | "status_hr"> }) {
  // "En entrega" gives 2, so positions 0 and 1 are filled and position 2 stays outlined; a count
  // of 0 leaves the whole row outlined.
  const filled = filledStepCount(order.status_hr);

  // The focus outline has a negative offset, so it is drawn inside the card's edge and a container
  // that clips its overflow cannot cut it off.
  return (
    <ButtonBase
      component={RouterLink}
      to={paths.orderDetail(order.id)}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: { xs: 1, sm: 2 },
        px: { xs: 2, sm: 4 },
        bgcolor: "grey.100",
        textAlign: "left",
        "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.dark", outlineOffset: -2 },
      }}
    >
      <Typography sx={{ fontWeight: "bold", alignSelf: "flex-start" }}>
        {`Pedido nuevo en proceso: No. ${order.id}`}
      </Typography>
      <Box sx={{ position: "relative", width: "100%", display: "flex", justifyContent: "space-between" }}>
        {/* The dashed line joining the steps, through the middle of their icons. */}
        <Box
          aria-hidden="true"
          sx={{
            position: "absolute",
            left: "8%",
            right: "8%",
            top: { xs: 16, sm: 22 },
            borderTop: "2px dashed",
            borderColor: "primary.main",
          }}
        />
        {TRACKER_STEPS.map((step, position) => (
          <Step key={step.key} label={step.label} icon={STEP_ICONS[step.key]} filled={position < filled} />
        ))}
      </Box>
    </ButtonBase>
  );
}
