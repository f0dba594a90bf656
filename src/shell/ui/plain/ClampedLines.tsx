import type { CSSProperties } from "react";

import styles from "./clamp.module.css";
import { Text, type TextProps } from "./Text";

export type ClampedLinesProps = TextProps & { lines?: number };

/** A text in one of the theme's styles, cut to `lines` lines. */
export function ClampedLines({ lines = 2, className, style, ...textProps }: ClampedLinesProps) {
  return (
    <Text
      {...textProps}
      className={[styles.clamp, className].filter(Boolean).join(" ")}
      style={{ "--lines": lines, ...style } as CSSProperties}
    />
  );
}
