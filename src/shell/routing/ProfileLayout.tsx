/*
 * Frames its children between a brand-only header and, on mobile, a bottom navigation bar; the
 * same isMobile flag sets the column's bottom padding, so the bar and its room change together.
 */
import type { ReactNode } from "react";

import { BottomNavBar } from "../chrome/BottomNavBar";
import { Brand } from "../chrome/Brand";
import { LayoutHeader } from "../chrome/LayoutHeader";
import { useAppUI } from "../ui/AppUIProvider";

import { bottomNavigationRoom } from "./layoutFrame";
import { MainColumn } from "./MainColumn";

export function ProfileLayout({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();

  return (
    <>
      <LayoutHeader>
        <Brand />
      </LayoutHeader>
      <MainColumn sx={{ pb: bottomNavigationRoom(isMobile) }}>{children}</MainColumn>
      {isMobile && <BottomNavBar />}
    </>
  );
}
