import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";

import { useFeatureFlags } from "../../shell/startup/featureFlags";
import { useAuthContext } from "../accounts/AuthProvider";

import { paymentMethodFeatures } from "./paymentMethods";
import { paymentMethodsQuery } from "./queries";

// The methods the backend lists for the user; a method is offered only while
// its feature is on (flags not yet loaded count as off).
export function usePaymentMethods() {
  const { session } = useAuthContext();
  const { isFeatureOn } = useFeatureFlags();
  const query = useQuery(paymentMethodsQuery(session));
  const isPaymentMethodEnabled = useCallback(
    (slug: string) => {
      const feature = Object.hasOwn(paymentMethodFeatures, slug) ? paymentMethodFeatures[slug] : undefined;
      return feature !== undefined && isFeatureOn(feature);
    },
    [isFeatureOn],
  );
  // Callers may read any part of the query's state, so all of it is passed on.
  return {
    // eslint-disable-next-line @tanstack/query/no-rest-destructuring
    ...query,
    paymentMethods: Array.isArray(query.data) ? query.data : undefined,
    isPaymentMethodEnabled,
  };
}
