/*
 * Signs a customer in with an email and password or through a social provider. On submit, the
 * typed values pass through the zod schema: valid ones reach `submit`, which awaits the login
 * mutation, and invalid ones send the focus to the first field at fault. Both routes catch a
 * failed mutation here and turn it into an error notification, but only the password route raises
 * the loading state of the app UI. Neither handler navigates after a success.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { useForm } from "react-hook-form";
import { Link as RouterLink } from "react-router";

import type { SocialProvider } from "../../backend/auth/types";
import { CONNECTION_FAILED, isConnectionFailure } from "../../backend/core/httpFailure";
import { tooManyAttemptsMessage } from "../../backend/core/tooManyAttempts";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { FocusableButton } from "../../shell/ui/FocusableButton";
import { focusFirstInvalid } from "../../shell/ui/focusFirstInvalid";
import { FormTextField } from "../../shell/ui/FormTextField";

import { AuthHeader } from "./AuthHeader";
import { LegalCaption } from "./LegalCaption";
import { PasswordField } from "./PasswordField";
import { EmailField } from "./RegistrationFields";
import { SAMPLE_EMAIL } from "./samples";
import { SocialButtons } from "./SocialButtons";
import { SocialSignInCancelled } from "./socialSignIn";
import { useAuthMutations } from "./useAuthMutations";
import { loginSchema, type LoginValues } from "./validation";

export const LOGIN_FAILED = "El correo y/o la contraseña son incorrectos.";

/**
 * Baseline that `isDirty` compares against: typing an address and deleting it again makes the form
 * clean once more, so the button goes back to unavailable.
 */
const EMPTY: LoginValues = { email: "", password: "" };

export function LoginPage() {
  const { alertNotification, setIsLoading } = useAppUI();
  const { loginMutation, signInWithSocialMediaMutation } = useAuthMutations();
  const {
    control,
    handleSubmit,
    formState: { isDirty, isValid, isSubmitting },
  } = useForm<LoginValues>({ resolver: zodResolver(loginSchema), mode: "onTouched", defaultValues: EMPTY });
  const form = useRef<HTMLFormElement>(null);

  // Catches every failure of the mutation, so the promise given to `handleSubmit` resolves and
  // `isSubmitting` drops either way. The order of the checks matters: a connection failure is
  // ruled out first, then `tooManyAttemptsMessage` may supply a text, and only when it yields null
  // or undefined does `LOGIN_FAILED` apply.
  const submit = async ({ email, password }: LoginValues) => {
    setIsLoading(true);
    try {
      // Success (session, redirect) is handled by the mutation itself.
      await loginMutation.mutateAsync({ email, password });
    } catch (error) {
      // Only a refusal of the credentials says they are wrong; a refusal of
      // more attempts says so in the backend's own words.
      alertNotification.error(
        isConnectionFailure(error) ? CONNECTION_FAILED : (tooManyAttemptsMessage(error) ?? LOGIN_FAILED),
      );
    } finally {
      // Runs after success and failure alike; without it a rejected login would leave the loading
      // state on.
      setIsLoading(false);
    }
  };

  // Called with `void` from the buttons, so nothing awaits it: an error that escaped this function
  // would become an unhandled rejection.
  const signInWith = async (provider: SocialProvider) => {
    try {
      await signInWithSocialMediaMutation.mutateAsync(provider);
    } catch (error) {
      // Backing out of the provider's dialogue is a choice, not a failure, so it ends without a
      // notification.
      if (error instanceof SocialSignInCancelled) return;
      alertNotification.error(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <AuthHeader title="Iniciar sesión" />
      <Stack
        component="form"
        ref={form}
        noValidate
        spacing={2}
        onSubmit={(event) => {
          // `handleSubmit` prevents the browser's own submit, so the branch that skips it has to
          // do that itself; otherwise a second Enter during a login would reload the page.
          if (isSubmitting) event.preventDefault();
          else void handleSubmit(submit, () => focusFirstInvalid(form.current))(event);
        }}
      >
        <EmailField control={control} name="email" placeholder={SAMPLE_EMAIL} />
        <FormTextField
          control={control}
          name="password"
          input={PasswordField}
          label="Contraseña"
          autoComplete="current-password"
          required
          placeholder="Contraseña"
        />
        <Link component={RouterLink} to={paths.passwordReset} sx={{ alignSelf: "flex-end" }}>
          Olvidé mi contraseña
        </Link>
        {/* Reached by Tab while the form is incomplete; its press says what is missing. */}
        <FocusableButton
          type="submit"
          variant="contained"
          size="large"
          unavailable={!isDirty || !isValid || isSubmitting}
        >
          Iniciar sesión
        </FocusableButton>
      </Stack>
      <SocialButtons
        verb="Ingresar"
        disabled={signInWithSocialMediaMutation.isPending}
        onPress={(provider) => void signInWith(provider)}
      />
      <Typography sx={{ mt: 3, textAlign: "center" }}>
        ¿No tienes una cuenta?{" "}
        <Link component={RouterLink} to={paths.registration}>
          Regístrate
        </Link>
      </Typography>
      <LegalCaption />
    </Box>
  );
}
