import styles from "./spinner.module.css";

export type SpinnerProps = {
  size?: number;
  color?: "primary" | "inherit";
  className?: string;
  // What is on its way, for a screen reader; without it the spinner is decoration.
  "aria-label"?: string;
};

const SIZE = 44;
const THICKNESS = 3.6;

/** A turning circle while something is on its way. */
export function Spinner({ size = 40, color = "primary", className, "aria-label": label }: SpinnerProps) {
  return (
    <span
      className={[styles.spinner, color === "inherit" && styles.inherit, className].filter(Boolean).join(" ")}
      style={{ width: size, height: size }}
      role={label ? "progressbar" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`} width={size} height={size}>
        <circle
          className={styles.circle}
          cx={SIZE}
          cy={SIZE}
          r={(SIZE - THICKNESS) / 2}
          fill="none"
          strokeWidth={THICKNESS}
        />
      </svg>
    </span>
  );
}
