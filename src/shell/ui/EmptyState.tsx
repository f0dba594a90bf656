/*
 * Lays out a centred column for a screen or section with nothing to list: optional icon, bold
 * heading, optional subtitle and optional action stretched to full width. Other Box props pass
 * through to the container.
 */
import Box from "@mui/material/Box";
import type { BoxProps } from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

export type EmptyStateProps = Omit<BoxProps, "title"> & {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
};

/**
 * sx is taken out of the rest props so it can be merged after the base styles: a caller's value
 * wins for the same property, whether it is one object or an array.
 */
export function EmptyState({ icon, title, subtitle, action, sx, ...boxProps }: EmptyStateProps) {
  return (
    <Box
      {...boxProps}
      sx={[
        { display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      <Typography variant="h5" component="h2" sx={{ fontWeight: "bold" }}>
        {title}
      </Typography>
      {subtitle && <Typography variant="body1">{subtitle}</Typography>}
      {action && <Box sx={{ width: "100%", mt: 1, "& > *": { width: "100%" } }}>{action}</Box>}
    </Box>
  );
}
