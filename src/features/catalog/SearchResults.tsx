import { useDeferredValue } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { PlainIconButton } from "../../shell/ui/plain/Button";
import { ArrowBackIcon } from "../../shell/ui/plain/icons";
import { Text } from "../../shell/ui/plain/Text";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { ProductList } from "./ProductList";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import { useStoreStock } from "./queries";
import { useSearchContext } from "./SearchProvider";
import styles from "./SearchResults.module.css";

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
    <section aria-labelledby="search-results-title" className={styles.results}>
      <div className={styles.title}>
        {/* On phones the search bar offers this button. */}
        {!isMobile && (
          <PlainIconButton aria-label="Cerrar la búsqueda" onClick={() => setSearchTerm("")}>
            <ArrowBackIcon />
          </PlainIconButton>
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
      </div>
      {shown === undefined ? (
        <ProductSkeletonGrid />
      ) : shown.length === 0 ? (
        <Text role="status" align="center" className={styles.none}>
          {noResultsText(searchedTerm)}
        </Text>
      ) : (
        <ProductList items={shown} aria-label={`Resultados para: ${searchTerm}`} />
      )}
    </section>
  );
}
