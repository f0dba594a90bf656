import { useState } from "react";

import flat from "../../shell/chrome/flatButton.module.css";
import { paths } from "../../shell/routing/paths";
import { useIsOnline } from "../../shell/ui/OfflineBanner";
import { buttonClass } from "../../shell/ui/plain/Button";
import { ShoppingCartOutlinedIcon } from "../../shell/ui/plain/icons";
import { useAuthContext } from "../accounts/AuthProvider";

import styles from "./CartButton.module.css";
import { useCartContext, useCartTotalQuantity } from "./CartProvider";

// The quantity shows only for a user whose main address has a store.
export function cartBadgeCount(totalQuantity: number, storeSlug: string | null | undefined): number {
  return storeSlug ? totalQuantity : 0;
}

const cartLabel = (count: number | undefined) =>
  count === undefined
    ? "Carrito, sin conexión"
    : count > 0
      ? `Carrito, ${count} ${count === 1 ? "producto" : "productos"}`
      : "Carrito";

// Shown for a cart that cannot be read and of which nothing is known: not a count of none.
const UNKNOWN_MARK = "?";

const MAX_SHOWN = 99;

// The count over the cart icon. While it shrinks away it still shows the
// last count it had.
function CountBadge({ count }: { count: number | undefined }) {
  const hidden = count === 0;
  const [lastCount, setLastCount] = useState(count);
  if (!hidden && count !== lastCount) setLastCount(count);
  const shown = hidden ? lastCount : count;
  return (
    <span className={styles.badgeAnchor}>
      <ShoppingCartOutlinedIcon fontSize="small" />
      <span aria-hidden="true" className={hidden ? `${styles.badge} ${styles.hidden}` : styles.badge}>
        {shown === undefined ? UNKNOWN_MARK : shown > MAX_SHOWN ? `${MAX_SHOWN}+` : shown || undefined}
      </span>
    </span>
  );
}

// A plain link on purpose: opening the cart loads the whole app afresh at
// "/cart", so flags and the cart are read again.
export function CartButton() {
  // From the cached cart at once: the badge follows a tap in the same task.
  const totalQuantity = useCartTotalQuantity();
  const { user } = useAuthContext();
  const { isCartKnown, cartReadFailedForNetwork } = useCartContext();
  const online = useIsOnline();
  const known = cartBadgeCount(totalQuantity, user?.main_address?.store_data?.slug_name);
  // Nothing read and nothing kept, for want of a connection: the count is not known, not 0.
  const unknown =
    known === 0 &&
    !!user?.main_address?.store_data?.slug_name &&
    !isCartKnown &&
    (!online || cartReadFailedForNetwork);
  const count = unknown ? undefined : known;

  return (
    <a
      href={paths.cart}
      aria-label={cartLabel(count)}
      className={buttonClass({ variant: "contained", size: "small" }, `${flat.flat} ${styles.button}`)}
    >
      <CountBadge count={count} />
    </a>
  );
}
