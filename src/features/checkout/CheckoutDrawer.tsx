import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import type { ReactNode } from "react";

import { insetBottom } from "../../shell/chrome/insets";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { screenHeaderTop, useShortLandscape } from "../../shell/chrome/shortLandscape";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { usePrefersReducedMotion } from "../../shell/ui/reducedMotion";

export type CheckoutDrawerProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  // Extra style of the scrolling body.
  bodySx?: Record<string, unknown>;
};

// The drawer form shared by the coupon, payment-method and credit-line drawers:
// it stays mounted, slides in below the app header over the content and
// scrolls its body without a visible scroll bar.
export function CheckoutDrawer({ open, onClose, title, children, bodySx }: CheckoutDrawerProps) {
  const { isMobile, isXs } = useAppUI();
  // Where the app header ends: ScreenHeader sits there on phones.
  const top = screenHeaderTop({ isXs, isMobile, short: useShortLandscape() });
  // No slide at all for a person who asked for less motion.
  const reducedMotion = usePrefersReducedMotion();
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      keepMounted
      transitionDuration={reducedMotion ? 0 : undefined}
      slotProps={{
        paper: {
          "aria-label": title,
          sx: { top, height: `calc(100% - ${top})`, width: { xs: "100%", md: 600 }, px: "2.5%" },
        },
      }}
    >
      <ScreenHeader title={title} onBack={onClose} />
      <Box
        sx={{
          maxHeight: "83vh",
          overflowY: "auto",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          pt: 1,
          // Clear of the gesture bar or home indicator at the bottom edge.
          pb: `calc(16px + ${insetBottom})`,
          ...bodySx,
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}
