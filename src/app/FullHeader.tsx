import type { ReactNode } from "react";

import { useSearchContext } from "../features/catalog/SearchProvider";
import { SearchResults } from "../features/catalog/SearchResults";
import { LayoutHeader } from "../shell/chrome/LayoutHeader";
import { useShortLandscape } from "../shell/chrome/shortLandscape";
import { useAppUI } from "../shell/ui/AppUIProvider";

import { Brand } from "./Brand";
import { NavBar } from "./NavBar";
import { SearchBar } from "./SearchBar";

// The header with the logo, the search field, the menu and the cart button:
// MainLayout's everywhere, and on wide screens that of every layout with a
// header, so a screen has the same top bar however it was reached.
export function FullHeader({ isHomePage = false }: { isHomePage?: boolean }) {
  const { isMobile } = useAppUI();
  const short = useShortLandscape();
  // A phone held sideways: the three parts share one row.
  const oneRow = isMobile && short;
  return (
    <LayoutHeader>
      <Brand isHomePage={isHomePage} size={oneRow ? { xs: isHomePage ? 4 : 2 } : undefined} />
      <SearchBar isHomePage={isHomePage} size={oneRow ? { xs: isHomePage ? 7 : 9 } : undefined} />
      <NavBar size={oneRow ? { xs: 1 } : undefined} />
    </LayoutHeader>
  );
}

// While a search term is set its results take the routed screen's place. The
// screen stays mounted, only hidden, so whatever was typed into it (a card
// form, a coupon) is still there when the search is closed. The results are
// part of the layout, not a lazy screen, so the first letter typed is read at once.
export function SearchOrScreen({ children }: { children: ReactNode }) {
  const { searchTerm } = useSearchContext();
  const searching = searchTerm !== "";
  return (
    <>
      {searching && <SearchResults />}
      <div hidden={searching}>{children}</div>
    </>
  );
}
