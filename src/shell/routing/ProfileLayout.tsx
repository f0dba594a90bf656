/*
 * Frames its children with the brand header and a centred column, and adds the bottom navigation
 * on mobile. The same isMobile flag sets the column's bottom padding, 112px or 40px, so the bar
 * does not cover the last of the content.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import { BottomNavBar } from "../chrome/BottomNavBar";
import { Brand } from "../chrome/Brand";
import { LayoutHeader } from "../chrome/LayoutHeader";
import { useAppUI } from "../ui/AppUIProvider";

import { bottomNavigationRoom, COLUMN_MAX_WIDTH } from "./layoutFrame";

export function ProfileLayout({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();

  return (
    <>
      <LayoutHeader>
        <Brand />
      </LayoutHeader>
      <Box
        component="main"
        sx={{ maxWidth: COLUMN_MAX_WIDTH, mx: "auto", width: "100%", pb: bottomNavigationRoom(isMobile) }}
      >
        {children}
      </Box>
      {isMobile && <BottomNavBar />}
    </>
  );
}
