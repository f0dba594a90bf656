import { onlineManager } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { useNavigate } from "react-router";

import type { CartProduct } from "../../backend/cart/types";
import type { StockItem } from "../../backend/catalog/types";
import { httpStatusOf } from "../../backend/core/httpFailure";
import type { Order } from "../../backend/orders/types";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { useCartContext } from "../cart/CartProvider";
import { readWholeStock } from "../cart/storeStock";

import { planReorder, reorderNotice, type ReorderAdd } from "./reorderPlan";

export const CART_NOT_READ = "No pudimos revisar tu carrito, así que no cambiamos nada. Intenta de nuevo.";
export const REORDER_OFFLINE =
  "Sin conexión: no pudimos volver a pedir. Intenta de nuevo cuando tengas conexión.";
export const STOCK_NOT_READ = "No pudimos revisar las existencias de tu tienda. Intenta de nuevo.";
export const NOTHING_TO_REORDER = "Ningún producto de este pedido está disponible en tu tienda.";
export const ADD_FAILED = (names: readonly string[]) =>
  `No pudimos agregar al carrito: ${names.join(", ")}. Intenta de nuevo.`;

/**
 * "Volver a pedir": the order's products go into the current cart through the
 * cart holder's add, on top of what the cart holds, cut to the current
 * store's stock; then the cart opens. A cart add sets a line's quantity, so
 * the cart is read from the backend first: planning from a cart still on its
 * way (or whose read failed) would lower its lines. Without that read nothing
 * changes. The cart holder's own checks (a session, a main address with its
 * cart, a store taking orders) stop it before anything is read or added.
 */
export function useReorder(order: Pick<Order, "products">) {
  const navigate = useNavigate();
  const { alertNotification, setIsLoading } = useAppUI();
  const { session } = useAuthContext();
  const { storeSlug, isAvailable } = useCurrentStore();
  const { addProductToCart, readCart } = useCartContext();
  const [isReordering, setIsReordering] = useState(false);

  const reorder = useCallback(async () => {
    const lines = Array.isArray(order.products) ? order.products.filter((line) => line?.product) : [];
    const first = lines[0];
    if (!first) return;
    const user = session?.user;
    // The same conditions the cart holder checks; when one fails, its add
    // shows the holder's own alert or way on and adds nothing.
    if (
      !user ||
      !session?.accessToken ||
      user.active_cart == null ||
      !user.main_address ||
      isAvailable !== true
    ) {
      await addProductToCart({ product: first.product, quantity: first.quantity, price: 0 });
      return;
    }

    // Offline a read would wait for the connection with the loader over the screen.
    if (!onlineManager.isOnline()) {
      alertNotification.info(REORDER_OFFLINE);
      return;
    }

    setIsReordering(true);
    setIsLoading(true);
    try {
      let cartLines: CartProduct[];
      try {
        cartLines = await readCart();
      } catch {
        alertNotification.error(CART_NOT_READ);
        return;
      }
      let stock: StockItem[];
      try {
        stock = await readWholeStock(storeSlug);
      } catch {
        alertNotification.error(STOCK_NOT_READ);
        return;
      }
      const plan = planReorder(lines, stock, cartLines);
      if (plan.adds.length === 0) {
        alertNotification.info(
          [NOTHING_TO_REORDER, reorderNotice({ missing: [], cut: plan.cut })].join(" ").trim(),
        );
        return;
      }
      const { failed, sessionEnded } = await addInTurn(plan.adds, addProductToCart);
      if (sessionEnded) return;
      const notice = reorderNotice(plan);
      if (failed.length > 0) alertNotification.error([ADD_FAILED(failed), notice].join(" ").trim());
      else if (notice) alertNotification.info(notice);
      if (failed.length < plan.adds.length) void navigate(paths.cart);
    } finally {
      setIsLoading(false);
      setIsReordering(false);
    }
  }, [
    order.products,
    session,
    isAvailable,
    addProductToCart,
    setIsLoading,
    storeSlug,
    readCart,
    alertNotification,
    navigate,
  ]);

  return { reorder, isReordering };
}

// One add after another, so each line's change reaches the backend in turn;
// the names of those that failed. A refused token ends the session, so the
// rest are not tried.
async function addInTurn(
  adds: readonly ReorderAdd[],
  addProductToCart: (add: ReorderAdd) => Promise<void>,
): Promise<{ failed: string[]; sessionEnded: boolean }> {
  const failed: string[] = [];
  for (const add of adds) {
    try {
      await addProductToCart(add);
    } catch (error) {
      if (httpStatusOf(error) === 401) return { failed, sessionEnded: true };
      failed.push(add.product.name);
    }
  }
  return { failed, sessionEnded: false };
}
