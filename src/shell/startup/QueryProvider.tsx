/*
 * Gives its children a React Query client, the shared queryCache unless the caller passes another.
 * In development it also mounts the devtools panel after them, inside its own Suspense so that
 * loading the panel does not replace the children with a fallback.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { lazy, Suspense, type ReactNode } from "react";

import { IS_DEVELOPMENT_BUILD } from "../../config/settings";

import { queryCache } from "./queryCache";

// Only a development build has the panel; a production bundle never fetches it.
const QueryDevtools = IS_DEVELOPMENT_BUILD
  ? lazy(() =>
      import("@tanstack/react-query-devtools").then(({ ReactQueryDevtools }) => ({
        default: ReactQueryDevtools,
      })),
    )
  : undefined;

export function QueryProvider({
  client = queryCache,
  children,
}: {
  client?: QueryClient;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={client}>
      {children}
      {QueryDevtools && (
        <Suspense fallback={null}>
          <QueryDevtools initialIsOpen={false} />
        </Suspense>
      )}
    </QueryClientProvider>
  );
}
