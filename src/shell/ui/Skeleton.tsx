import type { HTMLAttributes } from "react";

import styles from "./Skeleton.module.css";

export type SkeletonProps = {
  variant: "text" | "rectangular" | "rounded";
  width?: number | string;
  height?: number | string;
} & Omit<HTMLAttributes<HTMLSpanElement>, "children">;

// A grey stand-in with a passing wave, for content on its way.
export function Skeleton({ variant, width, height, className, style, ...rest }: SkeletonProps) {
  const classes = [styles.skeleton, variant === "rectangular" ? undefined : styles[variant], className];
  return <span {...rest} className={classes.filter(Boolean).join(" ")} style={{ width, height, ...style }} />;
}
