import { SOCIAL_SIGN_IN_FACILITY } from "../../config/settings";
import { platform } from "../../shell/device/platform";
import { isTrackingAuthorized } from "../../shell/device/trackingPermission";

import type { NativeCredential, SocialProvider } from "./types";

// The one place that talks to the native sign-in plugin (the platform's own
// sheets on phones, the plugin's web flow in a browser). The plugin loads only
// when a provider button is pressed.
export async function nativeSignIn(provider: SocialProvider): Promise<NativeCredential> {
  // The sandbox's own sheet, when the setting asks for it; a production build
  // holds only a refusal in its place (vite.config.ts).
  if (SOCIAL_SIGN_IN_FACILITY === "sandbox") return (await import("./sandboxSignIn")).sandboxSignIn(provider);
  const { FirebaseAuthentication } = await import("@capacitor-firebase/authentication");
  const result = await {
    google: () => FirebaseAuthentication.signInWithGoogle(),
    // On iOS Facebook's classic login needs tracking allowed; without it,
    // Limited Login answers with an ID token and its nonce instead of an
    // access token.
    facebook: async () =>
      platform === "ios"
        ? FirebaseAuthentication.signInWithFacebook({ useLimitedLogin: !(await isTrackingAuthorized()) })
        : FirebaseAuthentication.signInWithFacebook(),
    // Apple's token is only usable once: Firebase JS must be the one to use
    // it, so the plugin must not sign in natively itself.
    apple: () => FirebaseAuthentication.signInWithApple({ skipNativeAuth: true }),
  }[provider]();
  const { idToken, accessToken, nonce } = result.credential ?? {};
  return { idToken, accessToken, nonce };
}
