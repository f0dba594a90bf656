/*
 * Builds a real FeatureFlagsClient over a hand-made GrowthBook whose load is started at once but
 * stays pending until the test calls arrive().
 */
import type { GrowthBook } from "@growthbook/growthbook-react";
import { act } from "@testing-library/react";

import { FeatureFlagsClient } from "../shell/startup/featureFlags";

// A client whose flags arrive when the test says, as the service's answer does.
export function lateFlags(on: boolean) {
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const growthBook = {
    ready: false,
    isOn: () => on,
    getFeatureValue: <T>(_key: string, fallback: T) => fallback,
    setRenderer: () => {},
    setAttributes: () => Promise.resolve(),
    loadFeatures: () =>
      arrived.then(() => {
        growthBook.ready = true;
      }),
  };
  const client = new FeatureFlagsClient(() => Promise.resolve(growthBook as unknown as GrowthBook));
  const loading = client.loadFeatures();
  return {
    client,
    arrive: () =>
      act(async () => {
        // Releasing first and then awaiting the load inside one act lets React apply what the
        // flags change before arrive() resolves.
        release();
        await loading;
      }),
  };
}
