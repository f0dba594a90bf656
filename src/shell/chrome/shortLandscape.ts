import { useMediaQuery } from "../ui/plain/useMediaQuery";

import { HEADER_TOP_ROOM, insetTop } from "./insets";

// A phone held sideways: too little height for the bars' usual rows, so the
// header takes one row and the bottom bar puts each label beside its icon.
export const SHORT_LANDSCAPE = "(orientation: landscape) and (max-height: 500px)";
export const SHORT_LANDSCAPE_MEDIA = `@media ${SHORT_LANDSCAPE}`;

export const useShortLandscape = () => useMediaQuery(SHORT_LANDSCAPE);

// The compact header's single row, and the room above it: only the top
// inset (the status bar's strip sideways is thinner, and without one the
// window's edge needs none).
export const SHORT_HEADER_ROW = 48;
export const SHORT_HEADER_TOP_ROOM = insetTop;

/**
 * Where the header of ScreenLayout (the logo alone) ends on phones: the
 * screens' fixed rows and the checkout drawers start there.
 */
export function screenHeaderTop(view: { isXs: boolean; isMobile: boolean; short: boolean }): string {
  if (view.short && view.isMobile) return `calc(${SHORT_HEADER_ROW}px + ${SHORT_HEADER_TOP_ROOM})`;
  // The toolbar is 56 px high on xs, 64 px above.
  if (!view.isMobile) return `calc(64px + ${HEADER_TOP_ROOM.wide})`;
  return `calc(${view.isXs ? 56 : 64}px + ${HEADER_TOP_ROOM.phone})`;
}
