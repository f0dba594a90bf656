/*
 * Lays out the checkout's card form and joins it to `useCardPaymentForm`, which works with the
 * provider's SDK. The amount and callbacks go down to that hook; readiness, the busy state and the
 * errors come back and decide what is shown. The shared element ids link both sides, since the
 * provider is told by id which elements to use. Errors tied to a field become marks on it, a
 * failed load offers a retry, and the rest goes to an alert.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

import type { CardPayment } from "../../backend/checkout/types";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { formatMoney } from "../../shell/ui/money";
import { useAuthContext } from "../accounts/AuthProvider";

import { cardFormElementIds as ids } from "./cardFormElementIds";
import {
  CardForm,
  CardFormLoading,
  CardFormSubmit,
  FieldError,
  HolderNameField,
  frameFieldBoxSx,
} from "./cardFormPieces";
import { useFocusedFrame } from "./frameFocus";
import { useCardPaymentForm } from "./useCardPaymentForm";

export const SDK_LOAD_FAILED =
  "No pudimos cargar el formulario de pago. Revisa tu conexión e intenta de nuevo.";
export const CARD_NOT_VALID = "No pudimos validar tu tarjeta. Revisa los datos e intenta de nuevo.";

/** "Pagar $1,336.00": the pay buttons name what they charge. */
export const payLabel = (amount: number) => `Pagar ${formatMoney(amount)}`;

type Props = {
  onSubmit: (payment: CardPayment) => void;
  /**
   * Blocks the pay button alone; the fields can still be filled in.
   */
  disabled: boolean;
  /**
   * With 0 no card form is created and the placeholders stay. A new amount rebuilds the card form,
   * which hides the fields until the new one is mounted.
   */
  amount: number;
  // Shown above the pay button (the checkout's totals).
  children?: ReactNode;
};

/**
 * Accepts whatever was thrown or reported: an Error's message first, then a non-empty string, then
 * the general text. `new Error("Campos no encontrados")` shows its message, while `new Error("")`
 * or a plain object shows the general one.
 */
const failureText = (error: unknown) =>
  error instanceof Error && error.message
    ? error.message
    : typeof error === "string" && error
      ? error
      : "No pudimos preparar el formulario de pago.";

// A provider frame's container, under its visible label, marked while the
// frame has the focus and while its data is wrong.
function FrameField({
  id,
  label,
  icon,
  focused,
  error,
}: {
  /**
   * Goes on the inner element that the provider fills, and is the root of the label's and the
   * error's ids, so it must be unique on the page.
   */
  id: string;
  label: string;
  icon: ReactNode;
  focused: boolean;
  error?: string;
}) {
  // The group points to this id only while there is an error, so that it is not described by a
  // text that is not there.
  const errorId = `${id}-error`;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={`${id}-label`} component="span" sx={{ display: "block", mb: 0.5 }}>
        {label}
      </Typography>
      <Box
        role="group"
        aria-labelledby={`${id}-label`}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        data-focused={focused || undefined}
        sx={frameFieldBoxSx({ focused, invalid: !!error })}
      >
        <Box aria-hidden="true" sx={{ display: "flex", color: "text.secondary" }}>
          {icon}
        </Box>
        <Box id={id} sx={{ flex: 1, height: 40, "& iframe": { width: "100%", height: "100%", border: 0 } }} />
      </Box>
      <FieldError id={errorId} text={error} />
    </Box>
  );
}

/**
 * Kept outside the component so that the hook gets the same array on every render. The holder's
 * name is left out because it is the page's own input, not a frame.
 */
const FRAME_CONTAINERS = [ids.cardNumber, ids.expirationDate, ids.securityCode] as const;

// The checkout's card form: number, expiry and security code are the card
// provider's frames, so the card's data never passes through this page.
export function CardPaymentForm({ onSubmit, disabled, amount, children }: Props) {
  const { alertNotification } = useAppUI();
  const { user } = useAuthContext();
  const focusedFrame = useFocusedFrame(FRAME_CONTAINERS);
  const { isReady, isSubmitting, loadFailed, retryLoad, fieldErrors, clearFieldError } = useCardPaymentForm({
    amount,
    onSubmit,
    // For failures of the form itself, such as mounting, where the provider's own message may be
    // shown.
    onError: (error) => alertNotification.error(failureText(error)),
    // For a refused card whose errors name no field; otherwise the marks tell the payer and this
    // notice stays away.
    onTokenError: () => alertNotification.error(CARD_NOT_VALID),
  });

  // The fields are rendered from the start and merely hidden until `isReady`: the provider needs
  // their elements to mount its frames, and readiness follows that mounting. Rendering them only
  // once ready would leave the form waiting for good. The issuer, installments and e-mail elements
  // must stay for the same reason, although the payer does not see them; the e-mail is empty when
  // there is no user. The pay button is left out until the form is ready, so it cannot submit a
  // form that is still mounting.
  return (
    <CardForm id={ids.form} aria-labelledby="card-form-title">
      <Typography id="card-form-title" component="h2" variant="h6" sx={{ fontWeight: "bold", mb: 2 }}>
        Paga con tarjeta de crédito o débito
      </Typography>
      <CardFormLoading
        isReady={isReady}
        failure={loadFailed ? SDK_LOAD_FAILED : undefined}
        onRetry={retryLoad}
        loadingLabel="Cargando el formulario de pago"
      />
      <Stack spacing={2} sx={{ display: isReady ? "flex" : "none" }}>
        <HolderNameField
          id={ids.cardHolderName}
          name="cardholderName"
          error={fieldErrors.cardholderName}
          onInput={() => clearFieldError("cardholderName")}
        />
        {/* In the card's own order: number, date, code. */}
        <FrameField
          id={ids.cardNumber}
          label="Número de tarjeta"
          icon={<CreditCardOutlined />}
          focused={focusedFrame === ids.cardNumber}
          error={fieldErrors.cardNumber}
        />
        <Box sx={{ display: "flex", gap: 2 }}>
          <FrameField
            id={ids.expirationDate}
            label="Fecha de expiración"
            icon={<CalendarMonthOutlined />}
            focused={focusedFrame === ids.expirationDate}
            error={fieldErrors.expirationDate}
          />
          <FrameField
            id={ids.securityCode}
            label="Código de seguridad"
            icon={<LockOutlined />}
            focused={focusedFrame === ids.securityCode}
            error={fieldErrors.securityCode}
          />
        </Box>
      </Stack>
      {/* Filled by the provider; the payer does not choose them. */}
      <Box aria-hidden="true" sx={{ height: 0, overflow: "hidden", display: "flex" }}>
        <select id={ids.issuer} name="issuer" tabIndex={-1} aria-label="Banco emisor" />
        <select id={ids.installments} name="installments" tabIndex={-1} aria-label="Cuotas" />
        <input
          id={ids.cardHolderEmail}
          name="cardholderEmail"
          type="email"
          tabIndex={-1}
          aria-label="Correo electrónico"
          placeholder="Correo electrónico"
          value={user?.email ?? ""}
          readOnly
        />
      </Box>
      {children && <Box sx={{ mt: 3 }}>{children}</Box>}
      {isReady && (
        <CardFormSubmit
          label={payLabel(amount)}
          isSubmitting={isSubmitting}
          disabled={isSubmitting || disabled}
        />
      )}
    </CardForm>
  );
}
