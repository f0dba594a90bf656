import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { Link, useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { EmptyState } from "../../shell/ui/EmptyState";
import { OFFLINE_TEXT, useIsOnline } from "../../shell/ui/OfflineBanner";
import { markScreenChangeByLoad } from "../../shell/ui/screenChange";
import stack from "../../shell/ui/stack.module.css";
import { TotalsBlock } from "../../shell/ui/TotalsBlock";
import { StoreClosedNotice } from "../addresses/StoreClosedNotice";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { CartConnectionNotice, useRetryFailedReads } from "./CartConnectionNotice";
import { CartList } from "./CartList";
import { useCartContext } from "./CartProvider";
import { useCouponDiscount } from "./couponDiscount";
import { DeliveryNoticeWhenFilled } from "./DeliveryNoticeWhenFilled";
import { RoundIcon } from "./RoundIcon";

const cartIcon = (
  <RoundIcon size={72}>
    <ShoppingCartOutlined sx={{ fontSize: 40 }} />
  </RoundIcon>
);

const offlineIcon = (
  <RoundIcon size={72}>
    <WifiOffRounded sx={{ fontSize: 40 }} />
  </RoundIcon>
);

export const CART_NOT_READ_TITLE = "No pudimos cargar tu carrito";
export const CART_SHOWN_WHEN_BACK = "Tu carrito aparecerá aquí cuando vuelva la conexión.";

export function CartScreen() {
  const navigate = useNavigate();
  const online = useIsOnline();
  const retry = useRetryFailedReads();
  const { isAvailable, isAvailabilityUnreachable } = useCurrentStore();
  const {
    cartproducts,
    isCartLoading,
    isCartKnown,
    isLastKnownCart,
    cartReadFailedForNetwork,
    sub_total,
    envio,
    total,
  } = useCartContext();
  // The "Total" shown here is what the checkout will charge, coupon included.
  const couponDiscount = useCouponDiscount();
  const isEmpty = cartproducts.length === 0 && !isCartLoading;
  // The cart or the store could not be read for want of a connection: that is
  // what the screen says, not that the cart is empty or that no store serves
  // the zone. What was last seen of the cart stays on screen meanwhile.
  const noConnection = !online || cartReadFailedForNetwork || isAvailabilityUnreachable;
  const showsCart = isAvailable === true || (isAvailable === undefined && noConnection);
  const cartUnknown = isEmpty && !isCartKnown && noConnection;
  // Checkout starts afresh from the backend: not from a cart it has not confirmed.
  const checkoutHeld = noConnection && (isLastKnownCart || isAvailable !== true);

  return (
    <Box sx={{ pb: 4 }}>
      <ScreenHeader title="Carrito" onBack={() => void navigate(paths.home)} />
      <StoreClosedNotice className={stack.roomBelow} />
      {showsCart && noConnection && !cartUnknown && (
        <CartConnectionNotice online={online} onRetry={retry} className={stack.roomBelow} />
      )}
      {showsCart ? (
        <>
          {cartUnknown ? (
            <EmptyState
              icon={offlineIcon}
              title={online ? CART_NOT_READ_TITLE : OFFLINE_TEXT}
              subtitle={online ? undefined : CART_SHOWN_WHEN_BACK}
              action={
                online ? (
                  <Button variant="outlined" onClick={retry}>
                    Reintentar
                  </Button>
                ) : undefined
              }
              style={{ margin: "32px 0" }}
            />
          ) : isEmpty ? (
            <EmptyState icon={cartIcon} title="Tu carrito está vacío" style={{ margin: "32px 0" }} />
          ) : (
            <CartList />
          )}
          {!isEmpty && !cartUnknown && (
            // While the lines load, the totals keep their place unseen, so the
            // button below does not move when they arrive.
            <Box
              sx={{ mt: 3, visibility: isCartLoading ? "hidden" : undefined }}
              aria-hidden={isCartLoading || undefined}
            >
              <DeliveryNoticeWhenFilled className={stack.roomBelow} />
              <TotalsBlock
                subtotal={sub_total}
                delivery={envio}
                couponDiscount={couponDiscount}
                total={total}
              />
            </Box>
          )}
          <Box sx={{ mt: 3 }}>
            {cartUnknown ? null : isEmpty ? (
              <Button component={Link} to={paths.home} variant="contained" size="large" fullWidth>
                Agregar productos
              </Button>
            ) : (
              // A full document load: checkout starts the whole app afresh.
              <Button
                component="a"
                href={paths.checkout}
                onClick={markScreenChangeByLoad}
                variant="contained"
                size="large"
                fullWidth
                disabled={checkoutHeld}
              >
                Continuar al check-out
              </Button>
            )}
          </Box>
        </>
      ) : (
        // Also while the store's availability is not known yet.
        <EmptyState
          icon={cartIcon}
          title="No hay tiendas disponibles en tu zona"
          style={{ margin: "32px 0" }}
        />
      )}
    </Box>
  );
}
