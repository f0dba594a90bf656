/*
 * Shows the cart as a section headed by the store's name, with one CartLine per product or, while
 * the cart loads, a fixed set of placeholders. The lines and the loading state come from the cart
 * context and the name from the signed-in user, so nothing is passed in.
 */
import { StorefrontOutlinedIcon } from "../../shell/ui/plain/icons";
import { Text } from "../../shell/ui/plain/Text";
import { Skeleton } from "../../shell/ui/Skeleton";
import stack from "../../shell/ui/stack.module.css";
import { useAuthContext } from "../accounts/AuthProvider";

import { CartLine } from "./CartLine";
import styles from "./CartList.module.css";
import { useCartContext } from "./CartProvider";
import { RoundIcon } from "./RoundIcon";

const PLACEHOLDERS = 3;

// The cart's lines under the name of the store that serves them; the
// checkout screen shows it too.
export function CartList() {
  const { cartproducts, isCartLoading } = useCartContext();
  const { user } = useAuthContext();
  // A guest, or a user without a main address or store data, gets an empty heading; the list below
  // does not depend on the name.
  const storeName = user?.main_address?.store_data?.name ?? "";

  return (
    <section aria-label="Productos del carrito">
      <div className={styles.store}>
        <RoundIcon>
          <StorefrontOutlinedIcon fontSize="small" />
        </RoundIcon>
        <Text component="h2" variant="subtitle1" weight={700}>
          {storeName}
        </Text>
      </div>
      {isCartLoading ? (
        <div className={stack.stack} role="status" aria-busy="true" aria-label="Cargando el carrito">
          {Array.from({ length: PLACEHOLDERS }, (_, index) => (
            <Skeleton key={index} variant="rounded" width="100%" className={styles.placeholder} />
          ))}
        </div>
      ) : (
        <ul className={`${stack.stack} ${styles.lines}`}>
          {cartproducts.map((line) => (
            <CartLine key={line.product.pk} line={line} />
          ))}
        </ul>
      )}
    </section>
  );
}
