/*
 * Offers sign-in through external providers below a form and reports the one pressed to its
 * parent, which does the actual signing in. The same buttons serve both account screens, with only
 * the verb changing: "Registrarse" and Google give "Registrarse con Google".
 */
import Apple from "@mui/icons-material/Apple";
import Facebook from "@mui/icons-material/Facebook";
import Google from "@mui/icons-material/Google";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import type { ReactNode } from "react";

import type { SocialProvider } from "../../backend/auth/types";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";

/**
 * The order here is the order on screen. `provider` is the value handed to `onPress`, while `name`
 * is only text for the label.
 */
const PROVIDERS: readonly { provider: SocialProvider; name: string; icon: ReactNode }[] = [
  { provider: "google", name: "Google", icon: <Google /> },
  { provider: "apple", name: "Apple", icon: <Apple /> },
  { provider: "facebook", name: "Facebook", icon: <Facebook /> },
];

type SocialButtonsProps = {
  // "Ingresar" on the sign-in screen, "Registrarse" on the registration screen.
  verb: string;
  onPress: (provider: SocialProvider) => void;
  /**
   * Applies to all the buttons together, so a pending sign-in with one provider also blocks the
   * others.
   */
  disabled?: boolean;
};

// The "o" and one button per provider, shown only while social sign-in is switched on.
export function SocialButtons({ verb, onPress, disabled }: SocialButtonsProps) {
  const { isFeatureOn } = useFeatureFlags();
  if (!isFeatureOn(FeatureKey.ENABLE_SOCIAL_LOGIN)) return null;

  return (
    <>
      <Divider sx={{ my: 2 }}>o</Divider>
      <Stack spacing={1.5}>
        {PROVIDERS.map(({ provider, name, icon }) => (
          <Button
            key={provider}
            variant="outlined"
            color="inherit"
            fullWidth
            startIcon={icon}
            disabled={disabled}
            onClick={() => onPress(provider)}
          >
            {`${verb} con ${name}`}
          </Button>
        ))}
      </Stack>
    </>
  );
}
