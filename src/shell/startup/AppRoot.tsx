import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect } from "react";
import { BrowserRouter } from "react-router";

import { AuthProvider } from "../../features/accounts/AuthProvider";
import { CartProvider } from "../../features/cart/CartProvider";
import { SearchProvider } from "../../features/catalog/SearchProvider";
import { AgeGate } from "../age_gate/AgeGate";
import { PushRegistration } from "../device/PushRegistration";
import { requestTrackingPermission } from "../device/trackingPermission";
import { AppRoutes } from "../routing/AppRoutes";
import { LayoutSwitch } from "../routing/LayoutSwitch";
import { AppUIProvider } from "../ui/AppUIProvider";

import { FeatureFlagsProvider, type FeatureFlagsClient } from "./featureFlags";
import { QueryProvider } from "./QueryProvider";
import { theme } from "./theme";

// The shared-state holders, outermost first; each uses only those outside it.
export function AppRoot({ featureFlagsClient }: { featureFlagsClient: FeatureFlagsClient }) {
  useEffect(() => {
    // After the first display, and awaited by nothing. A failing tracking
    // prompt is left to error reporting; a failing flag load leaves flags off.
    void requestTrackingPermission();
    void featureFlagsClient.loadFeatures();
  }, [featureFlagsClient]);

  return (
    <BrowserRouter>
      <FeatureFlagsProvider client={featureFlagsClient}>
        <QueryProvider>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <AppUIProvider>
              <AuthProvider>
                <PushRegistration>
                  <CartProvider>
                    {/* CheckoutProvider goes here, around SearchProvider. */}
                    <SearchProvider>
                      <LayoutSwitch>
                        <AppRoutes />
                      </LayoutSwitch>
                      <AgeGate />
                    </SearchProvider>
                  </CartProvider>
                </PushRegistration>
              </AuthProvider>
            </AppUIProvider>
          </ThemeProvider>
        </QueryProvider>
      </FeatureFlagsProvider>
    </BrowserRouter>
  );
}
