/*
 * Renders the header's last cell. On phones it holds the cart button alone, because the layouts
 * put the navigation entries in the bottom bar; on wider screens it holds the entries followed by
 * the cart button. The path decides the highlighted entry, and whether a user exists affects the
 * labels.
 */
import { Link as RouterLink, useLocation } from "react-router";

import { useAuthContext } from "../features/accounts/AuthProvider";
import { CartButton } from "../features/cart/CartButton";
import flat from "../shell/chrome/flatButton.module.css";
import { HeaderCell, type CellSize } from "../shell/chrome/HeaderCell";
import { useAppUI } from "../shell/ui/AppUIProvider";
import { buttonClass } from "../shell/ui/plain/Button";

import styles from "./NavBar.module.css";
import { isCurrentNavItem, NAV_ITEMS, navItemLabel } from "./navItems";

export type NavBarProps = {
  // Column widths of the header's row; the defaults fit the header's other parts.
  size?: CellSize;
};

export function NavBar({ size }: NavBarProps) {
  const { isMobile } = useAppUI();
  const { user } = useAuthContext();
  const { pathname } = useLocation();

  // This return stays below the hooks: React needs them called in the same order on every render,
  // also when isMobile changes.
  if (isMobile) {
    return (
      <HeaderCell size={size ?? { xs: 2, sm: 1 }} className={styles.end}>
        <CartButton />
      </HeaderCell>
    );
  }

  return (
    <HeaderCell size={size ?? { md: 5, xl: 4 }} className={styles.end}>
      <nav aria-label="Navegación principal" className={styles.nav}>
        {NAV_ITEMS.map((item) => {
          // A disabled entry is still a link, so three things make it inert: aria-disabled
          // announces it, tabIndex -1 takes it out of the tab order, and preventDefault on click
          // stops the router's link from navigating. Without the last one, a mouse click would
          // still open it.
          const current = isCurrentNavItem(item, pathname);
          // The secondary colour is too light for text on white, so the
          // current entry is filled with it and keeps dark text.
          const look = current
            ? buttonClass(
                { variant: "contained", color: "secondary", size: "small" },
                `${flat.flat} ${styles.current}`,
              )
            : buttonClass({ variant: "text", color: "inherit", size: "small" }, styles.entry);
          return (
            <RouterLink
              key={item.href}
              to={item.href}
              className={look}
              aria-current={current ? "page" : undefined}
              aria-disabled={item.disabled || undefined}
              tabIndex={item.disabled ? -1 : undefined}
              onClick={item.disabled ? (event) => event.preventDefault() : undefined}
            >
              {navItemLabel(item, !!user)}
            </RouterLink>
          );
        })}
        <CartButton />
      </nav>
    </HeaderCell>
  );
}
