import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/system";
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
import { StyleCacheProvider } from "../shell/startup/styleCache";
import { theme } from "../shell/startup/theme";
import { AppUIProvider } from "../shell/ui/AppUIProvider";

import { FeatureFlagAttributes } from "./FeatureFlagAttributes";
import { PendingCheckoutResume } from "./PendingCheckoutResume";
import { PushRegistration } from "./PushRegistration";
import { ReadsRecovery } from "./ReadsRecovery";

// The toolkit's own ThemeProvider also carries the CSS-variables provider and
// its colour-scheme machinery, which a theme without CSS variables never uses;
// for such a theme it hands this very object to the system's provider.
const providedTheme = { ...theme, vars: null };

export type AppHoldersProps = {
  featureFlagsClient: FeatureFlagsClient;
  // The app's one cache; tests hand in a fresh one each.
  queryClient?: QueryClient;
  children: ReactNode;
};

// The shared-state holders, outermost first; each uses only those outside it.
// The app and the component tests mount this same chain inside their router.
export function AppHolders({ featureFlagsClient, queryClient = queryCache, children }: AppHoldersProps) {
  return (
    <FeatureFlagsProvider client={featureFlagsClient}>
      <QueryProvider client={queryClient}>
        <ReadsRecovery />
        <StyleCacheProvider>
          <ThemeProvider theme={providedTheme}>
            <CssBaseline />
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
          </ThemeProvider>
        </StyleCacheProvider>
      </QueryProvider>
    </FeatureFlagsProvider>
  );
}
