import type { Platform } from "../../config/settings";

// The page reaches under the status bar, the notch and the gesture bar
// (`viewport-fit=cover`), so `env(safe-area-inset-*)` carries the real insets
// and the bars keep their content out from under them. Zoom stays allowed on
// every platform: a person with low vision may need to enlarge the page.
export const HOST_VIEWPORT = "width=device-width, initial-scale=1, viewport-fit=cover";

// On iOS the web view ignores the system text size unless the root takes the
// body text style (Dynamic Type); the app's sizes are in rem, so they follow.
// Android's web view applies the system font scale by itself.
export const DYNAMIC_TYPE_CLASS = "dynamic-type";

export function setUpNativeViewport(platform: Platform, page: Document = document): void {
  if (platform === "web") return;
  let viewport = page.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = page.createElement("meta");
    viewport.name = "viewport";
    page.head.append(viewport);
  }
  viewport.content = HOST_VIEWPORT;
  if (platform === "ios") page.documentElement.classList.add(DYNAMIC_TYPE_CLASS);
}
