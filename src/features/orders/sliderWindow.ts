// The product slider's arithmetic: which cells fit in the row, how far the
// row may move, and where a move or a swipe leaves it.

export type SliderCells = { cellWidth: number; margin: number };

/** How many cells the row shows at once. */
export const visibleCells = (rowWidth: number, { cellWidth, margin }: SliderCells): number =>
  Math.max(0, Math.trunc(rowWidth / (cellWidth + 2 * margin)));

/** The highest start index; 0 when every cell fits. */
export const lastStart = (cellCount: number, visible: number): number => Math.max(0, cellCount - visible);

export type SliderArrows = { left: boolean; right: boolean };

export function sliderArrows(start: number, cellCount: number, visible: number): SliderArrows {
  return {
    left: start > 0,
    right: start < lastStart(cellCount, visible) && visible < cellCount,
  };
}

/** A move that would leave the range 0 to the last start does nothing. */
export function moveStart(start: number, step: 1 | -1, last: number): number {
  const next = start + step;
  return next < 0 || next > last ? start : next;
}

/** The start after a swipe of `moved` pixels (positive to the right) begun at `startAtTouch`. */
export function swipeStart(startAtTouch: number, moved: number, cellWidth: number, last: number): number {
  // `|| 0` turns the -0 of a tiny swipe into a plain 0.
  const next = startAtTouch + (Math.round(-moved / cellWidth) || 0);
  return Math.min(Math.max(next, 0), last);
}

/** How far left the row is shifted, in pixels. */
export const rowShift = (start: number, { cellWidth, margin }: SliderCells): number =>
  start * (cellWidth + 2 * margin);
