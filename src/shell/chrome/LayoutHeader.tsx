import type { ReactNode } from "react";

import { useAppUI } from "../ui/AppUIProvider";
import { topChrome } from "../ui/topChrome";

import { HEADER_TOP_ROOM } from "./insets";
import styles from "./LayoutHeader.module.css";
import { SHORT_HEADER_TOP_ROOM, useShortLandscape } from "./shortLandscape";

// The top bar of MainLayout, ScreenLayout and ProfileLayout; its parts
// (Brand, SearchBar, NavBar) are HeaderCells of its 12-column row.
export function LayoutHeader({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();
  const short = useShortLandscape();
  // The status bar, the notch or the camera cut-out take the top inset.
  const phoneRoom = short ? SHORT_HEADER_TOP_ROOM : HEADER_TOP_ROOM.phone;
  const topRoom = isMobile ? phoneRoom : HEADER_TOP_ROOM.wide;

  return (
    <header className={styles.bar} style={{ paddingTop: topRoom }} {...topChrome}>
      {/* The toolbar's heights (56 px on xs, 64 px above, 48 px sideways) are what ScreenHeader sits under. */}
      <div className={styles.toolbar}>
        <div className={short ? `${styles.row} ${styles.short}` : styles.row}>{children}</div>
      </div>
    </header>
  );
}
