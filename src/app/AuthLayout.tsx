import { useEffect } from "react";
import type { ReactNode } from "react";
import { Link as RouterLink, useLocation, useNavigate } from "react-router";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { paths } from "../shell/routing/paths";

import styles from "./AuthLayout.module.css";

// A signed-in user may change the password and ask for the account's deletion
// here (and is already where the rule would send them on the home page).
const OPEN_TO_SIGNED_IN: ReadonlySet<string> = new Set([
  paths.passwordReset,
  paths.deleteAccount,
  paths.home,
]);

export function AuthLayout({ children }: { children: ReactNode }) {
  const { user } = useAuthContext();
  const { pathname } = useLocation();
  const navigate = useNavigate();

  useEffect(() => {
    if (user && !OPEN_TO_SIGNED_IN.has(pathname)) void navigate(paths.home);
  }, [user, pathname, navigate]);

  return (
    <main className={styles.column}>
      <RouterLink to={paths.home} aria-label="Ir al inicio" className={styles.homeLink}>
        <img src="/zolt-logo.png" alt="Zolt Logo" className={styles.logo} />
      </RouterLink>
      {children}
    </main>
  );
}
