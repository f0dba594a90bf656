/*
 * Shows the form for a new card, has the provider turn its data into a token, and saves that token
 * with the backend. The number, date and code are typed in the provider's frames; this code holds
 * only their states and the tokenized result. Submission runs through the secure-fields hook,
 * which calls back with the token; the callback checks it, saves it through the mutation and
 * reports the card upwards. The outer component then swaps the form for the success message. A
 * failure at any of these steps leaves the form in place.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";

import { cardFailureMessage } from "./cardFailures";
import {
  CardForm,
  CardFormLoading,
  CardFormSubmit,
  FieldError,
  HolderNameField,
  frameFieldBoxSx,
} from "./cardFormPieces";
import type { TokenizedCard } from "./liquido";
import { cardHolderNameId, newCardFormId, secureFieldElementIds as ids } from "./secureFieldElementIds";
import { SuccessMessage } from "./SuccessMessage";
import { useCreditCardMutations } from "./useCreditCardMutations";
import { useSecureCardFields, type SecureFieldState } from "./useSecureCardFields";

export const CARD_SAVED = "Tarjeta agregada exitosamente";
export const FIELDS_UNAVAILABLE =
  "No pudimos cargar el formulario de tarjeta. Revisa tu conexión e intenta de nuevo.";
/**
 * For a tokenization that succeeded but whose answer lacks a card or a usable id.
 */
const UNREADABLE_TOKEN = "No pudimos guardar la tarjeta. Intenta de nuevo.";

/**
 * Uses the backend's field names, whereas the mutation takes camelCase ones; the form translates
 * between the two when it saves.
 */
export type SavedCard = {
  // The backend's id of the saved card, when its answer carried one.
  id?: number;
  token: string;
  is_main: true;
  card_holder_name: string;
  brand: string;
  last4: string;
};

function StatusMark({ state }: { state: SecureFieldState }) {
  // The error is tested first because a field can report both. With complete: true and an error,
  // the customer sees the warning and no check.
  if (state.error) return <WarningAmber titleAccess="Dato no válido" sx={{ color: "error.dark" }} />;
  if (state.complete) return <CheckCircle titleAccess="Completo" sx={{ color: "success.dark" }} />;
  return null;
}

// A secure field's container (the provider's frame goes inside), under its label.
function SecureFieldBox({
  id,
  label,
  icon,
  state,
}: {
  /**
   * Must be the same id the hook is given for this field, since the provider's frame is mounted in
   * the element that carries it.
   */
  id: string;
  label: string;
  icon: ReactNode;
  state: SecureFieldState;
}) {
  // Joins the group to its message for screen readers: an id of "cvc" gives "cvc-error". The group
  // refers to it only while there is an error.
  const errorId = `${id}-error`;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={`${id}-label`} component="span" sx={{ display: "block", mb: 0.5 }}>
        {label}
      </Typography>
      <Box
        role="group"
        aria-labelledby={`${id}-label`}
        aria-invalid={state.error ? true : undefined}
        aria-describedby={state.error ? errorId : undefined}
        sx={frameFieldBoxSx({ focused: state.isFocused, invalid: !!state.error })}
      >
        <Box aria-hidden="true" sx={{ display: "flex", color: "text.secondary" }}>
          {icon}
        </Box>
        <Box
          id={id}
          sx={{ flex: 1, minWidth: 0, height: 40, "& iframe": { width: "100%", height: "100%" } }}
        />
        <Box sx={{ display: "flex", width: 24, flexShrink: 0 }}>
          <StatusMark state={state} />
        </Box>
      </Box>
      <FieldError id={errorId} text={state.error?.message} />
    </Box>
  );
}

/**
 * Reads the provider's answer defensively, whatever its type promises. Without a card or a
 * non-empty string id the result is undefined, as there would be nothing to save. Missing details
 * are tolerated: an absent brand becomes empty text, not the word "undefined".
 */
const savedCardOf = (result: TokenizedCard): SavedCard | undefined => {
  const card = result?.data?.card;
  const token = result?.data?.cardId;
  if (!card || typeof token !== "string" || !token) return undefined;
  return {
    token,
    is_main: true,
    card_holder_name: String(card.cardHolderName ?? ""),
    brand: String(card.brand ?? ""),
    last4: String(card.last4 ?? ""),
  };
};

function SecureCardForm({ onSaved }: { onSaved: (card: SavedCard) => void }) {
  const { alertNotification } = useAppUI();
  const { user } = useAuthContext();
  const { saveCreditCardMutation } = useCreditCardMutations();

  // Runs after the provider has answered. onSaved is reached only when the save has succeeded, so
  // a card the backend refused is never reported as saved.
  const onToken = async (result: TokenizedCard) => {
    const card = savedCardOf(result);
    if (!card) return alertNotification.error(UNREADABLE_TOKEN);
    // Kept as unknown because the shape of the backend's answer is not relied on; its type is
    // checked before use.
    let id: unknown;
    try {
      const saved = await saveCreditCardMutation.mutateAsync({
        brand: card.brand,
        cardHolderName: card.card_holder_name,
        last4: card.last4,
        token: card.token,
      });
      // Every step may be missing. The card is already saved by now, so an answer without an id
      // must not turn into a failure.
      id = (saved?.dbResponse as { id?: unknown } | undefined)?.id;
    } catch {
      // The mutation has shown its alert; the form stays as filled.
      return;
    }
    // Only a number is passed on as the id. With { id: 12 } the card gains id 12; with "12" or
    // nothing it goes out without one.
    onSaved(typeof id === "number" ? { ...card, id } : card);
  };

  // The hook finds the form, the name field and the containers by id, so these ids must match the
  // ones rendered below.
  const fields = useSecureCardFields({
    elementIds: ids,
    formId: newCardFormId,
    cardHolderNameId,
    onToken,
    // Covers failures the hook reports. A failed save is caught in onToken and has shown its own
    // alert, so the customer does not get two.
    onError: (error) => alertNotification.error(cardFailureMessage(error)),
    customerEmail: user?.email,
  });
  const { isReady, isSubmitting, isDisabled, isUnavailable } = fields;

  // The fields are hidden, not left out, until they are ready: the frames need their containers in
  // the page to be mounted at all. The button, in contrast, is added only once ready, and stays
  // disabled while the save is pending as well.
  return (
    <CardForm id={newCardFormId} aria-label="Nueva tarjeta">
      <CardFormLoading
        isReady={isReady}
        failure={isUnavailable && !isReady ? FIELDS_UNAVAILABLE : undefined}
        onRetry={fields.retry}
        loadingLabel="Cargando el formulario de tarjeta"
      />
      <Stack spacing={2} sx={{ display: isReady ? "flex" : "none" }}>
        <HolderNameField id={cardHolderNameId} name="cardHolderName" maxLength={100} />
        <SecureFieldBox
          id={ids.pan}
          label="Número de tarjeta"
          icon={<CreditCardOutlined />}
          state={fields.pan}
        />
        {/* In the card's own order: number, date, code. */}
        <Box sx={{ display: "flex", gap: 2 }}>
          <SecureFieldBox
            id={ids.expiration}
            label="Fecha de expiración"
            icon={<CalendarMonthOutlined />}
            state={fields.expiration}
          />
          <SecureFieldBox
            id={ids.cvv}
            label="Código de seguridad"
            icon={<LockOutlined />}
            state={fields.cvv}
          />
        </Box>
      </Stack>
      {isReady && (
        <CardFormSubmit
          label="Confirmar"
          isSubmitting={isSubmitting}
          disabled={isDisabled || saveCreditCardMutation.isPending}
        />
      )}
    </CardForm>
  );
}

/** Saves a new card through the provider's secure fields; ends on the success message. */
export function NewCardForm({ onSuccess }: { onSuccess?: (card: SavedCard) => void }) {
  // Once set, it is not reset here, so a further card needs a fresh mount. Turning it on also
  // unmounts the form, and the secure fields with it.
  const [isSaved, setIsSaved] = useState(false);
  if (isSaved) return <SuccessMessage text={CARD_SAVED} />;
  return (
    <SecureCardForm
      onSaved={(card) => {
        setIsSaved(true);
        onSuccess?.(card);
      }}
    />
  );
}
