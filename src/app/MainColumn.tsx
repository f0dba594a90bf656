import Box from "@mui/material/Box";
import type { ReactNode } from "react";

import { COLUMN_MAX_WIDTH } from "./layoutFrame";

// The centred, bounded main column the app's layouts share; each adds its own spacing.
export function MainColumn({ sx, children }: { sx: Record<string, unknown>; children: ReactNode }) {
  return (
    <Box component="main" sx={{ maxWidth: COLUMN_MAX_WIDTH, mx: "auto", width: "100%", ...sx }}>
      {children}
    </Box>
  );
}
