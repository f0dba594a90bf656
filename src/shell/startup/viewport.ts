import type { Platform } from "../../config/settings";

// Inside the native shells the page is an app screen with a fixed scale (the
// shell gives no browser zoom, and a pinch would only blur the layout); in a
// browser the host page lets people zoom, as they need to read.
export const NATIVE_VIEWPORT = "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no";

export function fixScaleOnPhones(platform: Platform, page: Document = document): void {
  if (platform === "web") return;
  let viewport = page.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = page.createElement("meta");
    viewport.name = "viewport";
    page.head.append(viewport);
  }
  viewport.content = NATIVE_VIEWPORT;
}
