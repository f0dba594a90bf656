/*
 * Renders the fixed navigation of phones as a row of links, each an icon over a label. The current
 * path decides which entry is highlighted, and the presence of a user is passed on to choose the
 * label.
 */
import { Link as RouterLink, useLocation } from "react-router";

import { useAuthContext } from "../features/accounts/AuthProvider";
import buttonStyles from "../shell/ui/plain/button.module.css";
import { textClass } from "../shell/ui/plain/Text";

import styles from "./BottomNavBar.module.css";
import { isCurrentNavItem, NAV_ITEMS, navItemLabel } from "./navItems";

/**
 * Filtered once, when the module loads. Disabled entries are left out here, whereas NavBar shows
 * them as links that do nothing.
 */
const ITEMS = NAV_ITEMS.filter((item) => !item.disabled);

// Shown by the layouts on phone-sized screens only; they keep room below
// their column so that this fixed bar hides nothing.
export function BottomNavBar() {
  const { user } = useAuthContext();
  const { pathname } = useLocation();

  return (
    <nav aria-label="Navegación principal" className={styles.bar}>
      {ITEMS.map((item) => {
        // One result drives the aria-current mark, the icon's class and the label's weight, so
        // what is seen and what is announced agree.
        const current = isCurrentNavItem(item, pathname);
        return (
          <RouterLink
            key={item.href}
            to={item.href}
            aria-current={current ? "page" : undefined}
            className={`${buttonStyles.base} ${styles.item}`}
          >
            <span aria-hidden="true" className={current ? `${styles.icon} ${styles.current}` : styles.icon}>
              {item.icon}
            </span>
            <span
              className={textClass("caption", styles.label)}
              style={{ fontWeight: current ? "bold" : "normal" }}
            >
              {navItemLabel(item, !!user)}
            </span>
          </RouterLink>
        );
      })}
    </nav>
  );
}
