import type { QueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";

import { AuthProvider } from "../features/accounts/AuthProvider";
import { SessionRejectionWatcher } from "../features/accounts/SessionRejectionWatcher";
import { CartProvider } from "../features/cart/CartProvider";
import { PendingCartAddResume } from "../features/cart/PendingCartAddResume";
import { SearchProvider } from "../features/catalog/SearchProvider";
import { CheckoutProvider } from "../features/checkout/CheckoutProvider";
import { FeatureFlagsProvider, type FeatureFlagsClient } from "../shell/startup/featureFlags";
import { queryCache } from "../shell/startup/queryCache";
import { QueryProvider } from "../shell/startup/QueryProvider";
import { AppUIProvider } from "../shell/ui/AppUIProvider";

import { FeatureFlagAttributes } from "./FeatureFlagAttributes";
import { PendingCheckoutResume } from "./PendingCheckoutResume";
import { PushRegistration } from "./PushRegistration";
import { ReadsRecovery } from "./ReadsRecovery";

export type AppHoldersProps = {
  featureFlagsClient: FeatureFlagsClient;
  // The app's one cache; tests hand in a fresh one each.
  queryClient?: QueryClient;
  children: ReactNode;
};

// The shared-state holders, outermost first; each uses only those outside it.
// None draws with the component library: the screens bring it (MuiScope).
// The app and the component tests mount this same chain inside their router.
export function AppHolders({ featureFlagsClient, queryClient = queryCache, children }: AppHoldersProps) {
  return (
    <FeatureFlagsProvider client={featureFlagsClient}>
      <QueryProvider client={queryClient}>
        <ReadsRecovery />
        <AppUIProvider>
          <AuthProvider>
            <SessionRejectionWatcher />
            <FeatureFlagAttributes client={featureFlagsClient} />
            <PushRegistration>
              <CartProvider>
                <CheckoutProvider>
                  <PendingCheckoutResume />
                  <PendingCartAddResume />
                  <SearchProvider>{children}</SearchProvider>
                </CheckoutProvider>
              </CartProvider>
            </PushRegistration>
          </AuthProvider>
        </AppUIProvider>
      </QueryProvider>
    </FeatureFlagsProvider>
  );
}
