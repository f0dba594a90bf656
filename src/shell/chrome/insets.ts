// The phone's bars and cut-outs drawn over the page (the host page defines
// the --inset-* variables from env(safe-area-inset-*)): every bar that
// touches an edge of the window keeps its content out from under them.
export const insetTop = "var(--inset-top, 0px)";
export const insetBottom = "var(--inset-bottom, 0px)";
export const insetLeft = "var(--inset-left, 0px)";
export const insetRight = "var(--inset-right, 0px)";

// At least `minimum` px, more where the inset is larger.
export const atLeast = (minimum: number, inset: string) => `max(${minimum}px, ${inset})`;

// Room above the top header's parts: on phones 24 px or the top inset when
// larger; on wide screens only the inset (none in a desktop browser).
export const HEADER_TOP_ROOM = { phone: atLeast(24, insetTop), wide: insetTop } as const;
