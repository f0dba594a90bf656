import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";

// What the two card forms share: grey stand-ins shaped like their fields
// while the provider's frames get ready, and the box drawn around a frame.

export function CardFormPlaceholders({ label }: { label: string }) {
  return (
    <Stack spacing={2} role="status" aria-busy="true" aria-label={label}>
      <Skeleton variant="rounded" animation="wave" width="100%" height={40} />
      <Skeleton variant="rounded" animation="wave" width="100%" height={40} />
      <Box sx={{ display: "flex", gap: 2 }}>
        <Skeleton variant="rounded" animation="wave" width="50%" height={40} />
        <Skeleton variant="rounded" animation="wave" width="50%" height={40} />
      </Box>
    </Stack>
  );
}

export const cardFieldBoxSx = {
  display: "flex",
  alignItems: "center",
  gap: 1,
  px: 1.5,
  height: 48,
  border: "1px solid",
  borderColor: "grey.500",
  borderRadius: 1,
  "&:focus-within": { borderColor: "primary.dark", outline: "2px solid", outlineColor: "primary.dark" },
} as const;
