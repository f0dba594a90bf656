import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { useLocation } from "react-router";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { STORE_UNAVAILABLE, useCartActions } from "./CartProvider";
import { dropPendingCartAdd, pendingCartAddText, subscribePendingCartAdd } from "./pendingCartAdd";
import { isRecent, readPendingCartAdd } from "./pendingCartAddRecord";
import { LAST_UNIT_TAKEN, quantityInCart, unitPrice } from "./quantityChange";
import { cartQuery } from "./queries";
import { storeStockQuery } from "./storeStock";

export const pendingAddDone = (name: string) => `Se agregó ${name} a tu carrito`;
export const pendingAddGone = (name: string) =>
  `No pudimos agregar ${name}: la tienda que te atiende ya no lo tiene.`;
export const pendingAddFailed = (name: string) =>
  `No pudimos agregar ${name} a tu carrito. Intenta de nuevo.`;

/**
 * Finishes the "+" a guest tapped before signing in, once they are back where
 * they tapped it: one unit more than the cart already holds, at the price of
 * the store that now serves them, if that store still has it. The kept tap is
 * dropped before the add is sent, so a reload or a second display never adds
 * it again; anywhere else after signing in it is dropped unused.
 */
export function PendingCartAddRun() {
  const { session, user } = useAuthContext();
  const { pathname } = useLocation();
  const { storeSlug, isAvailable } = useCurrentStore();
  const { addProductToCart } = useCartActions();
  const { alertNotification } = useAppUI();
  const sent = useRef(false);
  const text = useSyncExternalStore(subscribePendingCartAdd, pendingCartAddText, () => null);
  const kept = useMemo(() => readPendingCartAdd(text), [text]);
  const pending = user && kept?.returnTo === pathname ? kept : undefined;

  // Signed in somewhere else, or kept too long ago: dropped unused.
  useEffect(() => {
    if (!user || !kept || (kept.returnTo === pathname && isRecent(kept, Date.now()))) return;
    dropPendingCartAdd();
  }, [user, kept, pathname]);

  const {
    data: cart,
    status: cartStatus,
    isFetching: cartFetching,
  } = useQuery({ ...cartQuery(session), enabled: !!pending });
  const {
    data: stock,
    status: stockStatus,
    isFetching: stockFetching,
  } = useQuery({
    ...storeStockQuery(storeSlug, { search: pending?.productName ?? "" }),
    enabled: !!pending && !!storeSlug,
  });

  useEffect(() => {
    if (!pending || !user || sent.current || !isRecent(pending, Date.now())) return;
    const finish = (notice?: () => void) => {
      dropPendingCartAdd();
      notice?.();
    };
    const name = pending.productName;
    // Without a cart or an address the add could not go anywhere.
    if (user.active_cart == null || !user.main_address) return finish();
    if (isAvailable === false) return finish(() => alertNotification.error(STORE_UNAVAILABLE));
    // The cart must have been read: a cart that looks empty would set the line to one unit.
    if (isAvailable === undefined || cartFetching || stockFetching) return;
    if (cartStatus === "error" || stockStatus === "error" || !cart || !stock)
      return finish(() => alertNotification.info(pendingAddFailed(name)));
    const results = Array.isArray(stock.results) ? stock.results : [];
    const item = results.find((candidate) => candidate?.product?.pk === pending.productPk);
    const onHand = Number(item?.quantity);
    if (!item || !(onHand > 0)) return finish(() => alertNotification.info(pendingAddGone(name)));
    const current = quantityInCart(Array.isArray(cart.products) ? cart.products : [], item.product.pk);
    if (current >= onHand) return finish(() => alertNotification.info(LAST_UNIT_TAKEN));

    sent.current = true;
    finish();
    const quantity = current + 1;
    addProductToCart({ product: item.product, price: unitPrice(item), quantity }).then(
      () =>
        alertNotification[quantity >= onHand ? "info" : "success"](
          quantity >= onHand ? LAST_UNIT_TAKEN : pendingAddDone(item.product.name || name),
        ),
      // The cart holder has already put the cart back and said why.
      () => undefined,
    );
  }, [
    pending,
    user,
    isAvailable,
    cart,
    cartStatus,
    cartFetching,
    stock,
    stockStatus,
    stockFetching,
    addProductToCart,
    alertNotification,
  ]);

  // Ready for another kept tap in the same run once this one is done.
  useEffect(() => {
    if (!pending) sent.current = false;
  }, [pending]);

  return null;
}
