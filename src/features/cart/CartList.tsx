import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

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
  const storeName = user?.main_address?.store_data?.name ?? "";

  return (
    <Box component="section" aria-label="Productos del carrito">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, my: 2 }}>
        <RoundIcon>
          <StorefrontOutlined fontSize="small" />
        </RoundIcon>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: "bold" }}>
          {storeName}
        </Typography>
      </Box>
      {isCartLoading ? (
        <div className={stack.stack} role="status" aria-busy="true" aria-label="Cargando el carrito">
          {Array.from({ length: PLACEHOLDERS }, (_, index) => (
            <Skeleton key={index} variant="rounded" width="100%" className={styles.placeholder} />
          ))}
        </div>
      ) : (
        <ul className={stack.stack} style={{ listStyle: "none", padding: 0, margin: 0 }}>
          {cartproducts.map((line) => (
            <CartLine key={line.product.pk} line={line} />
          ))}
        </ul>
      )}
    </Box>
  );
}
