import type { SignUpValues } from "../../backend/auth/types";
import { tooManyAttemptsMessage } from "../../backend/core/tooManyAttempts";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { errorMessages } from "./errorMessages";
import { useAuthMutations } from "./useAuthMutations";

// Submitting either registration form: the sign-up behind the loader (on
// success the mutation moves on to the first delivery address), or the
// failure's messages one by one; a refusal of more sign-ups says how long to
// wait. The form keeps what was typed either way.
export function useRegistrationSubmit() {
  const { alertNotification, setIsLoading } = useAppUI();
  const { registerMutation } = useAuthMutations();

  return async (values: SignUpValues) => {
    setIsLoading(true);
    try {
      await registerMutation.mutateAsync(values);
    } catch (error) {
      const tooMany = tooManyAttemptsMessage(error);
      if (tooMany) alertNotification.error(tooMany);
      else errorMessages(error).forEach((message) => alertNotification.error(message));
    } finally {
      setIsLoading(false);
    }
  };
}
