import { afterInteractive, resetAfterInteractive, START_AT_THE_LATEST_MS } from "./afterInteractive";

describe("afterInteractive", () => {
  let readyState: DocumentReadyState;

  beforeEach(() => {
    vi.useFakeTimers();
    resetAfterInteractive();
    readyState = "loading";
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
    await vi.advanceTimersByTimeAsync(0);
    return reached;
  }

  it("waits while the page is still loading, with no input", async () => {
    expect(await reachedAfter(() => vi.advanceTimersByTimeAsync(START_AT_THE_LATEST_MS - 100))).toBe(false);
  });

  it.each([
    ["the first tap", () => void window.dispatchEvent(new Event("pointerdown"))],
    ["the first key", () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }))],
    [
      "the load event and an idle moment",
      () => {
        readyState = "complete";
        window.dispatchEvent(new Event("load"));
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
