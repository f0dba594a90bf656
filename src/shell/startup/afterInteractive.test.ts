/*
 * Tests what settles the promise from afterInteractive: a first tap or key, the page load together
 * with the first display, or a time limit. Fake timers and a controlled readyState drive each
 * case, and the module's state is reset before every test because all callers share one promise.
 */
import {
  afterInteractive,
  markDisplayed,
  resetAfterInteractive,
  START_AT_THE_LATEST_MS,
} from "./afterInteractive";

describe("afterInteractive", () => {
  let readyState: DocumentReadyState;

  beforeEach(() => {
    vi.useFakeTimers();
    resetAfterInteractive();
    readyState = "loading";
    // The getter reads the variable on each access, so a case sets readyState before dispatching
    // the load event.
    vi.spyOn(document, "readyState", "get").mockImplementation(() => readyState);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function reachedAfter(act: () => unknown): Promise<boolean> {
    let reached = false;
    void afterInteractive().then(() => (reached = true));
    await act();
    // Advancing by zero runs timers already due and pending promise callbacks, so the flag is
    // current when returned.
    await vi.advanceTimersByTimeAsync(0);
    return reached;
  }

  it.each([
    ["the page is still loading", () => markDisplayed()],
    [
      "the app has not drawn yet",
      () => {
        readyState = "complete";
        window.dispatchEvent(new Event("load"));
      },
    ],
  ])("waits while %s, with no input", async (_case, act) => {
    expect(
      await reachedAfter(async () => {
        act();
        // Stops 100 ms before the limit, so the time limit cannot settle the promise.
        await vi.advanceTimersByTimeAsync(START_AT_THE_LATEST_MS - 100);
      }),
    ).toBe(false);
  });

  it.each([
    ["the first tap", () => void window.dispatchEvent(new Event("pointerdown"))],
    ["the first key", () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }))],
    [
      "the load event, the first display and an idle moment",
      () => {
        readyState = "complete";
        window.dispatchEvent(new Event("load"));
        markDisplayed();
      },
    ],
    ["the latest moment", () => vi.advanceTimersByTimeAsync(START_AT_THE_LATEST_MS)],
  ])("is reached at %s", async (_case, act) => {
    expect(await reachedAfter(act)).toBe(true);
  });

  it("is one moment for every caller", async () => {
    const first = afterInteractive();
    expect(afterInteractive()).toBe(first);
    window.dispatchEvent(new Event("pointerdown"));
    await expect(first).resolves.toBeUndefined();
  });
});
