import { useContext, useState, useSyncExternalStore, createContext, type ReactNode } from "react";

import type { CardPayment } from "../../backend/checkout/types";
import type { CouponDetails } from "../../backend/coupons/types";
import type { Order } from "../../backend/orders/types";
import type { PaymentMethod } from "../../backend/payment_methods/types";

import { EMPTY_SUMMARY, type CheckoutSummary } from "./checkoutState";
import type { CouponCodeValues } from "./useCouponMutations";

// The caller's handlers of a coupon operation; each gets the outcome and the submitted values.
export type CouponHandlers = {
  onSuccess?: (result: unknown, values: CouponCodeValues) => void;
  onError?: (error: Error, values: CouponCodeValues) => void;
};

export type CouponOperation = (values: CouponCodeValues, handlers?: CouponHandlers) => void;

// A card the customer saved, chosen at the checkout.
export type SavedCardChoice = { savedCardId: number };

export type ProcessOrder = (method: string, payment?: CardPayment | SavedCardChoice) => void;

export type CheckoutContextValue = {
  // The cart total less the coupon discount.
  amount: number;
  setAmount: (amount: number) => void;
  // What a business customer chose.
  paymentMethod?: PaymentMethod;
  setPaymentMethod: (method?: PaymentMethod) => void;
  processOrder: ProcessOrder;
  // An order is being placed.
  loading: boolean;
  // The outcome of the last order placed here.
  isSuccess: boolean;
  error?: Error;
  // The last attempt's outcome is not known yet (a lost answer): it can be
  // resumed, never started again.
  outcomeUnknown: boolean;
  retryAttempt: () => void;
  // The customer leaves the last order's confirmation (absent outside the holder).
  leaveConfirmation?: () => void;
  // The order the last attempt placed.
  confirmedOrder?: Order;
  // Why "Pagar" waits, while it does.
  payWaitReason?: string;
  // The method slug of the order being placed or last placed.
  placedMethod?: string;
  disableCreateOrder: boolean;
  couponDetails?: CouponDetails;
  applyDiscountCouponToCart?: CouponOperation;
  removeDiscountCoupon?: CouponOperation;
  summary: CheckoutSummary;
};

const DEFAULT_VALUE: CheckoutContextValue = {
  amount: 0,
  setAmount: () => undefined,
  setPaymentMethod: () => undefined,
  processOrder: () => undefined,
  loading: false,
  isSuccess: false,
  outcomeUnknown: false,
  retryAttempt: () => undefined,
  disableCreateOrder: true,
  summary: EMPTY_SUMMARY,
};

// The holder keeps only the last value its logic published, so the code of
// order placement and coupons stays out of the app's first download: it
// comes with the checkout screen (CheckoutEngine.tsx), which registers it.
export type CheckoutEngineProps = { publish: (value: CheckoutContextValue) => void };

type Listener = () => void;

// Draws the engine; a function so that the element's type is the engine module's own component.
type RenderEngine = (publish: CheckoutEngineProps["publish"]) => ReactNode;

let renderEngine: RenderEngine | undefined;
const engineListeners = new Set<Listener>();

export function registerCheckoutEngine(render: RenderEngine): void {
  renderEngine = render;
  engineListeners.forEach((listener) => listener());
}

const subscribeToEngine = (listener: Listener) => {
  engineListeners.add(listener);
  return () => engineListeners.delete(listener);
};

type CheckoutStore = {
  get: () => CheckoutContextValue;
  subscribe: (listener: Listener) => () => void;
  publish: (value: CheckoutContextValue) => void;
};

function createCheckoutStore(): CheckoutStore {
  let value = DEFAULT_VALUE;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish: (next) => {
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
}

// Outside the holder: the defaults, and operations that do nothing.
const CheckoutContext = createContext<CheckoutStore>(createCheckoutStore());
CheckoutContext.displayName = "CheckoutContext";

export function useCheckoutContext(): CheckoutContextValue {
  const store = useContext(CheckoutContext);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export function CheckoutProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createCheckoutStore);
  const render = useSyncExternalStore(
    subscribeToEngine,
    () => renderEngine,
    () => renderEngine,
  );
  return (
    <CheckoutContext value={store}>
      {render?.(store.publish)}
      {children}
    </CheckoutContext>
  );
}
