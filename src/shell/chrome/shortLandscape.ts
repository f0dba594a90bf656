import useMediaQuery from "@mui/material/useMediaQuery";

// A phone held sideways: too little height for the bars' usual rows, so the
// header takes one row and the bottom bar puts each label beside its icon.
export const SHORT_LANDSCAPE = "(orientation: landscape) and (max-height: 500px)";
export const SHORT_LANDSCAPE_MEDIA = `@media ${SHORT_LANDSCAPE}`;

export const useShortLandscape = () => useMediaQuery(SHORT_LANDSCAPE, { noSsr: true });

// The compact header's single row, and the room above it (the status bar's
// strip sideways is thinner, and without one the window's edge needs none).
export const SHORT_HEADER_ROW = 48;
export const shortHeaderTopRoom = (statusBarVisible: boolean) => (statusBarVisible ? 24 : 0);

/**
 * Where the header of ScreenLayout (the logo alone) ends on phones: the
 * screens' fixed rows and the checkout drawers start there.
 */
export function screenHeaderTop(view: { isXs: boolean; isMobile: boolean; short: boolean }): number {
  if (view.short && view.isMobile) return SHORT_HEADER_ROW;
  return view.isXs ? 80 : view.isMobile ? 88 : 64;
}
