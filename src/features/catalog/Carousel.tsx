import { useState } from "react";
import type { FocusEvent, ReactNode } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import buttons from "../../shell/ui/plain/button.module.css";
import { usePrefersReducedMotion } from "../../shell/ui/reducedMotion";
import { Skeleton } from "../../shell/ui/Skeleton";

import styles from "./Carousel.module.css";
import { useCarousel } from "./useCarousel";

export type CarouselSlide = { key: string | number; content: ReactNode };

export type CarouselProps = {
  slides: readonly CarouselSlide[];
  loading?: boolean;
  // Names the carousel for assistive technology.
  label: string;
  interval?: number;
};

// Banners are drawn at 1032 x 300; every slide gets that frame (Carousel.module.css).
const FRAME_WIDTH = 1032;
const FRAME_HEIGHT = 300;
const WIDE_COLUMN = 960;
const RATIO = FRAME_HEIGHT / FRAME_WIDTH;

const dotButtonClass = `${buttons.base} ${styles.dotButton}`;

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return false; // a browser without the selector
  }
}

export function Carousel({ slides, loading = false, label, interval }: CarouselProps) {
  const { isMobile } = useAppUI();
  // It stops advancing for a person who asked for less motion, and holds
  // still while the keyboard focus is on it: a banner reached by keyboard
  // does not slide away with its link. A tap on a dot keeps it moving.
  const reducedMotion = usePrefersReducedMotion();
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const { index, show, touchHandlers } = useCarousel(
    loading ? 0 : slides.length,
    interval,
    reducedMotion || keyboardFocus,
  );
  const enterFocus = (event: FocusEvent) => setKeyboardFocus(focusVisible(event.target));
  const leaveFocus = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setKeyboardFocus(false);
  };

  if (loading) {
    // The same height as the frame that replaces it, so nothing below moves.
    return (
      <Skeleton
        variant="rounded"
        width="100%"
        aria-label={`${label}: cargando`}
        role="img"
        className={styles.limits}
        style={{
          height: isMobile ? `calc(100vw * ${RATIO})` : `${WIDE_COLUMN * RATIO}px`,
          borderRadius: 8,
        }}
      />
    );
  }

  return (
    <section aria-roledescription="carrusel" aria-label={label} onFocus={enterFocus} onBlur={leaveFocus}>
      <div {...touchHandlers} className={`${styles.limits} ${styles.frame}`}>
        <div className={styles.track} style={{ transform: `translateX(-${index * 100}%)` }}>
          {slides.map((slide, position) => (
            <div
              key={slide.key}
              role="group"
              aria-roledescription="diapositiva"
              aria-label={`${position + 1} de ${slides.length}`}
              // Slides out of view take no focus and are not read.
              inert={position !== index}
              className={styles.slide}
            >
              {slide.content}
            </div>
          ))}
        </div>
      </div>
      {slides.length > 1 && (
        <div className={styles.dots}>
          {slides.map((slide, position) => (
            <button
              key={slide.key}
              type="button"
              aria-label={`Mostrar ${position + 1} de ${slides.length}`}
              aria-current={position === index ? "true" : undefined}
              onClick={() => show(position)}
              className={dotButtonClass}
            >
              <span className={position === index ? `${styles.dot} ${styles.current}` : styles.dot} />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
