/*
 * Fills the place of a product list that is still loading with `count` grey cards, nine by
 * default. They use the same column and gap constants as the product grid, so a change there
 * carries over to both.
 */
import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";

import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { PRODUCT_GRID_COLUMNS, PRODUCT_GRID_GAPS } from "./productGrid";

export type ProductSkeletonGridProps = { count?: number };

// Grey stand-ins laid out like the product grid while products load.
export function ProductSkeletonGrid({ count = 9 }: ProductSkeletonGridProps) {
  // The status text sits outside the aria-hidden grid on purpose: inside it, screen readers would
  // skip the one sentence that says products are loading.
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
          <Box key={index} sx={{ minWidth: 0 }}>
            <Skeleton variant="rectangular" animation="wave" width="100%" height={100} />
            <Skeleton variant="text" animation="wave" width="80%" />
            <Skeleton variant="text" animation="wave" width="60%" />
            <Skeleton variant="text" animation="wave" width="40%" sx={{ mt: 1 }} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
