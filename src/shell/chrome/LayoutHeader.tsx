import Grid from "@mui/material/Grid";
import type { ReactNode } from "react";

import { useAppUI } from "../ui/AppUIProvider";
import { topChrome } from "../ui/topChrome";

import styles from "./LayoutHeader.module.css";
import { shortHeaderTopRoom, useShortLandscape } from "./shortLandscape";

// Room above the parts on phones: the native status bar is drawn over the web view.
const STATUS_BAR_ROOM = 64;
const PHONE_TOP_ROOM = 24;

// The top bar of MainLayout, ScreenLayout and ProfileLayout; its parts
// (Brand, SearchBar, NavBar) are Grid items of its 12-column row.
export function LayoutHeader({ children }: { children: ReactNode }) {
  const { isMobile, statusBar } = useAppUI();
  const short = useShortLandscape();
  const statusBarVisible = !!statusBar?.visible;
  const phoneRoom = short
    ? shortHeaderTopRoom(statusBarVisible)
    : statusBarVisible
      ? STATUS_BAR_ROOM
      : PHONE_TOP_ROOM;
  const topRoom = isMobile ? phoneRoom : 0;

  return (
    <header className={styles.bar} style={{ paddingTop: topRoom }} {...topChrome}>
      {/* The toolbar's heights (56 px on xs, 64 px above, 48 px sideways) are what ScreenHeader sits under. */}
      <div className={styles.toolbar}>
        <Grid
          container
          columns={12}
          wrap="wrap"
          rowSpacing={1}
          sx={{
            width: "100%",
            alignItems: "center",
            justifyContent: "space-between",
            py: short ? 0.5 : { xs: 1, md: 0 },
          }}
        >
          {children}
        </Grid>
      </div>
    </header>
  );
}
