import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect } from "react";
import { BrowserRouter } from "react-router";

import { AuthProvider } from "../../features/accounts/AuthProvider";
import { SessionRejectionWatcher } from "../../features/accounts/SessionRejectionWatcher";
import { useCurrentStore } from "../../features/addresses/useCurrentStore";
import { CartProvider } from "../../features/cart/CartProvider";
import { warmUpHomeReads } from "../../features/catalog/homeWarmUp";
import { SearchProvider } from "../../features/catalog/SearchProvider";
import { CheckoutProvider } from "../../features/checkout/CheckoutProvider";
import { AgeGate } from "../age_gate/AgeGate";
import { useGateState } from "../age_gate/ageGateState";
import { ProductLinks } from "../device/productLinks";
import { PushRegistration } from "../device/PushRegistration";
import { requestTrackingPermission } from "../device/trackingPermission";
import { AppRoutes, preloadHomeScreen } from "../routing/AppRoutes";
import { LayoutSwitch } from "../routing/LayoutSwitch";
import { AppUIProvider } from "../ui/AppUIProvider";

import { FeatureFlagsProvider, type FeatureFlagsClient } from "./featureFlags";
import { QueryProvider } from "./QueryProvider";
import { theme } from "./theme";

// Once the gate has been drawn and the browser is idle, the home's code and
// reads start, so that "Entrar" finds them ready.
function WarmUpBehindGate() {
  const { storeSlug } = useCurrentStore();
  useEffect(() => {
    const start = () => {
      preloadHomeScreen();
      warmUpHomeReads(storeSlug);
    };
    if (typeof window.requestIdleCallback === "function") {
      const handle = window.requestIdleCallback(start, { timeout: 2000 });
      return () => window.cancelIdleCallback(handle);
    }
    const handle = window.setTimeout(start, 200);
    return () => window.clearTimeout(handle);
  }, [storeSlug]);
  return null;
}

// Nothing is drawn behind an open gate: the screen under it would cost the
// first visit its time and show nothing.
function Screens() {
  if (useGateState() === "open") return <WarmUpBehindGate />;
  return (
    <LayoutSwitch>
      <AppRoutes />
    </LayoutSwitch>
  );
}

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
      <ProductLinks />
      <FeatureFlagsProvider client={featureFlagsClient}>
        <QueryProvider>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <AppUIProvider>
              <AuthProvider>
                <SessionRejectionWatcher />
                <PushRegistration>
                  <CartProvider>
                    <CheckoutProvider>
                      <SearchProvider>
                        <Screens />
                        <AgeGate />
                      </SearchProvider>
                    </CheckoutProvider>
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
