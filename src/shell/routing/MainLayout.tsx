import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import { useAppUI } from "../ui/AppUIProvider";

import { bottomNavigationRoom, COLUMN_MAX_WIDTH } from "./layoutFrame";

export function MainLayout({ children }: { children: ReactNode }) {
  const { isMobile, statusBar } = useAppUI();

  return (
    <>
      {/* Header slot: LayoutHeader with Brand, SearchBar and NavBar (shell/chrome), told whether the path is "/". */}
      <Box
        component="main"
        sx={{
          maxWidth: COLUMN_MAX_WIDTH,
          mx: "auto",
          width: "100%",
          pt: statusBar?.visible ? "8px" : 0,
          pb: bottomNavigationRoom(isMobile),
        }}
      >
        {/* Search-results slot: while the search term is not empty its results take the screen's place. */}
        {children}
      </Box>
      {/* Bottom-navigation slot: BottomNavBar (shell/chrome), on mobile viewports only. */}
    </>
  );
}
