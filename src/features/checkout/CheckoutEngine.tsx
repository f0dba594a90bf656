import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";

import { PaymentMethodType, type PaymentMethod } from "../../backend/payment_methods/types";
import { logFailure } from "../../shell/device/failureLog";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { useCartContext } from "../cart/CartProvider";
import { couponDiscountOf } from "../cart/couponDiscount";
import { cartKeys } from "../cart/queries";
import { orderKeys } from "../orders/queries";

import {
  registerCheckoutEngine,
  type CheckoutContextValue,
  type CheckoutEngineProps,
  type CouponOperation,
  type ProcessOrder,
} from "./CheckoutProvider";
import { amountToPay, cardOrderRequest, checkoutSummary, orderPlacement } from "./checkoutState";
import { useCouponMutations } from "./useCouponMutations";
import { useOrderPlacementMutations } from "./useOrderPlacementMutations";

export const SIGN_IN_TO_CONTINUE = "Inicia sesión para continuar";
export const USER_DETAILS_MISSING = "Los detalles del usuario no están disponibles.";
export const CHOOSE_DELIVERY_ADDRESS = "Selecciona una dirección de envío";
export const STORE_NOT_AVAILABLE = "La tienda no está disponible en tu ubicación.";
export const METHOD_NOT_SUPPORTED = "Método de pago no soportado.";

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
  const { alertNotification } = useAppUI();
  const { session } = useAuthContext();
  const { storeSlug, isAvailable } = useCurrentStore();
  const { total, sub_total, envio, cartproducts, couponDetails, createUserCart } = useCartContext();
  const { createMercadopagoOrderMutation, createEfektivaOrderMutation } = useOrderPlacementMutations();
  const { applyCoupon, removeCoupon } = useCouponMutations();

  const [paymentMethod, setPaymentMethodState] = useState<PaymentMethod | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [placedMethod, setPlacedMethod] = useState<string | undefined>(undefined);
  // Set at once, before any display: a second tap that arrives before the
  // screen has turned to the confirmation view places nothing.
  const placing = useRef(false);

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

  const cardMutate = createMercadopagoOrderMutation.mutate;
  const creditMutate = createEfektivaOrderMutation.mutate;
  const resetCard = createMercadopagoOrderMutation.reset;
  const resetCredit = createEfektivaOrderMutation.reset;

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
      const isCard = method === PaymentMethodType.Card && payment !== undefined;
      if (!isCard && method !== PaymentMethodType.ZoltCredit) {
        alertNotification.error(METHOD_NOT_SUPPORTED);
        return;
      }

      placing.current = true;
      setLoading(true);
      setPlacedMethod(method);
      const placement = orderPlacement({
        accessToken: session.accessToken,
        storeSlug,
        addressPk,
        cart: { total, sub_total, envio, cartproducts, couponDetails },
        discount,
      });
      // Either way the customer gets a new, empty cart, so the ordered
      // products cannot be ordered again by the next tap.
      const placed = () => {
        createUserCart({ storeSlugName: storeSlug, addressId: addressPk, removeProducts: true }).catch(
          (failure: unknown) => logFailure("No se pudo crear el carrito nuevo tras el pedido", failure),
        );
        void queryClient.invalidateQueries({ queryKey: orderKeys.all });
      };
      const settled = () => {
        placing.current = false;
        setLoading(false);
      };
      if (isCard) {
        resetCredit();
        cardMutate(cardOrderRequest(placement, payment, user), { onSuccess: placed, onSettled: settled });
      } else {
        resetCard();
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
      createUserCart,
      queryClient,
      cardMutate,
      creditMutate,
      resetCard,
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

  const isSuccess = createMercadopagoOrderMutation.isSuccess || createEfektivaOrderMutation.isSuccess;
  const error = createMercadopagoOrderMutation.error ?? createEfektivaOrderMutation.error ?? undefined;
  const disableCreateOrder = cartproducts.length === 0 || loading;

  const value: CheckoutContextValue = {
    amount,
    setAmount,
    paymentMethod,
    setPaymentMethod,
    processOrder,
    loading,
    isSuccess,
    error,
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
