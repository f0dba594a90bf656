import type { CSSProperties } from "react";

import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import grid from "./productGrid.module.css";
import styles from "./ProductSkeletonGrid.module.css";

export type ProductSkeletonGridProps = { count?: number };

// Plain style form of the shared visually-hidden rule, for plain elements.
const visuallyHiddenStyle = visuallyHidden as CSSProperties;

// Grey stand-ins laid out like the product grid while products load.
export function ProductSkeletonGrid({ count = 9 }: ProductSkeletonGridProps) {
  return (
    <div aria-busy="true">
      <div role="status" style={visuallyHiddenStyle}>
        Cargando productos...
      </div>
      <div aria-hidden="true" className={grid.grid}>
        {Array.from({ length: count }, (_, index) => (
          <span key={index} className={styles.card} />
        ))}
      </div>
    </div>
  );
}
