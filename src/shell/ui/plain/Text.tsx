import type { CSSProperties, ElementType, ReactNode } from "react";

import styles from "./text.module.css";

export type TextVariant =
  "h4" | "h5" | "h6" | "subtitle1" | "subtitle2" | "body1" | "body2" | "caption" | "overline";

// The element each style is by default, as the toolkit's Typography chose it.
export const ELEMENT: Record<TextVariant, ElementType> = {
  h4: "h4",
  h5: "h5",
  h6: "h6",
  subtitle1: "h6",
  subtitle2: "h6",
  body1: "p",
  body2: "p",
  caption: "span",
  overline: "span",
};

export type TextProps = {
  variant?: TextVariant;
  // The element drawn: a heading level that suits the page whatever its look.
  component?: ElementType;
  color?: "primary" | "secondary" | "error" | "inherit";
  align?: "left" | "center" | "right";
  weight?: 400 | 500 | 600 | 700;
  gutterBottom?: boolean;
  className?: string;
  style?: CSSProperties;
  id?: string;
  children?: ReactNode;
} & Record<`aria-${string}` | `data-${string}`, string | boolean | undefined> & {
    role?: string;
    tabIndex?: number;
  };

export function textClass(variant: TextVariant = "body1", ...more: (string | false | undefined)[]): string {
  return [styles.text, styles[variant], ...more].filter(Boolean).join(" ");
}

/** A text in one of the theme's styles, drawn with plain CSS. */
export function Text({
  variant = "body1",
  component,
  color,
  align,
  weight,
  gutterBottom,
  className,
  style,
  children,
  ...rest
}: TextProps) {
  const Element = component ?? ELEMENT[variant];
  return (
    <Element
      className={textClass(
        variant,
        color && styles[color],
        align && styles[align],
        gutterBottom && styles.gutterBottom,
        className,
      )}
      style={weight ? { fontWeight: weight, ...style } : style}
      {...rest}
    >
      {children}
    </Element>
  );
}
