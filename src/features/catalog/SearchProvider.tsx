import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { useLocation } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { useStoreStock, type StockParams } from "./queries";

// The backend refuses a longer search text, so neither the field nor the holder takes one.
export const SEARCH_TERM_MAX_LENGTH = 200;

export type SearchContextValue = {
  searchTerm: string;
  // The term the reads are for: the typed one once typing has paused, "" for none.
  searchedTerm: string;
  setSearchTerm: (term: string) => void;
  // Called by the header's search field on every keystroke.
  handleSearchChange: (term: string) => void;
  // The first matches of the store's stock for the term, read only while a
  // view shows them (useSearchPreview): the results screen reads its own.
  products: StockItem[];
  loading: boolean;
  // The read's failure message, when it has failed.
  errors: string[];
};

const NO_PRODUCTS: StockItem[] = [];
const NO_ERRORS: string[] = [];
const ignore = () => undefined;

// Outside the holder: no term, no products, and operations that do nothing.
const SearchContext = createContext<SearchContextValue>({
  searchTerm: "",
  searchedTerm: "",
  setSearchTerm: ignore,
  handleSearchChange: ignore,
  products: NO_PRODUCTS,
  loading: false,
  errors: NO_ERRORS,
});
SearchContext.displayName = "SearchContext";

export const useSearchContext = () => useContext(SearchContext);

// Views that show the preview say so while they are mounted; with none, the
// holder reads nothing, so a pause in typing sends the results' read alone.
const PreviewWanted = createContext<() => () => void>(() => ignore);

/** The holder's first matches for the term, read while the calling view is shown. */
export function useSearchPreview(): Pick<SearchContextValue, "products" | "loading" | "errors"> {
  const want = useContext(PreviewWanted);
  useEffect(() => want(), [want]);
  const { products, loading, errors } = useSearchContext();
  return { products, loading, errors };
}

export const SEARCH_PREVIEW_LIMIT = 12;
export const searchPreviewParams = (term: string): StockParams => ({
  search: term,
  limit: SEARCH_PREVIEW_LIMIT,
  ordering: "-category",
});

// Typing reads nothing until it pauses this long: one read per pause, not per keystroke.
export const SEARCH_PAUSE_MS = 250;

// The term once it has held still for SEARCH_PAUSE_MS; an emptied term at once.
function usePausedTerm(term: string): string {
  const wanted = term.trim() ? term : "";
  const [paused, setPaused] = useState(wanted);
  useEffect(() => {
    if (!wanted) return;
    const timer = setTimeout(() => setPaused(wanted), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [wanted]);
  return wanted ? paused : "";
}

export function SearchProvider({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const { storeSlug } = useCurrentStore();
  const [searchTerm, setTerm] = useState("");
  const [termPath, setTermPath] = useState(pathname);

  // Every change of path empties the term, in the same render, so the
  // results never outlive the screen they were typed on.
  let term = searchTerm;
  if (termPath !== pathname) {
    setTermPath(pathname);
    setTerm("");
    term = "";
  }

  // No read for an empty term (every screen has the holder, few a search).
  const searchedTerm = usePausedTerm(term);
  const [previewViews, setPreviewViews] = useState(0);
  const wantPreview = useCallback(() => {
    setPreviewViews((count) => count + 1);
    return () => setPreviewViews((count) => count - 1);
  }, []);
  const { products, isLoading, error } = useStoreStock(
    storeSlug,
    searchPreviewParams(searchedTerm),
    searchedTerm !== "" && previewViews > 0,
  );
  const setSearchTerm = useCallback(
    (next: string) => setTerm(typeof next === "string" ? next.slice(0, SEARCH_TERM_MAX_LENGTH) : ""),
    [],
  );
  const errorMessage = error?.message;
  const errors = useMemo(() => (errorMessage ? [errorMessage] : NO_ERRORS), [errorMessage]);

  const value = useMemo<SearchContextValue>(
    () => ({
      searchTerm: term,
      searchedTerm,
      setSearchTerm,
      handleSearchChange: setSearchTerm,
      products,
      loading: isLoading,
      errors,
    }),
    [term, searchedTerm, setSearchTerm, products, isLoading, errors],
  );

  return (
    <SearchContext value={value}>
      <PreviewWanted value={wantPreview}>{children}</PreviewWanted>
    </SearchContext>
  );
}
