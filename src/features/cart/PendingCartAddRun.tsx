import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { STORE_UNAVAILABLE, useCartActions } from "./CartProvider";
import { dropPendingCartAdd } from "./pendingCartAdd";
import { peekPendingCartAdd, type PendingCartAdd } from "./pendingCartAddRecord";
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
  const [pending, setPending] = useState<PendingCartAdd | undefined>();
  const sent = useRef(false);

  useEffect(() => {
    if (!user) return;
    const entry = peekPendingCartAdd(Date.now());
    if (entry && entry.returnTo === pathname) {
      setPending(entry);
      return;
    }
    if (entry) dropPendingCartAdd();
    setPending(undefined);
  }, [user, pathname]);

  const cart = useQuery({ ...cartQuery(session), enabled: !!pending });
  const stock = useQuery({
    ...storeStockQuery(storeSlug, { search: pending?.productName ?? "" }),
    enabled: !!pending && !!storeSlug,
  });

  useEffect(() => {
    if (!pending || !user || sent.current) return;
    const finish = (notice?: () => void) => {
      dropPendingCartAdd();
      setPending(undefined);
      notice?.();
    };
    const name = pending.productName;
    // Without a cart or an address the add could not go anywhere.
    if (user.active_cart == null || !user.main_address) return finish();
    if (isAvailable === false) return finish(() => alertNotification.error(STORE_UNAVAILABLE));
    // The cart must have been read: a cart that looks empty would set the line to one unit.
    if (isAvailable === undefined || cart.isFetching || stock.isFetching) return;
    if (cart.status === "error" || stock.status === "error" || !cart.data || !stock.data)
      return finish(() => alertNotification.info(pendingAddFailed(name)));
    const results = Array.isArray(stock.data.results) ? stock.data.results : [];
    const item = results.find((candidate) => candidate?.product?.pk === pending.productPk);
    const onHand = Number(item?.quantity);
    if (!item || !(onHand > 0)) return finish(() => alertNotification.info(pendingAddGone(name)));
    const current = quantityInCart(
      Array.isArray(cart.data.products) ? cart.data.products : [],
      item.product.pk,
    );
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
  }, [pending, user, isAvailable, cart, stock, addProductToCart, alertNotification]);

  // Ready for another kept tap in the same run once this one is done.
  useEffect(() => {
    if (!pending) sent.current = false;
  }, [pending]);

  return null;
}
