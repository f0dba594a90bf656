import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import { useSearchContext } from "../features/catalog/SearchProvider";
import { SearchResults } from "../features/catalog/SearchResults";
import { LayoutHeader } from "../shell/chrome/LayoutHeader";

import { Brand } from "./Brand";
import { NavBar } from "./NavBar";
import { SearchBar } from "./SearchBar";

// The header with the logo, the search field, the menu and the cart button:
// MainLayout's everywhere, and on wide screens that of every layout with a
// header, so a screen has the same top bar however it was reached.
export function FullHeader({ isHomePage = false }: { isHomePage?: boolean }) {
  return (
    <LayoutHeader>
      <Brand isHomePage={isHomePage} />
      <SearchBar isHomePage={isHomePage} />
      <NavBar />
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
      <Box hidden={searching} sx={{ "&[hidden]": { display: "none" } }}>
        {children}
      </Box>
    </>
  );
}
