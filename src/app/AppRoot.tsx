import { useEffect } from "react";
import { BrowserRouter } from "react-router";

import { useCurrentStore } from "../features/addresses/useCurrentStore";
import { warmUpHomeReads } from "../features/catalog/homeWarmUp";
import { AgeGate } from "../shell/age_gate/AgeGate";
import { needsAnswer, TERMS_KEY, useGateState } from "../shell/age_gate/ageGateState";
import { deviceStorage } from "../shell/device/deviceStorage";
import { requestTrackingPermission } from "../shell/device/trackingPermission";
import { paths } from "../shell/routing/paths";
import { ProductLinks } from "../shell/routing/productLinks";
import { afterInteractive, markDisplayed } from "../shell/startup/afterInteractive";
import type { FeatureFlagsClient } from "../shell/startup/featureFlags";

import { AndroidBack } from "./AndroidBack";
import { AppHolders } from "./AppHolders";
import { AppRoutes, preloadHomeScreen } from "./AppRoutes";
import { LayoutSwitch } from "./LayoutSwitch";
import { RouteAnnouncer } from "./RouteAnnouncer";

// A returning visitor's "/" (the gate answered, read at once in a browser):
// the home's code, which the page preloads, starts before the first render,
// so that render draws the screen instead of a stand-in first.
export function preloadReturningHome(): void {
  if (window.location.pathname === paths.home && !needsAnswer(deviceStorage.peek(TERMS_KEY) ?? null))
    preloadHomeScreen();
}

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

export function AppRoot({ featureFlagsClient }: { featureFlagsClient: FeatureFlagsClient }) {
  useEffect(() => {
    // After the first display, and awaited by nothing. A failing tracking
    // prompt is left to error reporting; a failing flag load leaves flags off.
    // The flags' SDK and its stream wait until the page is interactive.
    markDisplayed();
    void requestTrackingPermission();
    void afterInteractive().then(() => featureFlagsClient.loadFeatures());
  }, [featureFlagsClient]);

  return (
    <BrowserRouter>
      <ProductLinks />
      <AndroidBack />
      <AppHolders featureFlagsClient={featureFlagsClient}>
        <Screens />
        <AgeGate />
        <RouteAnnouncer />
      </AppHolders>
    </BrowserRouter>
  );
}
