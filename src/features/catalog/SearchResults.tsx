import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useDeferredValue } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { ProductList } from "./ProductList";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import { useStoreStock } from "./queries";
import { useSearchContext } from "./SearchProvider";

export const noResultsText = (term: string) => `No encontramos productos para “${term}”.`;

// Shown by the layouts with a search field in place of the routed screen while a search term is set.
export function SearchResults() {
  const { searchTerm, searchedTerm, setSearchTerm } = useSearchContext();
  const { storeSlug } = useCurrentStore();
  const { isMobile } = useAppUI();
  // The read waits for typing to pause; until its first answer the skeletons show.
  const { products, isLoading } = useStoreStock(storeSlug, { search: searchedTerm }, searchedTerm !== "");
  const waiting = isLoading || searchedTerm === "";
  // New results are drawn in a render that yields, so typing stays responsive.
  const shown = useDeferredValue(waiting ? undefined : products);

  return (
    <Box component="section" aria-labelledby="search-results-title" sx={{ px: { xs: 2, md: 0 }, py: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
        {/* On phones the search bar offers this button. */}
        {!isMobile && (
          <IconButton aria-label="Cerrar la búsqueda" onClick={() => setSearchTerm("")}>
            <ArrowBack />
          </IconButton>
        )}
        <ClampedText
          id="search-results-title"
          lines={2}
          variant="h6"
          component="h1"
          weight={700}
          style={{ minWidth: 0 }}
        >
          Resultados para: {searchTerm}
        </ClampedText>
      </Box>
      {shown === undefined ? (
        <ProductSkeletonGrid />
      ) : shown.length === 0 ? (
        <Typography role="status" sx={{ py: 4, textAlign: "center", overflowWrap: "anywhere" }}>
          {noResultsText(searchedTerm)}
        </Typography>
      ) : (
        <ProductList items={shown} aria-label={`Resultados para: ${searchTerm}`} />
      )}
    </Box>
  );
}
