import { useQueryClient } from "@tanstack/react-query";
import { startTransition, useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router";

import { sessionRejections } from "../../backend/core/sessionRejections";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { accountKeys } from "./accountKeys";
import { useAuthContext } from "./AuthProvider";

export const SESSION_ENDED = "Tu sesión terminó. Inicia sesión de nuevo.";

// A token the backend refuses on the customer's own data (revoked, expired,
// the password changed elsewhere) ends the session here: the person is told
// and taken to sign in, with the way back to where they were.
export function SessionRejectionWatcher() {
  const { session, setSession } = useAuthContext();
  const { alertNotification } = useAppUI();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const latest = useRef({ token: session?.accessToken, pathname });
  useEffect(() => {
    latest.current = { token: session?.accessToken, pathname };
  }, [session?.accessToken, pathname]);

  useEffect(
    () =>
      sessionRejections.subscribe((token) => {
        // A call of an earlier session, or the sign-out itself, ends nothing.
        if (token !== latest.current.token) return;
        if (queryClient.isMutating({ mutationKey: accountKeys.logout }) > 0) return;
        latest.current = { ...latest.current, token: undefined };
        queryClient.removeQueries({ queryKey: accountKeys.customerData });
        alertNotification.info(SESSION_ENDED);
        const back = latest.current.pathname;
        startTransition(() => {
          setSession(undefined);
          void navigate(back === paths.login ? paths.login : paths.loginWithRedirect(back), {
            replace: true,
          });
        });
      }),
    [queryClient, alertNotification, setSession, navigate],
  );

  return null;
}
