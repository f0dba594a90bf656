import type { ReactNode } from "react";

import styles from "./RoundIcon.module.css";

type RoundIconProps = {
  size?: number;
  // The text size an icon drawn with fontSize="inherit" takes.
  iconSize?: number;
  children: ReactNode;
};

// An icon in a round badge of the primary colour.
export function RoundIcon({ size = 40, iconSize, children }: RoundIconProps) {
  return (
    <div
      aria-hidden="true"
      className={styles.round}
      style={{ width: size, height: size, fontSize: iconSize }}
    >
      {children}
    </div>
  );
}
