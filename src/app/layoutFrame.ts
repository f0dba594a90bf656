import { SHORT_LANDSCAPE_MEDIA } from "../shell/chrome/shortLandscape";

// Room the fixed bottom navigation needs below the content, shared by the
// layouts that show it; its compact form on a phone held sideways needs less.
export const bottomNavigationRoom = (isMobile: boolean) =>
  isMobile ? { pb: "112px", [SHORT_LANDSCAPE_MEDIA]: { pb: "64px" } } : { pb: "40px" };

export const COLUMN_MAX_WIDTH = 960;
export const AUTH_COLUMN_MAX_WIDTH = 600;
