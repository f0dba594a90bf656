import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";

import { useGoBack } from "../routing/useGoBack";
import { useAppUI } from "../ui/AppUIProvider";
import { ClampedText } from "../ui/ClampedText";
import { OFFLINE_BAND_HEIGHT } from "../ui/OfflineBanner";
import { topChrome } from "../ui/topChrome";

import { insetLeft, insetRight } from "./insets";
import { screenHeaderTop, useShortLandscape } from "./shortLandscape";

export type ScreenHeaderProps = {
  title?: string;
  // What the row shows at its end (the product screen puts the cart button there).
  end?: ReactNode;
  // Replaces the default step back in history.
  onBack?: () => void;
};

// The back button's height; the row is never lower than it.
const ROW_HEIGHT = 40;
const TOP_ROOM = 8;
const BOTTOM_ROOM = 8;

export function ScreenHeader({ title = "", end, onBack }: ScreenHeaderProps) {
  const { isMobile, isXs } = useAppUI();
  // Just under the fixed LayoutHeader of ScreenLayout on phone-sized screens.
  const top = screenHeaderTop({ isXs, isMobile, short: useShortLandscape() });
  const back = useGoBack();
  // One step back even when it leaves the app (a screen opened from a link).
  const goBack = onBack ?? back;

  return (
    <>
      {/* Keeps the screen's first lines out from under the fixed row. */}
      {isMobile && <Box aria-hidden="true" sx={{ height: TOP_ROOM + ROW_HEIGHT + BOTTOM_ROOM }} />}
      <Box
        {...topChrome}
        sx={(theme) => ({
          display: "flex",
          alignItems: "center",
          width: "100%",
          bgcolor: "#FFFFFF",
          zIndex: theme.zIndex.appBar - 1,
          pt: `${TOP_ROOM}px`,
          pb: `${BOTTOM_ROOM}px`,
          ...(isMobile
            ? {
                // Just under the fixed LayoutHeader of ScreenLayout, which leaves room for the top inset,
                // and below the offline band too, when there is one above the header.
                position: "fixed",
                top: `calc(${top} + var(${OFFLINE_BAND_HEIGHT}, 0px))`,
                left: 0,
                right: 0,
                pl: `max(2.5%, ${insetLeft})`,
                pr: `max(2.5%, ${insetRight})`,
              }
            : { position: "relative" }),
        })}
      >
        <Box sx={{ width: 44, flexShrink: 0 }}>
          <IconButton aria-label="Regresar" onClick={goBack} edge="start">
            <ArrowBack />
          </IconButton>
        </Box>
        <Box sx={{ width: "66.667%", minWidth: 0 }}>
          <ClampedText lines={1} variant="h5" component="h1" weight={700}>
            {title}
          </ClampedText>
        </Box>
        {end != null && (
          <Box sx={{ width: "16.667%", display: "flex", justifyContent: "flex-end", ml: "auto" }}>{end}</Box>
        )}
      </Box>
    </>
  );
}
