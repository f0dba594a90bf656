import { useCallback, useState } from "react";
import { useNavigate } from "react-router";

import { ProductsRepository } from "../../backend/catalog/ProductsRepository";
import type { StockItem } from "../../backend/catalog/types";
import { serviceContainer } from "../../backend/container";
import { httpStatusOf } from "../../backend/core/httpFailure";
import type { Order } from "../../backend/orders/types";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { useCartContext } from "../cart/CartProvider";

import { planReorder, reorderNotice, type ReorderAdd } from "./reorderPlan";

const productsRepository = serviceContainer.get(ProductsRepository);

// Enough to bring a store's whole stock in one page.
const STOCK_LIMIT = 5000;

export const STOCK_NOT_READ = "No pudimos revisar las existencias de tu tienda. Intenta de nuevo.";
export const NOTHING_TO_REORDER = "Ningún producto de este pedido está disponible en tu tienda.";
export const ADD_FAILED = (names: readonly string[]) =>
  `No pudimos agregar al carrito: ${names.join(", ")}. Intenta de nuevo.`;

/**
 * "Volver a pedir": the order's products go into the current cart through the
 * cart holder's add, cut to the current store's stock; then the cart opens.
 * The cart holder's own checks (a session, a main address with its cart, a
 * store taking orders) stop it before anything is read or added.
 */
export function useReorder(order: Pick<Order, "products">) {
  const navigate = useNavigate();
  const { alertNotification, setIsLoading } = useAppUI();
  const { session } = useAuthContext();
  const { storeSlug, isAvailable } = useCurrentStore();
  const { addProductToCart, cartproducts } = useCartContext();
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

    setIsReordering(true);
    setIsLoading(true);
    try {
      let stock: StockItem[];
      try {
        const page = await productsRepository.getStoreStock({ storeSlug, limit: STOCK_LIMIT });
        stock = Array.isArray(page?.results) ? page.results : [];
      } catch {
        alertNotification.error(STOCK_NOT_READ);
        return;
      }
      const plan = planReorder(lines, stock, cartproducts);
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
    cartproducts,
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
