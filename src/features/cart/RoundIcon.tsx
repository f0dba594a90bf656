/*
 * Centres its children in a circle of the given pixel size, 40 by default.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";

// An icon in a round badge of the primary colour.
export function RoundIcon({ size = 40, children }: { size?: number; children: ReactNode }) {
  // Hidden from assistive technology, so nearby text must carry the meaning; flexShrink 0 keeps
  // the circle from being squeezed in a flex row.
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: "primary.main",
        color: "primary.contrastText",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}
