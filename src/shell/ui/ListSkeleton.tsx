/*
 * Draws a placeholder for a list that is still loading: a given number of grey rows, plus a hidden
 * status text for screen readers.
 */
import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";

import { visuallyHidden } from "./visuallyHidden";

export type ListSkeletonProps = { rows?: number; height?: number };

/**
 * height, in pixels, sizes only the rounded block; the text line above it adds to each row. With
 * rows at 0 only the hidden status remains.
 */
export function ListSkeleton({ rows = 5, height = 60 }: ListSkeletonProps) {
  return (
    <Stack spacing={2} aria-busy="true">
      {/* The grey shapes say nothing to a screen reader; this does. */}
      <Box role="status" sx={visuallyHidden}>
        Cargando...
      </Box>
      {Array.from({ length: rows }, (_, index) => (
        <Box key={index} aria-hidden="true">
          <Skeleton variant="text" animation="wave" width="40%" />
          <Skeleton variant="rounded" animation="wave" width="100%" height={height} />
        </Box>
      ))}
    </Stack>
  );
}
