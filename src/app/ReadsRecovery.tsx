import { useQueryClient, type Query } from "@tanstack/react-query";
import { useEffect } from "react";

import { isConnectionFailure } from "../backend/core/httpFailure";
import { readAgainWhenBack } from "../shell/startup/connectivity";

// The last try of the read found no connection (or a server that failed):
// worth another try as soon as there is a reason to hope.
const failedForNetwork = (query: Query) => isConnectionFailure(query.state.fetchFailureReason);

// Reads that failed for the network are read again when the connection
// returns and when the app comes back to the front, with no reload.
export function ReadsRecovery() {
  const queryClient = useQueryClient();
  useEffect(() => readAgainWhenBack(queryClient, failedForNetwork), [queryClient]);
  return null;
}
