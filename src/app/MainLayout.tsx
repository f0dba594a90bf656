/*
 * Frames a screen with the full header, the main column and, on phones, the bottom navigation.
 * Search results replace the screen inside the column.
 */
import type { ReactNode } from "react";
import { useLocation } from "react-router";

import { paths } from "../shell/routing/paths";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { BottomNavBar } from "./BottomNavBar";
import { FullHeader, SearchOrScreen } from "./FullHeader";
import { MainColumn } from "./MainColumn";

export function MainLayout({ children }: { children: ReactNode }) {
  const { isMobile } = useAppUI();
  // Exact comparison: only the home path itself gets the home header.
  const isHomePage = useLocation().pathname === paths.home;

  return (
    <>
      <FullHeader isHomePage={isHomePage} />
      <MainColumn room={isMobile ? "bottomBar" : "wide"}>
        <SearchOrScreen>{children}</SearchOrScreen>
      </MainColumn>
      {isMobile && <BottomNavBar />}
    </>
  );
}
