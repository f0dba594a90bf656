import { QueryClient } from "@tanstack/react-query";

import { followDeviceConnection } from "./connectivity";

// The cache knows from the start whether the device is offline, and in the
// native shell when the app comes back to the front.
followDeviceConnection();

// The app's one server-state cache. A failed read is tried again without
// limit (TanStack's exponential backoff, capped at 30 s between tries; paused
// while the device is offline); returning to the app re-reads only what failed
// for the network (app/ReadsRecovery.tsx);
// writes are not retried. A write is sent even while the device says it is
// offline: it then fails at once as a failure to connect, which its screen
// reports and rolls back, instead of waiting unseen for the network.
export const queryCache = new QueryClient({
  defaultOptions: {
    queries: { retry: true, refetchOnWindowFocus: false },
    mutations: { networkMode: "always" },
  },
});
