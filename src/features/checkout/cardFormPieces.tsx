import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

// What the two card forms share: the form element, grey stand-ins shaped
// like their fields while the provider's frames get ready (or a way to load
// them again), the box drawn around a field, the holder's name and the submit
// button.

type CardFormProps = { id: string; children: ReactNode } & (
  { "aria-label": string } | { "aria-labelledby": string }
);

/** The form element the provider's script reads and submits. */
export function CardForm({ id, children, ...name }: CardFormProps) {
  return (
    <Box
      component="form"
      id={id}
      action="/save_card"
      method="post"
      noValidate
      {...name}
      // The provider's script cancels the submission; this is only a safety net.
      onSubmit={(event) => event.preventDefault()}
      sx={{ my: 3 }}
    >
      {children}
    </Box>
  );
}

function CardFormPlaceholders({ label }: { label: string }) {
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

type LoadingProps = {
  isReady: boolean;
  // Why the frames could not be loaded, shown with a retry; none while they load.
  failure?: string;
  onRetry: () => void;
  // The stand-ins' name for screen readers.
  loadingLabel: string;
};

/** Until the frames are ready: the stand-ins, or the failure with "Reintentar". */
export function CardFormLoading({ isReady, failure, onRetry, loadingLabel }: LoadingProps) {
  if (failure)
    return (
      <Alert
        severity="error"
        action={
          <Button color="inherit" size="small" onClick={onRetry}>
            Reintentar
          </Button>
        }
      >
        {failure}
      </Alert>
    );
  return isReady ? null : <CardFormPlaceholders label={loadingLabel} />;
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

/** The holder's name, the one field of the page's own; `name` is what the provider reads it by. */
export function HolderNameField({ id, name, maxLength }: { id: string; name: string; maxLength?: number }) {
  return (
    <Box>
      <Typography component="label" htmlFor={id} sx={{ display: "block", mb: 0.5 }}>
        Nombre en tarjeta
      </Typography>
      <Box sx={cardFieldBoxSx}>
        <Box
          component="input"
          id={id}
          name={name}
          type="text"
          autoComplete="cc-name"
          placeholder="Nombre en la tarjeta"
          maxLength={maxLength}
          sx={{ flex: 1, border: 0, outline: 0, font: "inherit", height: 40, bgcolor: "transparent" }}
        />
      </Box>
    </Box>
  );
}

/** The form's submit button, which reads "Procesando..." while the card is being read. */
export function CardFormSubmit({
  label,
  isSubmitting,
  disabled,
}: {
  label: string;
  isSubmitting: boolean;
  disabled: boolean;
}) {
  return (
    <Box sx={{ mt: 3 }}>
      <Button type="submit" variant="contained" size="large" fullWidth disabled={disabled}>
        {isSubmitting ? "Procesando..." : label}
      </Button>
    </Box>
  );
}
