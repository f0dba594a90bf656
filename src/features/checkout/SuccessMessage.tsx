/*
 * Shows a centred check mark above the given text, with the status role so that screen readers can
 * announce it.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

export function SuccessMessage({ text }: { text: string }) {
  return (
    <Stack role="status" sx={{ alignItems: "center", gap: 1, my: 4, textAlign: "center" }}>
      <CheckCircle aria-hidden color="primary" sx={{ width: 40, height: 40 }} />
      <Typography>{text}</Typography>
    </Stack>
  );
}
