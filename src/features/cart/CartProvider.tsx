import {
  hashKey,
  isCancelledError,
  useQuery,
  useQueryClient,
  type QueryCacheNotifyEvent,
  type QueryClient,
} from "@tanstack/react-query";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useLocation, useNavigate } from "react-router";

import type { Session } from "../../backend/auth/types";
import type { Cart, CartProduct } from "../../backend/cart/types";
import type { Product } from "../../backend/catalog/types";
import { httpStatusOf, isConnectionFailure } from "../../backend/core/httpFailure";
import { logFailure } from "../../shell/device/failureLog";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext, type SessionUpdate } from "../accounts/AuthProvider";
import { CartForStoreContext, type CartForStore } from "../addresses/cartForStore";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { CART_CHANGE_NOT_SENT, cartChangeFailureMessage } from "./cartChangeFailure";
import { deriveCartAmounts, EMPTY_CART_AMOUNTS, type CartAmounts } from "./cartState";
import { lastKnownCart } from "./lastKnownCart";
import { readCartAgain } from "./optimisticCart";
import { keepPendingCartAdd } from "./pendingCartAdd";
import { quantityInCart } from "./quantityChange";
import { cartKeys, cartQuery, type CachedCart } from "./queries";
import { readWholeStock } from "./storeStock";
import { planTransfer, transferNotice, transferOutcome, type TransferOutcome } from "./transferPlan";
import { useCartChanges, type LineAddition } from "./useCartChanges";

export const SIGN_IN_TO_ADD = "Inicia sesión para agregar productos a tu carrito";
export const STORE_UNAVAILABLE =
  "No puedes agregar al carrito porque la tienda no está disponible en este momento";
export const SESSION_EXPIRED = "La sesión caducó. Inicia sesión nuevamente.";

export type AddProductToCart = {
  product: Product;
  // The line's new quantity, not an increment.
  quantity: number;
  // The unit price charged.
  price: number;
};

export type CreateUserCart = {
  storeSlugName: string;
  addressId: number;
  // Leave the new cart empty instead of carrying the old lines over.
  removeProducts?: boolean;
};

export type CartContextValue = CartAmounts & {
  errors: string[];
  isCartLoading: boolean;
  isUpdatingCart: boolean;
  // A cart has been read (or is shown from the device): an empty list is then an empty cart.
  isCartKnown: boolean;
  // The cart shown is the one this device last read, not yet confirmed by the backend in this run.
  isLastKnownCart: boolean;
  // The cart's last read found no connection (or a failing server).
  cartReadFailedForNetwork: boolean;
  // Reads the cart from the backend now (joining a read under way, after the
  // changes under way), for those who must act on what it holds; a failed read rejects.
  readCart: () => Promise<CartProduct[]>;
  // Tries the cart read again.
  retryCartRead: () => void;
  // Finishes at once when a check stops it, else when the server has answered; a failed add rejects.
  addProductToCart: (change: AddProductToCart) => Promise<void>;
  // Returns once the removal has started; its outcome shows only in the cart state.
  removeProductFromCart: (productPk: number) => void;
  // The new cart, or nothing without a user or a store slug.
  createUserCart: (request: CreateUserCart) => Promise<Cart | undefined>;
  // Takes up a cart the backend made active although its answer never arrived, as a new cart
  // would be: the session points at it and the old lines are carried over.
  adoptUserCart: (request: AdoptUserCart) => Promise<void>;
};

export type AdoptUserCart = { cartId: number; storeSlugName: string };

const NO_ERRORS: string[] = [];

// Outside the holder: the empty cart, and operations that do nothing.
const CartContext = createContext<CartContextValue>({
  ...EMPTY_CART_AMOUNTS,
  errors: NO_ERRORS,
  isCartLoading: false,
  isUpdatingCart: false,
  isCartKnown: false,
  isLastKnownCart: false,
  cartReadFailedForNetwork: false,
  readCart: () => Promise.resolve([]),
  retryCartRead: () => undefined,
  addProductToCart: () => Promise.resolve(),
  removeProductFromCart: () => undefined,
  createUserCart: () => Promise.resolve(undefined),
  adoptUserCart: () => Promise.resolve(),
});
CartContext.displayName = "CartContext";

export const useCartContext = () => useContext(CartContext);

// The two operations a product's control needs, apart from the changing cart:
// they keep their identity for the whole run, so a change of the cart does
// not draw every control on the screen again.
export type CartActions = Pick<CartContextValue, "addProductToCart" | "removeProductFromCart">;

const CartActionsContext = createContext<CartActions>({
  addProductToCart: () => Promise.resolve(),
  removeProductFromCart: () => undefined,
});
CartActionsContext.displayName = "CartActionsContext";

export const useCartActions = () => useContext(CartActionsContext);

function useCachedCartValue(pick: (cart: CachedCart | undefined) => number): number {
  const queryClient = useQueryClient();
  const { session } = useAuthContext();
  const key = cartQuery(session).queryKey;
  // The cache tells its own listeners within the change itself, where a read's
  // observers hear of it a task later.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopCache = queryClient.getQueryCache().subscribe(onChange);
      const stopKept = lastKnownCart.subscribe(onChange);
      return () => {
        stopCache();
        stopKept();
      };
    },
    [queryClient],
  );
  const read = () => {
    if (!session) return 0;
    // Until the cart has been read, the one this device last saw of it: never
    // less than the cart holds because its read is slow or failed.
    const cart =
      queryClient.getQueryData<CachedCart>(key) ??
      lastKnownCart.get(session.user?.pk, session.user?.active_cart)?.cart;
    return pick(cart);
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The cart's units, as the badge shows them, from the cached cart at once. */
export function useCartTotalQuantity(): number {
  return useCachedCartValue((cart) => deriveCartAmounts(cart).totalQuantity);
}

/**
 * The cart's quantity of one product, read straight from the cached cart: a
 * control is drawn again only when its own quantity changes, and as soon as
 * the cache changes (the optimistic write of an add included).
 */
export function useCartQuantity(productPk: number | undefined): number {
  return useCachedCartValue((cart) =>
    productPk === undefined
      ? 0
      : quantityInCart(Array.isArray(cart?.products) ? cart.products : [], productPk),
  );
}

export function CartProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { alertNotification } = useAppUI();
  const { session, setSession } = useAuthContext();
  const { isAvailable, isAvailabilityUnreachable } = useCurrentStore();
  const { add, remove, create, ledger } = useCartChanges();
  // Where a guest's "+" was tapped, to come back to after signing in.
  const { pathname } = useLocation();
  const pathnameRef = useRef(pathname);
  useLayoutEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);
  const cartRead = useQuery(cartQuery(session));
  useActiveCartFollowsReads(setSession);
  const isLastKnownCart = useLastKnownCart(session, cartRead);

  const amounts = useMemo(
    () => deriveCartAmounts(session ? cartRead.data : undefined),
    [session, cartRead.data],
  );
  const errorMessage = isLastKnownCart ? undefined : cartRead.error?.message;
  const cartReadFailedForNetwork = isConnectionFailure(cartRead.failureReason);
  const isCartKnown = !!session && cartRead.data !== undefined;
  const errors = useMemo(() => (errorMessage === undefined ? NO_ERRORS : [errorMessage]), [errorMessage]);

  // The lines as they are when a new cart is started, read after awaits.
  const linesRef = useRef<CartProduct[]>(amounts.cartproducts);
  useEffect(() => {
    linesRef.current = amounts.cartproducts;
  }, [amounts.cartproducts]);

  const addMutateAsync = add.mutateAsync;
  const removeMutate = remove.mutate;
  const createMutateAsync = create.mutateAsync;

  const addProductToCart = useCallback(
    async ({ product, quantity, price }: AddProductToCart) => {
      const user = session?.user;
      if (!user || !session?.accessToken) {
        setSession(undefined);
        alertNotification.info(SIGN_IN_TO_ADD);
        // Back here after signing in, where the tap is finished (PendingCartAddResume).
        const returnTo = pathnameRef.current;
        if (typeof product?.pk === "number" && typeof product.name === "string")
          keepPendingCartAdd({
            productPk: product.pk,
            productName: product.name,
            returnTo,
            savedAt: Date.now(),
          });
        void navigate(paths.loginWithRedirect(returnTo));
        return;
      }
      if (user.active_cart == null || !user.main_address) {
        void navigate(paths.addressList);
        return;
      }
      if (isAvailable !== true) {
        // Not known for want of a connection: that is the reason, not the store.
        if (isAvailable === undefined && isAvailabilityUnreachable)
          alertNotification.info(CART_CHANGE_NOT_SENT);
        else alertNotification.error(STORE_UNAVAILABLE);
        return;
      }
      try {
        await addMutateAsync({
          accessToken: session.accessToken,
          userId: user.pk,
          cartId: user.active_cart,
          productId: product.pk,
          product,
          quantity,
          price,
        });
      } catch (error) {
        // The cart shown is already put back (or read again); the person learns why.
        if (!isSessionRejection(error)) alertNotification.info(cartChangeFailureMessage(error));
        throw error;
      }
    },
    [
      session,
      setSession,
      alertNotification,
      navigate,
      isAvailable,
      isAvailabilityUnreachable,
      addMutateAsync,
    ],
  );

  const removeProductFromCart = useCallback(
    (productPk: number) => {
      const user = session?.user;
      if (!user || !session?.accessToken || user.active_cart == null) {
        setSession(undefined);
        alertNotification.error(SESSION_EXPIRED);
        void navigate(paths.login);
        return;
      }
      removeMutate(
        {
          accessToken: session.accessToken,
          userId: user.pk,
          cartId: user.active_cart,
          productId: productPk,
        },
        {
          onError: (error) => {
            if (!isSessionRejection(error)) alertNotification.info(cartChangeFailureMessage(error));
          },
        },
      );
    },
    [session, setSession, alertNotification, navigate, removeMutate],
  );

  // Points the session at a cart the backend has just made active for the user's new store, and
  // carries the old lines over to it (unless asked not to), then reads every cart again.
  const takeUpCart = useCallback(
    async (cartId: number, storeSlugName: string, oldLines: CartProduct[], removeProducts?: boolean) => {
      if (!session) return;
      const user = session.user;
      // A read of the old cart still under way must not point the session back at it.
      await queryClient.cancelQueries({ queryKey: cartQuery(session).queryKey });
      setSession((current) => withActiveCart(current, cartId));
      const carryOver = async () => {
        if (!removeProducts && oldLines.length > 0) {
          const outcome = await transferLines(oldLines, storeSlugName, (line) =>
            addMutateAsync({
              ...line,
              accessToken: session.accessToken,
              userId: user.pk,
              cartId,
              productId: line.product.pk,
            }),
          );
          const notice = transferNotice(outcome);
          if (notice) alertNotification.info(notice);
        }
        await readCartAgain(queryClient, ledger);
      };
      carryOver().catch((error: unknown) => logFailure("No se pudo completar el carrito nuevo", error));
    },
    [session, setSession, addMutateAsync, queryClient, ledger, alertNotification],
  );

  const createUserCart = useCallback(
    async ({ storeSlugName, addressId, removeProducts }: CreateUserCart) => {
      if (!session?.user || !storeSlugName) return undefined;
      const oldLines = [...linesRef.current];
      const cart = await createMutateAsync({ accessToken: session.accessToken, storeSlugName, addressId });
      await takeUpCart(cart.pk, storeSlugName, oldLines, removeProducts);
      return cart;
    },
    [session, createMutateAsync, takeUpCart],
  );

  const adoptUserCart = useCallback(
    async ({ cartId, storeSlugName }: AdoptUserCart) => {
      if (!session?.user || !storeSlugName) return;
      await takeUpCart(cartId, storeSlugName, [...linesRef.current]);
    },
    [session, takeUpCart],
  );

  // Stable forms of the two operations that read the latest ones.
  const latest = useRef<CartActions>({ addProductToCart, removeProductFromCart });
  useLayoutEffect(() => {
    latest.current = { addProductToCart, removeProductFromCart };
  });
  const actions = useMemo<CartActions>(
    () => ({
      addProductToCart: (request) => latest.current.addProductToCart(request),
      removeProductFromCart: (productPk) => latest.current.removeProductFromCart(productPk),
    }),
    [],
  );

  const readCart = useCallback(() => readCartNow(queryClient, session), [queryClient, session]);
  const refetchCart = cartRead.refetch;
  const retryCartRead = useCallback(() => void refetchCart().catch(() => undefined), [refetchCart]);

  const isUpdatingCart = add.isPending || remove.isPending;
  const value = useMemo<CartContextValue>(
    () => ({
      ...amounts,
      errors,
      isCartLoading: cartRead.isLoading,
      isUpdatingCart,
      isCartKnown,
      isLastKnownCart,
      cartReadFailedForNetwork,
      readCart,
      retryCartRead,
      addProductToCart,
      removeProductFromCart,
      createUserCart,
      adoptUserCart,
    }),
    [
      amounts,
      errors,
      cartRead.isLoading,
      isUpdatingCart,
      isCartKnown,
      isLastKnownCart,
      cartReadFailedForNetwork,
      readCart,
      retryCartRead,
      addProductToCart,
      removeProductFromCart,
      createUserCart,
      adoptUserCart,
    ],
  );

  // The address changes move the cart through this (see addresses/cartForStore).
  const cartForStore = useMemo<CartForStore>(
    () => ({
      createUserCart,
      adoptUserCart,
      reloadCart: () => queryClient.invalidateQueries({ queryKey: cartKeys.all }),
    }),
    [createUserCart, adoptUserCart, queryClient],
  );

  return (
    <CartActionsContext value={actions}>
      <CartForStoreContext value={cartForStore}>
        <CartContext value={value}>{children}</CartContext>
      </CartForStoreContext>
    </CartActionsContext>
  );
}

type CartRead = ReturnType<typeof useQuery<CachedCart>>;

// Keeps every cart the backend delivers for the signed-in customer on the
// device, and shows it while the cart cannot be read (offline, or no answer)
// and nothing newer is cached. True while the cart shown is that copy.
function useLastKnownCart(session: Session | undefined, cartRead: CartRead): boolean {
  const queryClient = useQueryClient();
  const key = useMemo(() => cartQuery(session).queryKey, [session]);
  const hash = hashKey(key);
  const userId = session?.user?.pk;
  const cartId = session?.user?.active_cart;

  useEffect(() => {
    if (!session) lastKnownCart.drop();
    else void lastKnownCart.load();
  }, [session]);

  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
        if (event.type !== "updated" || event.action.type !== "success" || event.action.manual) return;
        if (event.query.queryHash !== hash || userId === undefined) return;
        const cart = event.action.data as CachedCart | undefined;
        if (typeof cart?.pk === "number" && Array.isArray(cart.products))
          lastKnownCart.keep(userId, cart as Cart);
        lastKnownCart.confirmed(hash);
      }),
    [queryClient, hash, userId],
  );

  const unreadable =
    cartRead.data === undefined &&
    (cartRead.fetchStatus === "paused" || isConnectionFailure(cartRead.failureReason));
  const keptVersion = useSyncExternalStore(lastKnownCart.subscribe, () => lastKnownCart.get(userId, cartId));
  useEffect(() => {
    if (!unreadable || !keptVersion || queryClient.getQueryData(key) !== undefined) return;
    queryClient.setQueryData<CachedCart>(key, keptVersion.cart, { updatedAt: keptVersion.savedAt });
    lastKnownCart.markShown(hash);
  }, [unreadable, keptVersion, queryClient, key, hash]);

  const shown = useSyncExternalStore(lastKnownCart.subscribe, () => lastKnownCart.isShown(hash));
  return shown && cartRead.data !== undefined;
}

// The cart as the backend holds it now, once the changes under way have
// settled; a read cut short by one of them is made again.
async function readCartNow(queryClient: QueryClient, session: Session | undefined): Promise<CartProduct[]> {
  if (!session?.accessToken || session.user?.pk == null) return [];
  for (let attempt = 1; ; attempt += 1) {
    await cartChangesSettled(queryClient);
    try {
      return deriveCartAmounts(await queryClient.fetchQuery(cartQuery(session))).cartproducts;
    } catch (error) {
      if (!isCancelledError(error) || attempt >= 3) throw error;
    }
  }
}

function cartChangesSettled(queryClient: QueryClient): Promise<void> {
  const busy = () => queryClient.isMutating({ mutationKey: cartKeys.all }) > 0;
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = queryClient.getMutationCache().subscribe(() => {
      if (busy()) return;
      stop();
      resolve();
    });
  });
}

// A refused token ends the session, which says so itself.
const isSessionRejection = (error: unknown) => httpStatusOf(error) === 401;

function withActiveCart(session: Session, cartId: number): Session {
  if (session.user.active_cart === cartId) return session;
  return { ...session, user: { ...session.user, active_cart: cartId } };
}

// Every cart the backend delivers for the signed-in user becomes the
// session's active cart; optimistic writes and other users' keys do not count.
function useActiveCartFollowsReads(setSession: (next: SessionUpdate) => void) {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
        if (event.type !== "updated" || event.action.type !== "success" || event.action.manual) return;
        const [name, owner] = event.query.queryKey as readonly unknown[];
        if (name !== cartKeys.all[0] || !isOwner(owner)) return;
        const cartId = (event.action.data as CachedCart | undefined)?.pk;
        if (typeof cartId !== "number") return;
        setSession((current) =>
          current.accessToken === owner.accessToken && current.user?.pk === owner.userId
            ? withActiveCart(current, cartId)
            : current,
        );
      }),
    [queryClient, setSession],
  );
}

function isOwner(value: unknown): value is { accessToken?: string; userId?: number } {
  return typeof value === "object" && value !== null && "userId" in value;
}

// Carries lines over to a new cart; failures are logged, and the lines that
// did not come along whole are named in the outcome.
async function transferLines(
  lines: readonly CartProduct[],
  storeSlug: string,
  addLine: (line: Omit<LineAddition, "accessToken" | "userId" | "cartId" | "productId">) => Promise<unknown>,
): Promise<TransferOutcome> {
  let stock;
  try {
    // Read directly, not through the cache: the new store's stock as it is now, every page of it.
    stock = await readWholeStock(storeSlug);
  } catch (error) {
    logFailure("No se pudo leer el inventario de la tienda nueva para pasar el carrito", error);
    return transferOutcome(lines, []);
  }
  const adds = planTransfer(lines, Array.isArray(stock) ? stock : []);
  const outcomes = await Promise.allSettled(adds.map(addLine));
  const carried = adds.filter((_add, index) => {
    const outcome = outcomes[index];
    if (outcome?.status !== "rejected") return true;
    logFailure(
      "No se pudo pasar un producto al carrito nuevo",
      outcome.reason instanceof Error ? outcome.reason.message : outcome.reason,
    );
    return false;
  });
  return transferOutcome(lines, carried);
}
