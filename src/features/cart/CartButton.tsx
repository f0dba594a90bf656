import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Button from "@mui/material/Button";
import { useState } from "react";

import { paths } from "../../shell/routing/paths";
import { useAuthContext } from "../accounts/AuthProvider";

import styles from "./CartButton.module.css";
import { useCartTotalQuantity } from "./CartProvider";

// The quantity shows only for a user whose main address has a store.
export function cartBadgeCount(totalQuantity: number, storeSlug: string | null | undefined): number {
  return storeSlug ? totalQuantity : 0;
}

const cartLabel = (count: number) =>
  count > 0 ? `Carrito, ${count} ${count === 1 ? "producto" : "productos"}` : "Carrito";

const MAX_SHOWN = 99;

// The count over the cart icon. While it shrinks away it still shows the
// last count it had.
function CountBadge({ count }: { count: number }) {
  const hidden = count === 0;
  const [lastCount, setLastCount] = useState(count);
  if (!hidden && count !== lastCount) setLastCount(count);
  const shown = hidden ? lastCount : count;
  return (
    <span className={styles.badgeAnchor}>
      <ShoppingCartOutlined fontSize="small" />
      <span aria-hidden="true" className={hidden ? `${styles.badge} ${styles.hidden}` : styles.badge}>
        {shown > MAX_SHOWN ? `${MAX_SHOWN}+` : shown || undefined}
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
  const count = cartBadgeCount(totalQuantity, user?.main_address?.store_data?.slug_name);

  return (
    <Button
      component="a"
      href={paths.cart}
      variant="contained"
      color="primary"
      size="small"
      disableElevation
      aria-label={cartLabel(count)}
      sx={{ height: 35, minWidth: 40, borderRadius: "10px", px: 1 }}
    >
      <CountBadge count={count} />
    </Button>
  );
}
