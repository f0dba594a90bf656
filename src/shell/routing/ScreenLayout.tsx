/*
 * Frames a screen with the brand header and a centred column, without a bottom navigation bar. The
 * device flags from useAppUI set the column's width and vertical padding.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import { Brand } from "../chrome/Brand";
import { LayoutHeader } from "../chrome/LayoutHeader";
import { useAppUI } from "../ui/AppUIProvider";

import { COLUMN_MAX_WIDTH } from "./layoutFrame";

// Screens framed here bring their own ScreenHeader.
export function ScreenLayout({ children }: { children: ReactNode }) {
  const { isMobile, statusBar } = useAppUI();
  // Both conditions must hold for the 16px above and below the content; a missing statusBar counts
  // as hidden.
  const statusBarRoom = isMobile && statusBar?.visible ? "16px" : 0;

  return (
    <>
      <LayoutHeader>
        <Brand />
      </LayoutHeader>
      <Box
        component="main"
        sx={{
          maxWidth: COLUMN_MAX_WIDTH,
          mx: "auto",
          width: isMobile ? "95%" : "100%",
          py: statusBarRoom,
        }}
      >
        {children}
      </Box>
    </>
  );
}
