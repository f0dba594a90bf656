/*
 * Shows text cut off after a set number of lines, two unless told otherwise, with long words
 * broken to fit. The caller's sx comes last in the list, so it wins over the clamping styles.
 */
import Typography from "@mui/material/Typography";
import type { TypographyProps } from "@mui/material/Typography";

export type ClampedTextProps = TypographyProps & { lines?: number };

export function ClampedText({ lines = 2, sx, children, ...typographyProps }: ClampedTextProps) {
  return (
    <Typography
      {...typographyProps}
      sx={[
        {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: lines,
          lineClamp: lines,
          overflow: "hidden",
          textOverflow: "ellipsis",
          overflowWrap: "anywhere",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Typography>
  );
}
