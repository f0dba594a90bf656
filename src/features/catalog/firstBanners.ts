import type { Banner } from "../../backend/catalog/types";
import type { Page } from "../../backend/core/types";
import { deviceStorage } from "../../shell/device/deviceStorage";

// The host page starts the banners read before the app's code arrives
// (public/first-banners.js); the first banners read of the app takes that
// answer over instead of asking again. A returning visitor also sees the
// banners kept from the last visit at once, and the fresh ones when they come.

const KEPT = "lastBanners";

type StartedRead = { __zoltFirstBanners?: Promise<unknown> };

/** The read the host page started, once; later reads go to the backend. */
export function takeStartedBannersRead(): Promise<unknown> | undefined {
  if (typeof window === "undefined") return undefined;
  const holder = window as unknown as StartedRead;
  const started = holder.__zoltFirstBanners;
  holder.__zoltFirstBanners = undefined;
  return started;
}

function isBannersPage(value: unknown): value is Page<Banner> {
  if (typeof value !== "object" || value === null || !("results" in value)) return false;
  const { results } = value;
  return (
    Array.isArray(results) &&
    results.every(
      (banner: unknown) =>
        typeof banner === "object" &&
        banner !== null &&
        "image" in banner &&
        typeof banner.image === "string",
    )
  );
}

/** The banners kept from the last visit, when there are readable ones. */
export function keptBanners(): Page<Banner> | undefined {
  const text = deviceStorage.peek(KEPT);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isBannersPage(value) && value.results.length > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a fresh answer for the next visit; only the pictures are kept. */
export function keepBanners(page: unknown): void {
  if (!isBannersPage(page)) return;
  const results = page.results.map(({ image }) => ({ image }));
  void deviceStorage.set(KEPT, JSON.stringify({ results }));
}
