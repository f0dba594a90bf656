/*
 * Turns look options into class names from one CSS module and puts them on native buttons. Each
 * component splits its props in two: the look goes through a class builder, and the rest lands on
 * the element unchanged. Both builders start from a shared base class and end with the caller's
 * className.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";

import styles from "./button.module.css";

export type ButtonLook = {
  variant?: "text" | "outlined" | "contained";
  color?: "primary" | "secondary" | "error" | "inherit";
  size?: "small" | "medium" | "large";
  fullWidth?: boolean;
};

/**
 * Drops false, undefined and empty names, so an option that is off leaves neither a stray space
 * nor the word "false" in the class.
 */
const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

/** The classes of a button's look, for a link drawn as a button. */
export function buttonClass(
  { variant = "text", color = "primary", size = "medium", fullWidth = false }: ButtonLook = {},
  className?: string,
): string {
  // Primary and medium add no class, so the other classes have to carry those looks. With only
  // color "error" given, the list is base, button, text, error.
  return join(
    styles.base,
    styles.button,
    styles[variant],
    color !== "primary" && styles[color],
    size !== "medium" && styles[size],
    fullWidth && styles.fullWidth,
    className,
  );
}

export type PlainButtonProps = ButtonLook &
  ButtonHTMLAttributes<HTMLButtonElement> & {
    startIcon?: ReactNode;
    endIcon?: ReactNode;
    ref?: Ref<HTMLButtonElement>;
  };

/** A button with the theme's look, drawn with plain CSS; `type` is "button" unless given. */
export function PlainButton({
  variant,
  color,
  size,
  fullWidth,
  startIcon,
  endIcon,
  className,
  type = "button",
  children,
  ...rest
}: PlainButtonProps) {
  // An option left out arrives here as undefined, which makes buttonClass use its own default, so
  // the defaults stay in one place.
  return (
    <button type={type} className={buttonClass({ variant, color, size, fullWidth }, className)} {...rest}>
      {startIcon && <span className={styles.startIcon}>{startIcon}</span>}
      {children}
      {endIcon && <span className={styles.endIcon}>{endIcon}</span>}
    </button>
  );
}

export type IconButtonLook = {
  size?: "small" | "medium" | "large";
  color?: "default" | "inherit" | "primary";
  edge?: "start" | "end" | false;
};

// The classes of a round icon button.
function iconButtonClass(
  { size = "medium", color = "default", edge = false }: IconButtonLook = {},
  className?: string,
): string {
  return join(
    styles.base,
    styles.iconButton,
    color === "inherit" && styles.iconInherit,
    color === "primary" && styles.iconPrimary,
    size === "small" && styles.iconSmall,
    size === "large" && styles.iconLarge,
    edge === "start" && styles.edgeStart,
    edge === "end" && styles.edgeEnd,
    className,
  );
}

/**
 * The HTML attribute of the same name is omitted, so color is typed by IconButtonLook alone.
 */
export type PlainIconButtonProps = IconButtonLook &
  Omit<ButtonHTMLAttributes<HTMLButtonElement>, "color"> & {
    ref?: Ref<HTMLButtonElement>;
  };

/** A round button holding one icon. */
export function PlainIconButton({
  size,
  color,
  edge,
  className,
  type = "button",
  children,
  ...rest
}: PlainIconButtonProps) {
  return (
    <button type={type} className={iconButtonClass({ size, color, edge }, className)} {...rest}>
      {children}
    </button>
  );
}
