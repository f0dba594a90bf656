import AppBar from "@mui/material/AppBar";
import Grid from "@mui/material/Grid";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";

import { useAppUI } from "../ui/AppUIProvider";

// Room above the parts on phones: the native status bar is drawn over the web view.
const STATUS_BAR_ROOM = 64;
const PHONE_TOP_ROOM = 24;

// The top bar of MainLayout, ScreenLayout and ProfileLayout; its parts
// (Brand, SearchBar, NavBar) are Grid items of its 12-column row.
export function LayoutHeader({ children }: { children: ReactNode }) {
  const { isMobile, statusBar } = useAppUI();
  const topRoom = isMobile ? (statusBar?.visible ? STATUS_BAR_ROOM : PHONE_TOP_ROOM) : 0;

  return (
    <AppBar
      position="sticky"
      elevation={0}
      color="inherit"
      sx={{ bgcolor: "background.default", color: "text.primary", pt: `${topRoom}px` }}
    >
      {/* The toolbar's own heights (56 px on xs, 64 px above) are what ScreenHeader sits under. */}
      <Toolbar sx={{ px: { xs: 2, md: 3 } }}>
        <Grid
          container
          columns={12}
          wrap="wrap"
          rowSpacing={1}
          sx={{ width: "100%", alignItems: "center", justifyContent: "space-between", py: { xs: 1, md: 0 } }}
        >
          {children}
        </Grid>
      </Toolbar>
    </AppBar>
  );
}
