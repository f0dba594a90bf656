import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import type { FocusEvent, ReactNode } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { usePrefersReducedMotion } from "../../shell/ui/reducedMotion";
import { Skeleton } from "../../shell/ui/Skeleton";

import { useCarousel } from "./useCarousel";

export type CarouselSlide = { key: string | number; content: ReactNode };

export type CarouselProps = {
  slides: readonly CarouselSlide[];
  loading?: boolean;
  // Names the carousel for assistive technology.
  label: string;
  interval?: number;
};

// Banners are drawn at 1032 x 300; every slide gets that frame.
const FRAME_WIDTH = 1032;
const FRAME_HEIGHT = 300;
const WIDE_COLUMN = 960;
const RATIO = FRAME_HEIGHT / FRAME_WIDTH;
// At most half the window high, narrowing to keep the proportion.
const frameLimits = { maxHeight: "50vh", maxWidth: `calc(50vh * ${FRAME_WIDTH / FRAME_HEIGHT})` };

const DOT = 10;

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
        style={{
          height: isMobile ? `calc(100vw * ${RATIO})` : `${WIDE_COLUMN * RATIO}px`,
          ...frameLimits,
          marginLeft: "auto",
          marginRight: "auto",
          borderRadius: 8,
        }}
      />
    );
  }

  return (
    <Box
      component="section"
      aria-roledescription="carrusel"
      aria-label={label}
      onFocus={enterFocus}
      onBlur={leaveFocus}
    >
      <Box
        {...touchHandlers}
        sx={{
          width: "100%",
          aspectRatio: `${FRAME_WIDTH} / ${FRAME_HEIGHT}`,
          ...frameLimits,
          mx: "auto",
          borderRadius: 2,
          overflow: "hidden",
          // Vertical scrolling stays with the page; sideways moves are swipes.
          touchAction: "pan-y",
        }}
      >
        <Box
          sx={{
            display: "flex",
            height: "100%",
            transform: `translateX(-${index * 100}%)`,
            transition: "transform 0.5s ease-in-out",
            "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          }}
        >
          {slides.map((slide, position) => (
            <Box
              key={slide.key}
              role="group"
              aria-roledescription="diapositiva"
              aria-label={`${position + 1} de ${slides.length}`}
              // Slides out of view take no focus and are not read.
              inert={position !== index}
              sx={{ flex: "0 0 100%", height: "100%", minWidth: 0 }}
            >
              {slide.content}
            </Box>
          ))}
        </Box>
      </Box>
      {slides.length > 1 && (
        <Box sx={{ display: "flex", justifyContent: "center", mt: 0.5 }}>
          {slides.map((slide, position) => (
            <ButtonBase
              key={slide.key}
              aria-label={`Mostrar ${position + 1} de ${slides.length}`}
              aria-current={position === index ? "true" : undefined}
              onClick={() => show(position)}
              // A finger-sized target around the small dot.
              sx={{
                width: 24,
                height: 24,
                borderRadius: "50%",
                "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.dark" },
              }}
            >
              <Box
                component="span"
                sx={{
                  width: DOT,
                  height: DOT,
                  borderRadius: "50%",
                  bgcolor: position === index ? "primary.main" : "grey.400",
                  // Forced colours drop backgrounds: the dots are drawn in the
                  // system's text colour, ringed, the current one filled.
                  "@media (forced-colors: active)": {
                    forcedColorAdjust: "none",
                    border: "1px solid CanvasText",
                    bgcolor: position === index ? "CanvasText" : "Canvas",
                  },
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
