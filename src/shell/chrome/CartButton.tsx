import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Badge from "@mui/material/Badge";
import Button from "@mui/material/Button";

import { useAuthContext } from "../../features/accounts/AuthProvider";
import { useCartTotalQuantity } from "../../features/cart/CartProvider";
import { paths } from "../routing/paths";

// The quantity shows only for a user whose main address has a store.
export function cartBadgeCount(totalQuantity: number, storeSlug: string | null | undefined): number {
  return storeSlug ? totalQuantity : 0;
}

const cartLabel = (count: number) =>
  count > 0 ? `Carrito, ${count} ${count === 1 ? "producto" : "productos"}` : "Carrito";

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
      <Badge badgeContent={count > 0 ? count : undefined} invisible={count === 0} color="error" max={99}>
        <ShoppingCartOutlined fontSize="small" />
      </Badge>
    </Button>
  );
}
