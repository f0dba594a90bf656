import { useMutation, useQueryClient } from "@tanstack/react-query";
import { startTransition } from "react";
import { useNavigate, useSearchParams } from "react-router";

import { AuthRepository } from "../../backend/auth/AuthRepository";
import { GetSocialProfileUseCase } from "../../backend/auth/GetSocialProfileUseCase";
import { LoginUseCase } from "../../backend/auth/LoginUseCase";
import { SignUpUseCase } from "../../backend/auth/SignUpUseCase";
import type { LoginCredentials, Session, SignUpValues, SocialProvider } from "../../backend/auth/types";
import { serviceContainer } from "../../backend/container";
import { paths } from "../../shell/routing/paths";
import { safeRedirect } from "../../shell/routing/safeRedirect";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { accountKeys } from "./accountKeys";
import { useAuthContext } from "./AuthProvider";
import { registerWithSocialMedia, signInWithSocialMedia } from "./socialSignIn";

const authRepository = serviceContainer.get(AuthRepository);
const loginUseCase = serviceContainer.get(LoginUseCase);
const signUpUseCase = serviceContainer.get(SignUpUseCase);
const getSocialProfileUseCase = serviceContainer.get(GetSocialProfileUseCase);

// The account operations of the sign-in, registration, password-reset and
// profile screens. Screens add their own messages around them.
export function useAuthMutations() {
  const { setSession } = useAuthContext();
  const queryClient = useQueryClient();
  const { setIsLoading } = useAppUI();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  // Only a path of this app is followed after signing in.
  const afterLogin = safeRedirect(searchParams.get("redirect"));

  // The router moves in a transition; the session change goes into the same
  // one, so no screen is displayed with the new session at the old path (the
  // sign-in pages would send a new user home, a guarded screen a guest to
  // the sign-in page).
  const moveOn = (session: Session | undefined, to: string, options?: { replace: boolean }) =>
    startTransition(() => {
      setSession(session);
      void navigate(to, options);
    });

  const loginMutation = useMutation({
    mutationKey: ["login"],
    mutationFn: (credentials: LoginCredentials) => loginUseCase.execute(credentials),
    onSuccess: (session) => moveOn(session, afterLogin, { replace: true }),
  });

  const registerMutation = useMutation({
    mutationKey: ["register"],
    mutationFn: (values: SignUpValues) => signUpUseCase.execute(values),
    // On to the first delivery address.
    onSuccess: (session) => moveOn(session, paths.newAddress),
  });

  const logoutMutation = useMutation({
    mutationKey: accountKeys.logout,
    mutationFn: () => authRepository.logOut(),
    // Whatever the backend answers, the session ends here, and with it the
    // customer's data held under keys that name no one (the orders).
    onSettled: () => {
      queryClient.removeQueries({ queryKey: accountKeys.customerData });
      moveOn(undefined, paths.home);
    },
  });

  const resetPasswordMutation = useMutation({
    mutationKey: ["resetPassword"],
    mutationFn: ({ email }: { email: string }) => authRepository.resetPassword({ email }),
    onSuccess: () => void navigate(paths.home),
  });

  const signInWithSocialMediaMutation = useMutation({
    mutationKey: ["signInWithSocialMedia"],
    mutationFn: (provider: SocialProvider) => signInWithSocialMedia(provider, loginMutation.mutateAsync),
    onMutate: () => setIsLoading(true),
    onSettled: () => setIsLoading(false),
  });

  const registerWithSocialMediaMutation = useMutation({
    mutationKey: ["registerWithSocialMedia"],
    mutationFn: (provider: SocialProvider) => registerWithSocialMedia(provider),
    onMutate: () => setIsLoading(true),
    onSettled: () => setIsLoading(false),
  });

  const getSocialProfileMutation = useMutation({
    mutationKey: ["getSocialProfile"],
    mutationFn: ({ provider }: { provider: SocialProvider }) => getSocialProfileUseCase.execute({ provider }),
  });

  return {
    loginMutation,
    registerMutation,
    logoutMutation,
    resetPasswordMutation,
    signInWithSocialMediaMutation,
    registerWithSocialMediaMutation,
    getSocialProfileMutation,
  };
}
