import { beforeEach, vi } from "vitest";

// THE TESTS' CLOCK. Every unit-test run starts its sandbox's clock at this
// instant (SANDBOX_CLOCK, contract/globalSetup.ts), and the test workers pin
// the app's Date to it, so the app's date logic and the sandbox's verdicts
// (store hours, cut-off dates, token lifetimes, "today") agree, whatever the
// machine's date and hour: Wednesday 6 January 2027, 13:00 in Mexico City
// (UTC-6; Mexico has had no summer time since 2022), when every demo store is
// open by its hours. The same instant as the sandbox's TEST_CLOCK_START
// (sandbox/src/clock.ts), which the app's code never imports; shop.test.ts
// checks that the two agree.
//
// A test that needs another hour says which in its name and pins it itself:
// a store's hours through the sandbox's switch (`sandbox("PUT",
// "/sandbox/stores/<slug>/hours", …)`), or the app's Date with
// `vi.setSystemTime(...)` (only Date is mocked, and only for that test).
export const TEST_NOW = "2027-01-06T13:00:00-06:00";

/**
 * Pins Date (and only Date: timers run as usual) to TEST_NOW now, for code
 * that runs while the test file loads, and again before each test, since a
 * test's `vi.useRealTimers()` puts the real Date back. The pinned Date stands
 * still within a test; a test's own `vi.useFakeTimers()` starts from it.
 */
export function pinDate(): void {
  vi.setSystemTime(TEST_NOW);
  beforeEach(() => {
    vi.setSystemTime(TEST_NOW);
  });
}
