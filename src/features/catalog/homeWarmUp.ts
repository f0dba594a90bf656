import { queryCache } from "../../shell/startup/queryCache";

import { bannersQuery, categoriesQuery, highlightedListingQuery } from "./queries";

// What "/" reads first, started before its screen is drawn (behind the age
// gate, or while the screen's code is still arriving). Prefetching a cached,
// fresh entry sends nothing.
export function warmUpHomeReads(storeSlug: string): void {
  void queryCache.prefetchQuery(bannersQuery());
  void queryCache.prefetchQuery(categoriesQuery(storeSlug));
  void queryCache.prefetchQuery(highlightedListingQuery(storeSlug));
}
