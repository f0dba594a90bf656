import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Grid from "@mui/material/Grid";
import type { GridProps } from "@mui/material/Grid";
import IconButton from "@mui/material/IconButton";

import { SearchField } from "../features/catalog/SearchField";
import { useSearchContext } from "../features/catalog/SearchProvider";
import { useAppUI } from "../shell/ui/AppUIProvider";

export type SearchBarProps = {
  isHomePage?: boolean;
  // Column widths of the header's grid; the defaults fit the header's other parts.
  size?: GridProps["size"];
};

export function SearchBar({ isHomePage = false, size }: SearchBarProps) {
  const { isMobile, isXs } = useAppUI();
  const { searchTerm, setSearchTerm } = useSearchContext();
  // On phones the results have no back button of their own: this one brings
  // the routed screen back.
  const showBack = isMobile && searchTerm !== "";

  return (
    <Grid
      size={size ?? { xs: 10, sm: 11, md: isHomePage ? 3 : 5, xl: 4 }}
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      {showBack && (
        <IconButton size="small" aria-label="Cerrar la búsqueda" onClick={() => setSearchTerm("")}>
          <ArrowBack fontSize="small" />
        </IconButton>
      )}
      <Box sx={{ width: showBack ? (isXs ? "90%" : "91%") : "100%" }}>
        <SearchField />
      </Box>
    </Grid>
  );
}
