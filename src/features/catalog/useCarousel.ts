import { useCallback, useEffect, useRef, useState } from "react";
import type { TouchEvent } from "react";

export const SLIDE_INTERVAL_MS = 5000;
// How far a finger must travel before the carousel turns.
export const SWIPE_THRESHOLD_PX = 50;

export const nextSlide = (index: number, count: number) => (index + 1) % count;
export const previousSlide = (index: number, count: number) => (index - 1 + count) % count;

// The shown slide, turned on a timer and by swipes. The timer starts again
// whenever the slide changes, so a slide chosen by hand gets the full interval;
// while `paused` it does not run.
export function useCarousel(count: number, interval = SLIDE_INTERVAL_MS, paused = false) {
  const [chosen, setChosen] = useState(0);
  // A list that shrinks under the shown slide falls back inside it.
  const index = count > 0 ? chosen % count : 0;
  const touch = useRef<{ startX: number; startIndex: number } | null>(null);

  useEffect(() => {
    if (count < 2 || paused) return undefined;
    const timer = window.setTimeout(() => setChosen(nextSlide(index, count)), interval);
    return () => window.clearTimeout(timer);
  }, [index, count, interval, paused]);

  const onTouchStart = useCallback(
    (event: TouchEvent) => {
      const finger = event.touches[0];
      if (finger) touch.current = { startX: finger.clientX, startIndex: index };
    },
    [index],
  );

  // Measured from where the touch began and turned from the slide shown then,
  // so one swipe moves one slide however far the finger goes.
  const onTouchMove = useCallback(
    (event: TouchEvent) => {
      const start = touch.current;
      const finger = event.touches[0];
      if (!start || !finger || count < 2) return;
      const distance = finger.clientX - start.startX;
      if (distance > SWIPE_THRESHOLD_PX) setChosen(previousSlide(start.startIndex, count));
      else if (distance < -SWIPE_THRESHOLD_PX) setChosen(nextSlide(start.startIndex, count));
    },
    [count],
  );

  const onTouchEnd = useCallback(() => {
    touch.current = null;
  }, []);

  return {
    index,
    show: setChosen,
    touchHandlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}
