import type { ReactNode } from "react";
import { useLocation } from "react-router";

import { useSearchContext } from "../features/catalog/SearchProvider";
import { SearchResults } from "../features/catalog/SearchResults";
import { LayoutHeader } from "../shell/chrome/LayoutHeader";
import { paths } from "../shell/routing/paths";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { BottomNavBar } from "./BottomNavBar";
import { Brand } from "./Brand";
import { bottomNavigationRoom } from "./layoutFrame";
import { MainColumn } from "./MainColumn";
import { NavBar } from "./NavBar";
import { SearchBar } from "./SearchBar";

export function MainLayout({ children }: { children: ReactNode }) {
  const { isMobile, statusBar } = useAppUI();
  const isHomePage = useLocation().pathname === paths.home;
  const { searchTerm } = useSearchContext();

  return (
    <>
      <LayoutHeader>
        <Brand isHomePage={isHomePage} />
        <SearchBar isHomePage={isHomePage} />
        <NavBar />
      </LayoutHeader>
      <MainColumn sx={{ pt: statusBar?.visible ? "8px" : 0, pb: bottomNavigationRoom(isMobile) }}>
        {/* While a search term is set its results take the routed screen's place; they are
            part of the layout, not a lazy screen, so the first letter typed is read at once. */}
        {searchTerm ? <SearchResults /> : children}
      </MainColumn>
      {isMobile && <BottomNavBar />}
    </>
  );
}
