/*
 * Slides a row of product pictures inside a clipped viewport. The state is the measured width and
 * the index of the first cell in view; the helpers from sliderWindow turn these into the furthest
 * start, the arrows to show and the shift in pixels. Arrows and swipes both end in setting that
 * index, and the row then moves by a CSS transform.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useCallback, useLayoutEffect, useRef, useState, type TouchEvent } from "react";

import type { OrderLine } from "../../backend/orders/types";
import { productPicture } from "../../shell/ui/productPicture";
import { REDUCED_MOTION_QUERY } from "../../shell/ui/reducedMotion";

import {
  lastStart,
  moveStart,
  rowShift,
  sliderArrows,
  swipeStart,
  visibleCells,
  type SliderCells,
} from "./sliderWindow";

/**
 * In pixels. The margin is applied on both sides, so a cell takes up 54 + 2 * 5 = 64. The same
 * values lay out the cells and feed the calculations, so the two cannot drift apart.
 */
const CELLS: SliderCells = { cellWidth: 54, margin: 5 };
const ROW_HEIGHT = 60;
/**
 * Narrower than the cell: 54 - 46 leaves 8 pixels around the picture.
 */
const PICTURE_WIDTH = 46;

const arrowStyle = {
  position: "absolute",
  top: "50%",
  transform: "translateY(-50%)",
  zIndex: 1,
  bgcolor: "rgba(255, 255, 255, 0.9)",
  boxShadow: 1,
  "&:hover": { bgcolor: "#FFFFFF" },
} as const;

/**
 * A sideways row of product pictures with their quantities, moved by arrows or
 * a swipe. What it shows is for the eye: the lines are named in words beside it
 * (OrderLinesList), so screen readers skip the pictures and hear each line once.
 */
export function ProductSlider({ lines }: { lines: readonly OrderLine[] }) {
  const viewport = useRef<HTMLDivElement>(null);
  // Stays 0 until the first measurement, which the layout effect below makes before the browser
  // paints.
  const [rowWidth, setRowWidth] = useState(0);
  // The start as last asked for. It is not corrected when the row's size changes, so use the
  // limited start below for anything shown or calculated.
  const [chosenStart, setStart] = useState(0);
  // Where the finger went down and which cell was first then. A ref, because recording it needs no
  // new render.
  const touch = useRef<{ x: number; start: number } | undefined>(undefined);
  const leftArrow = useRef<HTMLButtonElement>(null);
  const rightArrow = useRef<HTMLButtonElement>(null);

  const cellCount = lines.length;
  const visible = visibleCells(rowWidth, CELLS);
  const last = lastStart(cellCount, visible);
  // A wider row (or fewer cells) can leave the chosen start past the new end.
  const start = Math.min(chosenStart, last);
  const arrows = sliderArrows(start, cellCount, visible);

  // Measured again when the cells change and when the window is resized.
  const measure = useCallback(() => setRowWidth(viewport.current?.clientWidth ?? 0), []);
  // Tied to cellCount as well, so a change in the number of lines measures the viewport again.
  useLayoutEffect(measure, [measure, cellCount]);
  useLayoutEffect(() => {
    window.addEventListener("resize", measure);
    // Removes the same function that was added, so no listener outlives the component.
    return () => window.removeEventListener("resize", measure);
  }, [measure]);
  // An arrow that disappears under the keyboard's focus hands it to the other one.
  const move = (step: 1 | -1) => {
    // Steps from the limited start, not the chosen one; otherwise, after the row had widened, the
    // first presses to the left could seem to do nothing.
    const next = moveStart(start, step, last);
    setStart(next);
    // Only the arrow just pressed can lose the focus. Going right, it disappears when no right
    // arrow is due at the new start; going left, when the new start is 0.
    const vanishing = step === 1 ? !sliderArrows(next, cellCount, visible).right : next === 0;
    // Waits for a frame because the other arrow may only now be appearing: at the old start it was
    // possibly not rendered and its ref was null. The optional call skips the focus if it is still
    // absent.
    if (vanishing) requestAnimationFrame(() => (step === 1 ? leftArrow : rightArrow).current?.focus());
  };

  const onTouchStart = (event: TouchEvent) => {
    const x = event.touches[0]?.clientX;
    // Keeps the start that is on screen, so the swipe begins from what the customer sees.
    if (x !== undefined) touch.current = { x, start };
  };
  const onTouchMove = (event: TouchEvent) => {
    const x = event.touches[0]?.clientX;
    // Ignores a move with no recorded beginning or no touch point.
    if (!touch.current || x === undefined) return;
    // The distance is taken from where the touch began, together with the start of that moment, so
    // successive moves do not add up. A finger going from 200 to 146 gives -54, the width of one
    // cell.
    setStart(swipeStart(touch.current.start, x - touch.current.x, CELLS.cellWidth, last));
  };
  // Also used when the browser cancels the touch, so an old beginning cannot carry over into the
  // next swipe.
  const onTouchEnd = () => {
    touch.current = undefined;
  };

  // Each arrow is rendered only while sliderArrows allows it. The viewport hides the overflow and
  // is the element measured, while the list inside it is the one that moves; the slide has no
  // transition when reduced motion is asked for.
  return (
    <Box sx={{ position: "relative" }}>
      {arrows.left && (
        <IconButton
          size="small"
          aria-label="Productos anteriores"
          ref={leftArrow}
          onClick={() => move(-1)}
          sx={{ ...arrowStyle, left: 0 }}
        >
          <ChevronLeft />
        </IconButton>
      )}
      <Box
        ref={viewport}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{ overflow: "hidden", width: "100%" }}
      >
        <Box
          component="ul"
          aria-hidden="true"
          sx={{
            display: "flex",
            height: ROW_HEIGHT,
            alignItems: "center",
            listStyle: "none",
            m: 0,
            p: 0,
            transform: `translateX(-${rowShift(start, CELLS)}px)`,
            transition: "transform 0.3s ease-in-out",
            [`@media ${REDUCED_MOTION_QUERY}`]: { transition: "none" },
          }}
        >
          {lines.map((line, index) => (
            <Box
              component="li"
              key={`${line.product?.pk ?? "line"}-${index}`}
              sx={{
                flex: `0 0 ${CELLS.cellWidth}px`,
                mx: `${CELLS.margin}px`,
                display: "flex",
                justifyContent: "center",
              }}
            >
              <Badge color="primary" overlap="circular" badgeContent={line.quantity}>
                <Box
                  component="img"
                  src={productPicture(line.product)}
                  alt={line.product?.name ?? ""}
                  loading="lazy"
                  sx={{ width: PICTURE_WIDTH, height: PICTURE_WIDTH, objectFit: "contain", display: "block" }}
                />
              </Badge>
            </Box>
          ))}
        </Box>
      </Box>
      {arrows.right && (
        <IconButton
          size="small"
          aria-label="Productos siguientes"
          ref={rightArrow}
          onClick={() => move(1)}
          sx={{ ...arrowStyle, right: 0 }}
        >
          <ChevronRight />
        </IconButton>
      )}
    </Box>
  );
}
