/*
 * Drives TanStack Query's global online and focus managers with window events and direct calls,
 * then looks at the online state or at how often failed reads ran. The managers are shared by the
 * whole module, so afterEach puts them back between cases. The query client is never mounted, so a
 * second read comes from readAgainWhenBack and not from the library's own refetching.
 */
import { focusManager, onlineManager, QueryClient, QueryObserver } from "@tanstack/react-query";

import { followDeviceConnection, readAgainWhenBack } from "./connectivity";

const NO_CONNECTION = new Error("sin conexión");
const REFUSED = new Error("rechazado");

afterEach(() => {
  vi.restoreAllMocks();
  onlineManager.setOnline(true);
  // Undefined drops the forced value, so focus follows the document's visibility again.
  focusManager.setFocused(undefined);
});

describe("followDeviceConnection", () => {
  it.each([
    [true, true],
    [false, false],
  ])("starts from the device's own state (online %s) and follows its events", (deviceOnline, cacheOnline) => {
    // Must be in place before followDeviceConnection, which reads navigator.onLine as it
    // registers.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(deviceOnline);
    followDeviceConnection();
    expect(onlineManager.isOnline()).toBe(cacheOnline);
    window.dispatchEvent(new Event(deviceOnline ? "offline" : "online"));
    expect(onlineManager.isOnline()).toBe(!cacheOnline);
  });
});

describe("readAgainWhenBack", () => {
  // Two reads shown on screen that failed, one for the network and one refused.
  async function twoFailedReads() {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const reads = { network: 0, refused: 0 };
    const observers = [
      new QueryObserver(queryClient, {
        queryKey: ["network"],
        queryFn: () => {
          reads.network += 1;
          return Promise.reject(NO_CONNECTION);
        },
      }),
      new QueryObserver(queryClient, {
        queryKey: ["refused"],
        queryFn: () => {
          reads.refused += 1;
          return Promise.reject(REFUSED);
        },
      }),
    ];
    // Subscribing starts each read and keeps its query active; readAgainWhenBack skips inactive
    // ones.
    const stops = observers.map((observer) => observer.subscribe(() => undefined));
    await vi.waitFor(() =>
      expect(
        queryClient
          .getQueryCache()
          .getAll()
          .map((query) => query.state.status),
      ).toEqual(["error", "error"]),
    );
    // The predicate compares by identity, so the read must reject with this very error object.
    const stop = readAgainWhenBack(queryClient, (query) => query.state.fetchFailureReason === NO_CONNECTION);
    return { reads, stop: () => [stop, ...stops].forEach((end) => end()) };
  }

  it.each([
    ["the connection returns", () => window.dispatchEvent(new Event("online"))],
    ["the app comes back to the front", () => focusManager.setFocused(true)],
  ])("reads again only what failed for the network when %s", async (_case, comeBack) => {
    const { reads, stop } = await twoFailedReads();
    focusManager.setFocused(false);
    comeBack();
    try {
      // One failed read plus one repeat makes 2; the online path repeats from a timeout, hence the
      // wait.
      await vi.waitFor(() => expect(reads.network).toBe(2));
      expect(reads.refused).toBe(1);
    } finally {
      stop();
    }
  });
});
