// Room the fixed bottom navigation needs below the content, shared by the
// layouts that show it.
export const bottomNavigationRoom = (isMobile: boolean) => (isMobile ? "112px" : "40px");

export const COLUMN_MAX_WIDTH = 960;
export const AUTH_COLUMN_MAX_WIDTH = 600;
