import type { CSSProperties, ReactNode } from "react";

import { useGoBack } from "../routing/useGoBack";
import { useAppUI } from "../ui/AppUIProvider";
import { ClampedText } from "../ui/ClampedText";
import { OFFLINE_BAND_HEIGHT } from "../ui/OfflineBanner";
import { PlainIconButton } from "../ui/plain/Button";
import { ArrowBackIcon } from "../ui/plain/icons";
import { topChrome } from "../ui/topChrome";

import { insetLeft, insetRight } from "./insets";
import styles from "./ScreenHeader.module.css";
import { screenHeaderTop, useShortLandscape } from "./shortLandscape";

export type ScreenHeaderProps = {
  title?: string;
  // What the row shows at its end (the product screen puts the cart button there).
  end?: ReactNode;
  // Replaces the default step back in history.
  onBack?: () => void;
};

export function ScreenHeader({ title = "", end, onBack }: ScreenHeaderProps) {
  const { isMobile, isXs } = useAppUI();
  // Just under the fixed LayoutHeader of ScreenLayout on phone-sized screens.
  const top = screenHeaderTop({ isXs, isMobile, short: useShortLandscape() });
  const back = useGoBack();
  // One step back even when it leaves the app (a screen opened from a link).
  const goBack = onBack ?? back;

  // Just under the fixed LayoutHeader of ScreenLayout, which leaves room for the top inset,
  // and below the offline band too, when there is one above the header.
  const fixedAt: CSSProperties | undefined = isMobile
    ? {
        top: `calc(${top} + var(${OFFLINE_BAND_HEIGHT}, 0px))`,
        paddingLeft: `max(2.5%, ${insetLeft})`,
        paddingRight: `max(2.5%, ${insetRight})`,
      }
    : undefined;

  return (
    <>
      {/* Keeps the screen's first lines out from under the fixed row. */}
      {isMobile && <div aria-hidden="true" className={styles.spacer} />}
      <div {...topChrome} className={isMobile ? `${styles.row} ${styles.fixed}` : styles.row} style={fixedAt}>
        <div className={styles.back}>
          <PlainIconButton aria-label="Regresar" onClick={goBack} edge="start">
            <ArrowBackIcon />
          </PlainIconButton>
        </div>
        <div className={styles.title}>
          <ClampedText lines={1} variant="h5" component="h1" weight={700}>
            {title}
          </ClampedText>
        </div>
        {end != null && <div className={styles.end}>{end}</div>}
      </div>
    </>
  );
}
