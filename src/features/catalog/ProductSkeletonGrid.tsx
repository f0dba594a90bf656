import Box from "@mui/material/Box";

import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { PRODUCT_GRID_COLUMNS, PRODUCT_GRID_GAPS } from "./productGrid";
import styles from "./ProductSkeletonGrid.module.css";

export type ProductSkeletonGridProps = { count?: number };

// Grey stand-ins laid out like the product grid while products load.
export function ProductSkeletonGrid({ count = 9 }: ProductSkeletonGridProps) {
  return (
    <Box aria-busy="true">
      <Box role="status" sx={visuallyHidden}>
        Cargando productos...
      </Box>
      <Box
        aria-hidden="true"
        sx={{ display: "grid", gridTemplateColumns: PRODUCT_GRID_COLUMNS, ...PRODUCT_GRID_GAPS }}
      >
        {Array.from({ length: count }, (_, index) => (
          <span key={index} className={styles.card} />
        ))}
      </Box>
    </Box>
  );
}
