import { SearchField } from "../features/catalog/SearchField";
import { useSearchContext } from "../features/catalog/SearchProvider";
import { HeaderCell, type CellSize } from "../shell/chrome/HeaderCell";
import { useAppUI } from "../shell/ui/AppUIProvider";
import { PlainIconButton } from "../shell/ui/plain/Button";
import { ArrowBackIcon } from "../shell/ui/plain/icons";

import styles from "./SearchBar.module.css";

export type SearchBarProps = {
  isHomePage?: boolean;
  // Column widths of the header's row; the defaults fit the header's other parts.
  size?: CellSize;
};

export function SearchBar({ isHomePage = false, size }: SearchBarProps) {
  const { isMobile, isXs } = useAppUI();
  const { searchTerm, setSearchTerm } = useSearchContext();
  // On phones the results have no back button of their own: this one brings
  // the routed screen back.
  const showBack = isMobile && searchTerm !== "";

  return (
    <HeaderCell size={size ?? { xs: 10, sm: 11, md: isHomePage ? 3 : 5, xl: 4 }} className={styles.bar}>
      {showBack && (
        <PlainIconButton size="small" aria-label="Cerrar la búsqueda" onClick={() => setSearchTerm("")}>
          <ArrowBackIcon fontSize="small" />
        </PlainIconButton>
      )}
      <div style={{ width: showBack ? (isXs ? "90%" : "91%") : "100%" }}>
        <SearchField />
      </div>
    </HeaderCell>
  );
}
