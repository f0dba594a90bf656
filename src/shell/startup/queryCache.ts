import { QueryClient } from "@tanstack/react-query";

// The app's one server-state cache. A failed read is tried again without
// limit (TanStack's exponential backoff, capped at 30 s between tries) and
// returning to the app re-reads nothing; writes are not retried.
export const queryCache = new QueryClient({
  defaultOptions: {
    queries: { retry: true, refetchOnWindowFocus: false },
  },
});
