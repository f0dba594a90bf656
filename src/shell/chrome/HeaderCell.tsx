import type { CSSProperties, ReactNode } from "react";

import styles from "./LayoutHeader.module.css";

// How many of the header row's 12 columns a part takes, from each width up
// (as the layouts' breakpoints: sm 600 px, md 960 px, xl 1920 px).
export type CellSize = { xs?: number; sm?: number; md?: number; xl?: number };

export type HeaderCellProps = {
  size: CellSize;
  className?: string;
  children: ReactNode;
};

/** One part of LayoutHeader's row. */
export function HeaderCell({ size, className, children }: HeaderCellProps) {
  const spans = Object.fromEntries(
    Object.entries(size).map(([width, span]) => [`--cell-${width}`, span]),
  ) as CSSProperties;
  return (
    <div className={className ? `${styles.cell} ${className}` : styles.cell} style={spans}>
      {children}
    </div>
  );
}
