import { SHORT_LANDSCAPE_MEDIA } from "../shell/chrome/shortLandscape";

// Room the fixed bottom navigation needs below the content, shared by the
// layouts that show it; its compact form on a phone held sideways needs less.
// The bar grows by the bottom inset (gesture bar, home indicator).
export const bottomNavigationRoom = (isMobile: boolean) =>
  isMobile
    ? {
        pb: "calc(112px + var(--inset-bottom, 0px))",
        [SHORT_LANDSCAPE_MEDIA]: { pb: "calc(64px + var(--inset-bottom, 0px))" },
      }
    : { pb: "40px" };

export const COLUMN_MAX_WIDTH = 960;
export const AUTH_COLUMN_MAX_WIDTH = 600;
