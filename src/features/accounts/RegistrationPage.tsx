/*
 * Shows the registration page in one of two states, decided by whether a provider's identity is
 * held. Without one it offers the plain form and the provider buttons; a successful provider
 * sign-in stores the profile, and the same form is then shown to complete it. Going back clears
 * the profile and returns to the first state.
 */
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { Link as RouterLink } from "react-router";

import type { SocialProvider } from "../../backend/auth/types";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { AuthHeader } from "./AuthHeader";
import { LegalCaption } from "./LegalCaption";
import { RegistrationForm } from "./RegistrationForm";
import { SocialButtons } from "./SocialButtons";
import { SocialSignInTrouble, socialProfile, type SocialProfile } from "./socialSignIn";
import { useAuthMutations } from "./useAuthMutations";

export function RegistrationPage() {
  const { registerWithSocialMediaMutation } = useAuthMutations();
  const { alertNotification } = useAppUI();
  // Held while a provider's identity is being completed into an account.
  const [profile, setProfile] = useState<SocialProfile | undefined>(undefined);

  // The buttons discard the returned promise, so a failure has to be caught here or it would end
  // as an unhandled rejection. mutateAsync is used because the credential is needed for the
  // profile.
  const registerWith = async (provider: SocialProvider) => {
    try {
      const credential = await registerWithSocialMediaMutation.mutateAsync(provider);
      setProfile(socialProfile(credential, provider));
    } catch (error) {
      // Already logged; a cancelled sheet or a refusal needs no message, a
      // window that never opened does.
      if (error instanceof SocialSignInTrouble) alertNotification.error(error.message);
    }
  };

  // The form sits at another position among the children than in the plain view, so React mounts
  // it anew and its state does not carry over between the two.
  if (profile) {
    return (
      <Box sx={{ px: 2, pb: 2 }}>
        <AuthHeader title="Completa la información de registro" onBack={() => setProfile(undefined)} />
        <RegistrationForm profile={profile} />
      </Box>
    );
  }

  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <AuthHeader title="Te damos la bienvenida" />
      <Typography sx={{ mb: 3 }}>
        Aquí podrás encontrar lo que necesitas para llevar la fiesta a cabo. ¡Lo pides, lo tienes!
      </Typography>
      <RegistrationForm />
      <SocialButtons
        verb="Registrarse"
        disabled={registerWithSocialMediaMutation.isPending}
        onPress={(provider) => void registerWith(provider)}
      />
      <Typography sx={{ mt: 3, textAlign: "center" }}>
        ¿Ya tienes una cuenta?{" "}
        <Link component={RouterLink} to={paths.login}>
          Inicia sesión
        </Link>
      </Typography>
      <LegalCaption />
    </Box>
  );
}
