import { useIsFetching, useIsMutating, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";

import { serviceContainer } from "../../backend/container";
import { OrdersRepository } from "../../backend/orders/OrdersRepository";
import type { Order } from "../../backend/orders/types";
import { PaymentMethodType, type PaymentMethod } from "../../backend/payment_methods/types";
import { logFailure } from "../../shell/device/failureLog";
import { paths } from "../../shell/routing/paths";
import { reloadedAt } from "../../shell/routing/startPath";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { useCartContext } from "../cart/CartProvider";
import { couponDiscountOf } from "../cart/couponDiscount";
import { cartKeys } from "../cart/queries";
import { isMissingOrder, orderKeys } from "../orders/queries";

import {
  payByCard,
  payBySavedCard,
  resumeAttempt,
  type AttemptOutcome,
  type AttemptPort,
} from "./checkoutAttempt";
import {
  registerCheckoutEngine,
  type CheckoutContextValue,
  type CheckoutEngineProps,
  type CouponOperation,
  type ProcessOrder,
} from "./CheckoutProvider";
import { amountToPay, cardOrderRequest, checkoutSummary, orderPlacement } from "./checkoutState";
import { deviceSessionId } from "./mercadoPago";
import {
  confirmedCheckoutStore,
  FREE_ORDER_METHOD,
  pendingCheckoutStore,
  SAVED_CARD_METHOD,
  type PendingCheckout,
} from "./pendingCheckout";
import { orderRefusalMessage, OUTCOME_UNKNOWN, RESUMED_OUTCOME_UNKNOWN } from "./refusalMessages";
import { useCouponMutations } from "./useCouponMutations";
import { useOrderPlacementMutations } from "./useOrderPlacementMutations";

export const SIGN_IN_TO_CONTINUE = "Inicia sesión para continuar";
export const USER_DETAILS_MISSING = "Los detalles del usuario no están disponibles.";
export const CHOOSE_DELIVERY_ADDRESS = "Selecciona una dirección de envío";
export const STORE_NOT_AVAILABLE = "La tienda no está disponible en tu ubicación.";
export const METHOD_NOT_SUPPORTED = "Método de pago no soportado.";
export const CART_UPDATING = "Espera a que se actualice tu carrito para pagar.";
export const RESUMED_ORDER_CONFIRMED = "Tu pedido en curso quedó confirmado.";

const ordersRepository = serviceContainer.get(OrdersRepository);

// The attempt's steps over the backend and the device's record.
const attemptPort: AttemptPort = {
  sendCardPayment: (request) => ordersRepository.sendCardPayment(request),
  sendSavedCardPayment: (request) => ordersRepository.sendSavedCardPayment(request),
  findCardPayment: (request) => ordersRepository.findCardPayment(request),
  cancelCardPayment: (request) => ordersRepository.cancelCardPayment(request),
  createOrder: (creation) => ordersRepository.createOrder(creation),
  save: (record) => pendingCheckoutStore.write(record),
  keepConfirmed: (record, order) =>
    confirmedCheckoutStore.write({ userPk: record.userPk, orderId: order.id, method: record.method }),
  clear: () => pendingCheckoutStore.clear(),
};

// A placed order's confirmation is shown again only when the page was
// reloaded at the checkout (a reload of the confirmation); a visit after a
// start elsewhere, or an address typed anew, begins a new checkout.
const loadedAtCheckout = () => reloadedAt(paths.checkout);

// Something on the device for this customer to show before anything else: an
// attempt to resume or an order whose confirmation was not left yet.
const hasAttemptToShow = (userPk: number | undefined) =>
  userPk !== undefined &&
  (pendingCheckoutStore.peek()?.userPk === userPk ||
    (confirmedCheckoutStore.peek()?.userPk === userPk && loadedAtCheckout()));

// What the screen shows of the current attempt.
type AttemptView =
  | { status: "idle" }
  | { status: "working"; method: string }
  | { status: "done"; method: string; outcome: ShownOutcome };

// After a reload the placed order may not be readable: it is confirmed all the same.
type ShownOutcome = AttemptOutcome | { kind: "confirmed"; order: undefined };

const sameMembers = (a: CheckoutContextValue, b: CheckoutContextValue) => {
  const keys = Object.keys(a) as (keyof CheckoutContextValue)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
};

// The checkout holder's logic: order placement and coupons, with their
// amounts. Mounted by CheckoutProvider once this module has loaded (with the
// checkout screen), it stays mounted, so an order's follow-up (the new cart)
// runs even when the customer has left the screen.
export function CheckoutEngine({ publish }: CheckoutEngineProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const onCheckout = useRef(pathname === paths.checkout);
  useEffect(() => {
    onCheckout.current = pathname === paths.checkout;
  }, [pathname]);
  const { alertNotification } = useAppUI();
  const { session } = useAuthContext();
  const { storeSlug, isAvailable } = useCurrentStore();
  const { total, sub_total, envio, cartproducts, couponDetails, createUserCart } = useCartContext();
  const { createEfektivaOrderMutation } = useOrderPlacementMutations();
  const { applyCoupon, removeCoupon } = useCouponMutations();

  const [paymentMethod, setPaymentMethodState] = useState<PaymentMethod | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [placedMethod, setPlacedMethod] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState<AttemptView>(() =>
    hasAttemptToShow(session?.user?.pk) ? { status: "working", method: "" } : { status: "idle" },
  );
  // Set at once, before any display: a second tap that arrives before the
  // screen has turned to the confirmation view places nothing.
  // A record left on the device (a reload mid-payment) holds "Pagar" from the start.
  const placing = useRef(pendingCheckoutStore.peek() !== undefined);
  const working = useRef(false);
  const cartReads = useIsFetching({ queryKey: cartKeys.all });
  const couponChanges =
    useIsMutating({ mutationKey: ["applyCoupon"] }) + useIsMutating({ mutationKey: ["removeCoupon"] });
  const { isUpdatingCart, isLastKnownCart } = useCartContext();
  // "Pagar" charges what the customer sees: not while the cart or its totals are on their way,
  // nor on the copy kept on the device before the backend has confirmed it.
  const cartSettling = isUpdatingCart || isLastKnownCart || cartReads > 0 || couponChanges > 0;

  const discount = couponDiscountOf(couponDetails, total);
  const computedAmount = amountToPay(total, discount);
  // A set amount holds until the total or the discount changes.
  const basis = `${total}|${discount ?? ""}`;
  const [setAmountState, setSetAmountState] = useState<{ amount: number; basis: string }>();
  const amount = setAmountState?.basis === basis ? setAmountState.amount : computedAmount;
  const setAmount = useCallback((next: number) => setSetAmountState({ amount: next, basis }), [basis]);

  const summary = useMemo(
    () => checkoutSummary({ total, sub_total, envio, cartproducts }, discount),
    [total, sub_total, envio, cartproducts, discount],
  );

  const setPaymentMethod = useCallback((method?: PaymentMethod) => setPaymentMethodState(method), []);

  const creditMutate = createEfektivaOrderMutation.mutate;
  const resetCredit = createEfektivaOrderMutation.reset;

  const finishAttempt = useCallback(
    (record: PendingCheckout, outcome: AttemptOutcome) => {
      if (outcome.kind === "confirmed") {
        // The customer gets a new, empty cart: the ordered products cannot be ordered again.
        createUserCart({
          storeSlugName: record.placement.store_slug_name,
          addressId: record.placement.address_pk,
          removeProducts: true,
        }).catch((failure: unknown) =>
          logFailure("No se pudo crear el carrito nuevo tras el pedido", failure),
        );
        void queryClient.invalidateQueries({ queryKey: orderKeys.all });
      }
      // Off the checkout (an attempt carried on at start) the customer is told here.
      if (!onCheckout.current) {
        if (outcome.kind === "confirmed") alertNotification.success(RESUMED_ORDER_CONFIRMED);
        else if (outcome.kind === "unknown") alertNotification.error(RESUMED_OUTCOME_UNKNOWN);
        else alertNotification.error(outcome.message);
      }
      // While the outcome is unknown the attempt stays open: only it can go on.
      if (outcome.kind !== "unknown") placing.current = false;
      working.current = false;
      setLoading(false);
      setAttempt({ status: "done", method: record.method, outcome });
    },
    [createUserCart, queryClient, alertNotification],
  );

  const userPk = session?.user?.pk;
  const accessToken = session?.accessToken;
  // Carries on the attempt kept on the device (after a reload, a closed app or a lost answer).
  const resumePending = useCallback(() => {
    if (userPk === undefined || !accessToken) return;
    void pendingCheckoutStore.read().then(async (record) => {
      if (!record || record.userPk !== userPk) {
        if (working.current) return;
        // Nothing left to resume: an open attempt has ended elsewhere, or
        // (after a reload) its order was placed and is shown again.
        const kept = await confirmedCheckoutStore.read();
        const confirmed = kept && loadedAtCheckout() ? kept : undefined;
        if (kept && !confirmed) await confirmedCheckoutStore.clear();
        const order =
          confirmed?.userPk === userPk
            ? await ordersRepository
                .getOrderById({ accessToken, orderId: confirmed.orderId })
                .catch((failure: unknown) => {
                  logFailure("No se pudo leer el pedido confirmado", failure);
                  // An order the backend does not have is not shown.
                  return isMissingOrder(failure) ? null : undefined;
                })
            : null;
        if (working.current) return;
        placing.current = false;
        if (confirmed && order !== null) {
          setPlacedMethod(confirmed.method);
          setAttempt({ status: "done", method: confirmed.method, outcome: { kind: "confirmed", order } });
          return;
        }
        if (confirmed?.userPk === userPk) await confirmedCheckoutStore.clear();
        setAttempt((current) =>
          current.status === "working" || (current.status === "done" && current.outcome.kind === "unknown")
            ? { status: "idle" }
            : current,
        );
        return;
      }
      working.current = true;
      placing.current = true;
      setPlacedMethod(record.method);
      setAttempt({ status: "working", method: record.method });
      return resumeAttempt(attemptPort, record, accessToken).then(
        (outcome) => finishAttempt(record, outcome),
        (failure: unknown) => {
          logFailure("No se pudo reanudar el pago en curso", failure);
          finishAttempt(record, { kind: "unknown", message: OUTCOME_UNKNOWN });
        },
      );
    });
  }, [userPk, accessToken, finishAttempt]);

  const resumedFor = useRef<number>(undefined);
  useEffect(() => {
    if (userPk === undefined || resumedFor.current === userPk) return;
    resumedFor.current = userPk;
    resumePending();
  }, [userPk, resumePending]);

  const processOrder = useCallback<ProcessOrder>(
    (method, payment) => {
      if (placing.current) return;
      const user = session?.user;
      if (!session || !user) {
        alertNotification.error(SIGN_IN_TO_CONTINUE);
        void navigate(paths.login);
        alertNotification.error(USER_DETAILS_MISSING);
        return;
      }
      const addressPk = user.main_address?.pk;
      if (addressPk == null) {
        alertNotification.error(CHOOSE_DELIVERY_ADDRESS);
        void navigate(paths.addressList);
        alertNotification.error(USER_DETAILS_MISSING);
        return;
      }
      if (isAvailable !== true) {
        alertNotification.error(STORE_NOT_AVAILABLE);
        return;
      }
      const savedCardId = payment && "savedCardId" in payment ? payment.savedCardId : undefined;
      const cardPayment = payment && !("savedCardId" in payment) ? payment : undefined;
      const isCard = method === PaymentMethodType.Card && cardPayment !== undefined;
      const isSavedCard = method === SAVED_CARD_METHOD && savedCardId !== undefined && amount > 0;
      // Nothing to pay: the order goes without a card.
      const isFree = method === FREE_ORDER_METHOD && amount === 0;
      if (!isCard && !isSavedCard && !isFree && method !== PaymentMethodType.ZoltCredit) {
        alertNotification.error(METHOD_NOT_SUPPORTED);
        return;
      }

      placing.current = true;
      setLoading(true);
      setPlacedMethod(method);
      // A new attempt: the last order's confirmation is left behind.
      void confirmedCheckoutStore.clear();
      const placement = orderPlacement({
        accessToken: session.accessToken,
        storeSlug,
        addressPk,
        cart: { total, sub_total, envio, cartproducts, couponDetails },
        discount,
      });
      // Either way the customer gets a new, empty cart, so the ordered
      // products cannot be ordered again by the next tap.
      const placed = (order: Order) => {
        void confirmedCheckoutStore.write({ userPk: user.pk, orderId: order.id, method });
        createUserCart({ storeSlugName: storeSlug, addressId: addressPk, removeProducts: true }).catch(
          (failure: unknown) => logFailure("No se pudo crear el carrito nuevo tras el pedido", failure),
        );
        void queryClient.invalidateQueries({ queryKey: orderKeys.all });
      };
      const settled = () => {
        placing.current = false;
        setLoading(false);
      };
      if (isCard || isSavedCard || isFree) {
        resetCredit();
        const { accessToken, ...withoutToken } = placement;
        const cartId = user.active_cart ?? 0;
        const record: PendingCheckout = {
          userPk: user.pk,
          cartId,
          amount,
          method: isFree ? FREE_ORDER_METHOD : isSavedCard ? SAVED_CARD_METHOD : PaymentMethodType.Card,
          idempotencyKey: crypto.randomUUID(),
          step: isFree ? "ordering" : "paying",
          placement: withoutToken,
        };
        working.current = true;
        setAttempt({ status: "working", method: record.method });
        // The record is on the device before the payment leaves it.
        void pendingCheckoutStore
          .write(record)
          .then(() => {
            if (isCard && cardPayment)
              return payByCard(
                attemptPort,
                record,
                cardOrderRequest(placement, cardPayment, user, record.idempotencyKey, deviceSessionId()),
              );
            if (isSavedCard && savedCardId !== undefined)
              return payBySavedCard(attemptPort, record, {
                accessToken,
                cartId,
                cardId: savedCardId,
                idempotencyKey: record.idempotencyKey,
              });
            return resumeAttempt(attemptPort, record, accessToken);
          })
          .then(
            (outcome) => finishAttempt(record, outcome),
            (failure: unknown) => {
              logFailure("El pago en curso falló", failure);
              finishAttempt(record, { kind: "unknown", message: OUTCOME_UNKNOWN });
            },
          );
      } else {
        creditMutate(placement, { onSuccess: placed, onSettled: settled });
      }
    },
    [
      session,
      alertNotification,
      navigate,
      isAvailable,
      storeSlug,
      total,
      sub_total,
      envio,
      cartproducts,
      couponDetails,
      discount,
      amount,
      finishAttempt,
      createUserCart,
      queryClient,
      creditMutate,
      resetCredit,
    ],
  );

  const applyMutate = applyCoupon.mutate;
  const removeMutate = removeCoupon.mutate;
  // The caller hears first; then the cart is read again and the discount follows.
  const couponOperation = useCallback(
    (mutate: typeof applyMutate): CouponOperation =>
      (values, handlers = {}) =>
        mutate(values, {
          onSuccess: (result) => {
            handlers.onSuccess?.(result, values);
            void queryClient.invalidateQueries({ queryKey: cartKeys.all });
          },
          onError: (error) => handlers.onError?.(error, values),
        }),
    [queryClient],
  );
  const applyDiscountCouponToCart = useMemo(
    () => couponOperation(applyMutate),
    [couponOperation, applyMutate],
  );
  const removeDiscountCoupon = useMemo(() => couponOperation(removeMutate), [couponOperation, removeMutate]);

  const outcome = attempt.status === "done" ? attempt.outcome : undefined;
  // A card order's from its attempt; a credit-line order's from its answer.
  const confirmedOrder = outcome?.kind === "confirmed" ? outcome.order : createEfektivaOrderMutation.data;
  const isSuccess = outcome?.kind === "confirmed" || createEfektivaOrderMutation.isSuccess;
  const creditError = createEfektivaOrderMutation.error;
  const creditSettled = createEfektivaOrderMutation.isSuccess || createEfektivaOrderMutation.isError;
  const error = useMemo(() => {
    if (outcome && outcome.kind !== "confirmed") return new Error(outcome.message);
    return creditError ? new Error(orderRefusalMessage(creditError)) : undefined;
  }, [outcome, creditError]);
  const busy = loading || attempt.status === "working";
  const payWaitReason = cartSettling ? CART_UPDATING : undefined;
  const disableCreateOrder = cartproducts.length === 0 || busy || cartSettling;
  const retryAttempt = resumePending;
  // The customer leaves the confirmation: a later visit starts a new checkout.
  const leaveConfirmation = useCallback(() => void confirmedCheckoutStore.clear(), []);
  // Once the customer has left the checkout, a placed order's confirmation is
  // behind them: the next visit starts a new checkout of the new cart.
  const finishedHere = (attempt.status === "done" && attempt.outcome.kind !== "unknown") || creditSettled;
  useEffect(() => {
    if (pathname === paths.checkout || !finishedHere || working.current) return;
    void confirmedCheckoutStore.clear();
    resetCredit();
    setAttempt({ status: "idle" });
  }, [pathname, finishedHere, resetCredit]);

  const value: CheckoutContextValue = {
    amount,
    setAmount,
    paymentMethod,
    setPaymentMethod,
    processOrder,
    loading: busy,
    isSuccess,
    error,
    outcomeUnknown: outcome?.kind === "unknown",
    retryAttempt,
    leaveConfirmation,
    confirmedOrder,
    payWaitReason,
    placedMethod,
    disableCreateOrder,
    couponDetails,
    applyDiscountCouponToCart,
    removeDiscountCoupon,
    summary,
  };

  // Passed on after a render only when a member has changed, so the screens
  // that read it render again only then; and before the browser paints: the
  // screen never shows the holder's defaults.
  const published = useRef<CheckoutContextValue>(undefined);
  useLayoutEffect(() => {
    if (published.current && sameMembers(published.current, value)) return;
    published.current = value;
    publish(value);
  });
  return null;
}

registerCheckoutEngine((publish) => <CheckoutEngine publish={publish} />);
