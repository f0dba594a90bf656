import type { MouseEvent } from "react";
import { Link, useNavigate } from "react-router";

import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { EmptyState } from "../../shell/ui/EmptyState";
import { OFFLINE_TEXT, useIsOnline } from "../../shell/ui/OfflineBanner";
import { buttonClass, PlainButton } from "../../shell/ui/plain/Button";
import { ShoppingCartOutlinedIcon, WifiOffRoundedIcon } from "../../shell/ui/plain/icons";
import { markScreenChangeByLoad } from "../../shell/ui/screenChange";
import stack from "../../shell/ui/stack.module.css";
import { TotalsBlock } from "../../shell/ui/TotalsBlock";
import { StoreClosedNotice } from "../addresses/StoreClosedNotice";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { CartConnectionNotice, useRetryFailedReads } from "./CartConnectionNotice";
import { CartList } from "./CartList";
import { useCartContext } from "./CartProvider";
import styles from "./CartScreen.module.css";
import { useCouponDiscount } from "./couponDiscount";
import { DeliveryNoticeWhenFilled } from "./DeliveryNoticeWhenFilled";
import { RoundIcon } from "./RoundIcon";

const cartIcon = (
  <RoundIcon size={72} iconSize={40}>
    <ShoppingCartOutlinedIcon fontSize="inherit" />
  </RoundIcon>
);

const offlineIcon = (
  <RoundIcon size={72} iconSize={40}>
    <WifiOffRoundedIcon fontSize="inherit" />
  </RoundIcon>
);

const wideButton = buttonClass({ variant: "contained", size: "large", fullWidth: true });

export const CART_NOT_READ_TITLE = "No pudimos cargar tu carrito";
export const CART_SHOWN_WHEN_BACK = "Tu carrito aparecerá aquí cuando vuelva la conexión.";

const holdLink = (event: MouseEvent) => event.preventDefault();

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
    <div className={styles.screen}>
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
                  <PlainButton variant="outlined" onClick={retry}>
                    Reintentar
                  </PlainButton>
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
            <div
              className={isCartLoading ? `${styles.section} ${styles.unseen}` : styles.section}
              aria-hidden={isCartLoading || undefined}
            >
              <DeliveryNoticeWhenFilled className={stack.roomBelow} />
              <TotalsBlock
                subtotal={sub_total}
                delivery={envio}
                couponDiscount={couponDiscount}
                total={total}
              />
            </div>
          )}
          <div className={styles.section}>
            {cartUnknown ? null : isEmpty ? (
              <Link to={paths.home} className={wideButton}>
                Agregar productos
              </Link>
            ) : (
              // A full document load: checkout starts the whole app afresh.
              // Held, it stays a link that says so and leads nowhere, out of the tab order.
              <a
                href={paths.checkout}
                onClick={checkoutHeld ? holdLink : markScreenChangeByLoad}
                className={checkoutHeld ? `${wideButton} ${styles.held}` : wideButton}
                aria-disabled={checkoutHeld || undefined}
                tabIndex={checkoutHeld ? -1 : undefined}
              >
                Continuar al check-out
              </a>
            )}
          </div>
        </>
      ) : (
        // Also while the store's availability is not known yet.
        <EmptyState
          icon={cartIcon}
          title="No hay tiendas disponibles en tu zona"
          style={{ margin: "32px 0" }}
        />
      )}
    </div>
  );
}
