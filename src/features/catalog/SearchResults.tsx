import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";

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
  const { searchTerm, setSearchTerm } = useSearchContext();
  const { storeSlug } = useCurrentStore();
  const { isMobile } = useAppUI();
  const { products, isLoading } = useStoreStock(storeSlug, { search: searchTerm });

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
          sx={{ fontWeight: "bold", minWidth: 0 }}
        >
          Resultados para: {searchTerm}
        </ClampedText>
      </Box>
      {isLoading ? (
        <ProductSkeletonGrid />
      ) : products.length === 0 ? (
        <Typography role="status" sx={{ py: 4, textAlign: "center", overflowWrap: "anywhere" }}>
          {noResultsText(searchTerm)}
        </Typography>
      ) : (
        <ProductList items={products} aria-label={`Resultados para: ${searchTerm}`} />
      )}
    </Box>
  );
}
