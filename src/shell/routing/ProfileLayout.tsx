import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import { useAppUI } from "../ui/AppUIProvider";

import { bottomNavigationRoom, COLUMN_MAX_WIDTH } from "./layoutFrame";

export function ProfileLayout({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();

  return (
    <>
      {/* Header slot: LayoutHeader with Brand only (shell/chrome). */}
      <Box
        component="main"
        sx={{ maxWidth: COLUMN_MAX_WIDTH, mx: "auto", width: "100%", pb: bottomNavigationRoom(isMobile) }}
      >
        {children}
      </Box>
      {/* Bottom-navigation slot: BottomNavBar (shell/chrome), on mobile viewports only. */}
    </>
  );
}
