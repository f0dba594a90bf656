/*
 * Asks for an email address and requests the message with the steps for changing the password. A
 * press of the button validates the address; a valid one goes to `send`, which awaits the mutation
 * and then reports the outcome through notifications, while an invalid one gets the focus. The
 * pending state of the mutation both changes the button's label and blocks a second request.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { useForm } from "react-hook-form";

import { tooManyAttemptsMessage } from "../../backend/core/tooManyAttempts";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { FocusableButton } from "../../shell/ui/FocusableButton";
import { focusFirstInvalid } from "../../shell/ui/focusFirstInvalid";

import { AuthHeader } from "./AuthHeader";
import { errorMessages } from "./errorMessages";
import { EmailField } from "./RegistrationFields";
import { SAMPLE_EMAIL } from "./samples";
import { useAuthMutations } from "./useAuthMutations";
import { passwordResetSchema, type PasswordResetValues } from "./validation";

export const RESET_SENT = "Se ha enviado un correo electrónico con los pasos para actualizar tu contraseña";

export function PasswordResetPage() {
  const { alertNotification } = useAppUI();
  const { resetPasswordMutation } = useAuthMutations();
  const {
    control,
    handleSubmit,
    formState: { isDirty, isValid },
  } = useForm<PasswordResetValues>({
    resolver: zodResolver(passwordResetSchema),
    mode: "onTouched",
    shouldFocusError: false,
    defaultValues: { email: "" },
  });
  // Attached to the stack around the field, since there is no form element to give
  // `focusFirstInvalid` as the area to search.
  const fields = useRef<HTMLDivElement>(null);

  const send = async ({ email }: PasswordResetValues) => {
    try {
      // The mutation goes home once the request is accepted.
      await resetPasswordMutation.mutateAsync({ email });
      // Still runs if the navigation has already removed this page, because an awaited async
      // function continues after its component unmounts.
      alertNotification.success(RESET_SENT);
    } catch (error) {
      // A refusal for too many attempts gives a single notification. Any other error is expanded
      // by `errorMessages`, with one notification per message, so two messages show two.
      const tooMany = tooManyAttemptsMessage(error);
      if (tooMany) alertNotification.error(tooMany);
      else errorMessages(error).forEach((message) => alertNotification.error(message));
    }
  };

  const sending = resetPasswordMutation.isPending;

  return (
    // Only the button sends the request: this is deliberately not a form, so Enter does not submit.
    <Box sx={{ px: 2, pb: 2 }}>
      <AuthHeader title="Recuperar contraseña" />
      <Stack spacing={3} ref={fields}>
        <Typography>
          Por favor ingresa tu correo electrónico y te llegarán los pasos para actualizar tu contraseña
        </Typography>
        <EmailField control={control} name="email" placeholder={SAMPLE_EMAIL} autoFocus />
        {/* Reached by Tab while the address is missing; its press says so. */}
        <FocusableButton
          variant="contained"
          size="large"
          unavailable={sending || !isDirty || !isValid}
          onClick={() => {
            // `unavailable` does not stop the press from arriving here, so the check on `sending`
            // is what prevents a duplicate request. `handleSubmit` returns a function, hence the
            // second pair of parentheses; it is called without an event because there is no native
            // submit to prevent.
            if (!sending) void handleSubmit(send, () => focusFirstInvalid(fields.current))();
          }}
        >
          {sending ? "Enviando..." : "Enviar"}
        </FocusableButton>
      </Stack>
    </Box>
  );
}
