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

const focusRing = {
  borderColor: "primary.dark",
  outline: "2px solid",
  outlineColor: "primary.dark",
} as const;

// `:focus-within` serves the page's own input; it never matches around a
// provider's frame, whose focus the form learns from the frame (`frameFieldBoxSx`).
export const cardFieldBoxSx = {
  display: "flex",
  alignItems: "center",
  gap: 1,
  px: 1.5,
  height: 48,
  border: "1px solid",
  borderColor: "grey.500",
  borderRadius: 1,
  "&:focus-within": focusRing,
} as const;

/** The box around a provider's frame: ringed while the frame has the focus, red while its data is wrong. */
export const frameFieldBoxSx = ({ focused, invalid }: { focused?: boolean; invalid?: boolean }) => ({
  ...cardFieldBoxSx,
  ...(invalid ? { borderColor: "error.dark" } : {}),
  ...(focused ? focusRing : {}),
});

/** The text under a field that says what is wrong with it; `id` is what the field's aria-describedby names. */
export function FieldError({ id, text }: { id: string; text?: string }) {
  if (!text) return null;
  return (
    <Typography id={id} variant="caption" sx={{ display: "block", mt: 0.5, color: "error.dark" }}>
      {text}
    </Typography>
  );
}

/** The holder's name, the one field of the page's own; `name` is what the provider reads it by. */
export function HolderNameField({
  id,
  name,
  maxLength,
  error,
  onInput,
}: {
  id: string;
  name: string;
  maxLength?: number;
  // What is wrong with it, when something is.
  error?: string;
  onInput?: () => void;
}) {
  const errorId = `${id}-error`;
  return (
    <Box>
      <Typography component="label" htmlFor={id} sx={{ display: "block", mb: 0.5 }}>
        Nombre en tarjeta
      </Typography>
      <Box sx={{ ...cardFieldBoxSx, ...(error ? { borderColor: "error.dark" } : {}) }}>
        <Box
          component="input"
          id={id}
          name={name}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onInput={onInput}
          type="text"
          autoComplete="cc-name"
          placeholder="Nombre en la tarjeta"
          maxLength={maxLength}
          sx={{ flex: 1, border: 0, outline: 0, font: "inherit", height: 40, bgcolor: "transparent" }}
        />
      </Box>
      <FieldError id={errorId} text={error} />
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
