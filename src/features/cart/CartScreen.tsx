import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { Link, useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { EmptyState } from "../../shell/ui/EmptyState";
import { TotalsBlock } from "../../shell/ui/TotalsBlock";
import { StoreClosedNotice } from "../addresses/StoreClosedNotice";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { CartList } from "./CartList";
import { useCartContext } from "./CartProvider";
import { useCouponDiscount } from "./couponDiscount";
import { RoundIcon } from "./RoundIcon";

const cartIcon = (
  <RoundIcon size={72}>
    <ShoppingCartOutlined sx={{ fontSize: 40 }} />
  </RoundIcon>
);

export function CartScreen() {
  const navigate = useNavigate();
  const { isAvailable } = useCurrentStore();
  const { cartproducts, isCartLoading, sub_total, envio, total } = useCartContext();
  // The "Total" shown here is what the checkout will charge, coupon included.
  const couponDiscount = useCouponDiscount();
  const isEmpty = cartproducts.length === 0 && !isCartLoading;

  return (
    <Box sx={{ pb: 4 }}>
      <ScreenHeader title="Carrito" onBack={() => void navigate(paths.home)} />
      <StoreClosedNotice sx={{ mb: 2 }} />
      {isAvailable === true ? (
        <>
          {isEmpty ? (
            <EmptyState icon={cartIcon} title="Tu carrito está vacío" sx={{ my: 4 }} />
          ) : (
            <CartList />
          )}
          {!isEmpty && (
            // While the lines load, the totals keep their place unseen, so the
            // button below does not move when they arrive.
            <Box
              sx={{ mt: 3, visibility: isCartLoading ? "hidden" : undefined }}
              aria-hidden={isCartLoading || undefined}
            >
              <TotalsBlock
                subtotal={sub_total}
                delivery={envio}
                couponDiscount={couponDiscount}
                total={total}
              />
            </Box>
          )}
          <Box sx={{ mt: 3 }}>
            {isEmpty ? (
              <Button component={Link} to={paths.home} variant="contained" size="large" fullWidth>
                Agregar productos
              </Button>
            ) : (
              // A full document load: checkout starts the whole app afresh.
              <Button component="a" href={paths.checkout} variant="contained" size="large" fullWidth>
                Continuar al check-out
              </Button>
            )}
          </Box>
        </>
      ) : (
        // Also while the store's availability is not known yet.
        <EmptyState icon={cartIcon} title="No hay tiendas disponibles en tu zona" sx={{ my: 4 }} />
      )}
    </Box>
  );
}
