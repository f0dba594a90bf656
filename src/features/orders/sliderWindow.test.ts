/*
 * Checks the slider's arithmetic on plain numbers, with no element rendered. The cells are 54 px
 * wide with a margin of 5 on both sides, so one step takes 64 px.
 */
import { lastStart, moveStart, rowShift, sliderArrows, swipeStart, visibleCells } from "./sliderWindow";

const CELLS = { cellWidth: 54, margin: 5 };

describe("the product slider", () => {
  it("shows the right arrow for eight cells in a row that fits five, until three moves", () => {
    // The row is 340 px wide and 340 / 64 truncates to 5 cells, which leaves 8 - 5 = 3 as the last
    // start.
    const visible = visibleCells(5 * 64 + 20, CELLS);
    const last = lastStart(8, visible);
    expect([visible, last]).toEqual([5, 3]);

    let start = 0;
    const arrows = [sliderArrows(start, 8, visible)];
    for (let move = 0; move < 3; move += 1) {
      start = moveStart(start, 1, last);
      arrows.push(sliderArrows(start, 8, visible));
    }
    expect(arrows).toEqual([
      { left: false, right: true },
      { left: true, right: true },
      { left: true, right: true },
      { left: true, right: false },
    ]);
    expect(moveStart(start, 1, last)).toBe(3);
    // The refused fourth move leaves the start at 3, hence 3 × 64 = 192.
    expect(rowShift(start, CELLS)).toBe(192);
  });

  it.each([
    [3, 640, { left: false, right: false }],
    [0, 640, { left: false, right: false }],
  ])("shows no arrow for %i cells in a row %i px wide", (cells, width, arrows) => {
    expect(sliderArrows(0, cells, visibleCells(width, CELLS))).toEqual(arrows);
  });

  it("does not move left of the first cell", () => {
    expect(moveStart(0, -1, 3)).toBe(0);
  });

  // Distances are divided by the bare 54 px: -170 rounds to 3 cells, -20 to none, and -1000 gives
  // 19, held at the last start.
  it.each([
    [0, -60, 1],
    [0, -170, 3],
    [0, -1000, 3],
    [2, 60, 1],
    [1, 400, 0],
    [1, -20, 1],
    [0, 10, 0],
  ])("a swipe begun at %i moving %i px ends at %i", (from, moved, to) => {
    expect(swipeStart(from, moved, CELLS.cellWidth, 3)).toBe(to);
  });
});
