import { useEffect } from "react";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { paths } from "../shell/routing/paths";

// Shows its screen at once and sends a guest to the sign-in page right after
// the display, so it also acts when a session ends while the screen is open.
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const { session } = useAuthContext();
  const sessionUser = session?.user;
  const { pathname } = useLocation();
  const navigate = useNavigate();

  useEffect(() => {
    if (!session || !sessionUser) {
      void navigate(paths.loginWithRedirect(pathname), { replace: true });
    }
  }, [pathname, session, sessionUser, navigate]);

  return <>{children}</>;
}
