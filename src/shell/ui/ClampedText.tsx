import type { CSSProperties, ElementType, ReactNode } from "react";

import styles from "./ClampedText.module.css";
import { ELEMENT, textClass, type TextVariant } from "./plain/Text";

export type ClampedTextProps = {
  lines?: number;
  variant?: TextVariant;
  component?: ElementType;
  weight?: 400 | 500 | 600 | 700;
  className?: string;
  style?: CSSProperties;
  id?: string;
  title?: string;
  children?: ReactNode;
};

// A text cut after a number of lines, ending in an ellipsis. Plain CSS: drawn
// by lazy screens inside the library's scope and by the shell outside it.
export function ClampedText({
  lines = 2,
  variant = "body1",
  component: Element = ELEMENT[variant],
  weight,
  className,
  style,
  children,
  ...rest
}: ClampedTextProps) {
  return (
    <Element
      {...rest}
      className={textClass(variant, styles.clamped, className)}
      style={{ WebkitLineClamp: lines, lineClamp: lines, fontWeight: weight, ...style }}
    >
      {children}
    </Element>
  );
}
