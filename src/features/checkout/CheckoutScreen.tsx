import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";

import type { CardPayment } from "../../backend/checkout/types";
import { PaymentMethodType } from "../../backend/payment_methods/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { FeatureKey, useFeatureFlags } from "../../shell/startup/featureFlags";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { CartList } from "../cart/CartList";
import { useCartContext } from "../cart/CartProvider";

import { CardPaymentForm, payLabel } from "./CardPaymentForm";
// The checkout holder's logic comes with this screen (see CheckoutProvider).
import "./CheckoutEngine";
import { useCheckoutContext } from "./CheckoutProvider";
import { CheckoutSummary } from "./CheckoutSummary";
import { CouponSection } from "./CouponSection";
import { DeliveryAddressSection } from "./DeliveryAddressSection";
import { OrderConfirmation, type ConfirmationStatus } from "./OrderConfirmation";
import { PaymentMethodSection } from "./PaymentMethodSection";
import { FREE_ORDER_METHOD, SAVED_CARD_METHOD } from "./pendingCheckout";
import { NEW_CARD, SavedCardChoice, savedCardIdOf } from "./SavedCardChoice";
import { useCreditCards } from "./useCreditCards";

export const CHOOSE_PAYMENT_METHOD = "Selecciona un método de pago";
export const FREE_ORDER_LABEL = "Confirmar pedido sin cargo";

// Sends the customer back to the cart when there is nothing to check out:
// an empty cart once read, a main address without a store, or a store known
// to be closed. Not while an order's outcome is shown.
function useLeaveWhenNothingToCheckOut(showingOutcome: boolean) {
  const navigate = useNavigate();
  const { user } = useAuthContext();
  const { cartproducts, isCartLoading } = useCartContext();
  const { isAvailable } = useCurrentStore();
  // A missing address, missing store data and an empty slug all count as no store.
  const hasStore = !!user?.main_address?.store_data?.slug_name;
  // A cart still loading also has no products, so the loading flag keeps it from being taken for
  // an empty one.
  const emptyCart = !isCartLoading && cartproducts.length === 0;
  // Without a user there is no address either, so the user test prevents a redirect based on that
  // alone. Availability must be exactly false; undefined means the answer is still to come.
  const leave = !!user && !showingOutcome && (emptyCart || !hasStore || isAvailable === false);
  useEffect(() => {
    // Replaces the history entry, so the back button does not return to a checkout that would
    // redirect again.
    if (leave) void navigate(paths.cart, { replace: true });
  }, [leave, navigate]);
}

// The saved cards offered while the feature is on, and the one chosen (a card
// saved on the way here comes back chosen).
function useSavedCardChoice() {
  const { isFeatureOn } = useFeatureFlags();
  const offered = isFeatureOn(FeatureKey.ENABLE_USER_STORED_PAYMENT_METHODS);
  const { cards } = useCreditCards();
  const { state } = useLocation();
  const [choice, setChoice] = useState(() => String(savedCardIdOf(state) ?? NEW_CARD));
  const chosen = offered ? cards.find((card) => String(card.id) === choice) : undefined;
  return { offered, cards: offered ? cards : [], choice: chosen ? choice : NEW_CARD, setChoice, chosen };
}

export function CheckoutScreen() {
  const navigate = useNavigate();
  const { alertNotification } = useAppUI();
  const { isB2b } = useAuthContext();
  const { cartproducts, total } = useCartContext();
  const {
    processOrder,
    disableCreateOrder,
    amount,
    loading,
    isSuccess,
    error,
    paymentMethod,
    placedMethod,
    outcomeUnknown,
    retryAttempt,
    leaveConfirmation,
    confirmedOrder,
    payWaitReason,
  } = useCheckoutContext();
  const showingOutcome = loading || isSuccess || !!error;
  useLeaveWhenNothingToCheckOut(showingOutcome);
  const savedCards = useSavedCardChoice();

  if (showingOutcome) {
    const status: ConfirmationStatus = loading ? "loading" : isSuccess ? "confirmed" : "error";
    // A saved card is a card to the customer.
    const shownMethod =
      placedMethod === FREE_ORDER_METHOD
        ? undefined
        : placedMethod === SAVED_CARD_METHOD
          ? PaymentMethodType.Card
          : placedMethod;
    return (
      <OrderConfirmation
        status={status}
        message={error?.message}
        order={confirmedOrder}
        paymentMethod={isB2b ? shownMethod : shownMethod && PaymentMethodType.Card}
        // The confirmation is left behind: back leads home, not to an empty view.
        onContinue={() => {
          void navigate(paths.home, { replace: true });
          leaveConfirmation?.();
        }}
        onBack={() => window.location.reload()}
        onRetry={outcomeUnknown ? retryAttempt : undefined}
      />
    );
  }

  // A coupon that covers the whole order leaves nothing to charge. Until the
  // cart's totals arrive its total reads 0 too: that is no free order, and
  // drawing one first moved the screen once they came.
  const free = amount === 0 && total > 0 && cartproducts.length > 0;

  const pay = (payment: CardPayment) => {
    if (!isB2b) processOrder(PaymentMethodType.Card, payment);
    else if (paymentMethod) processOrder(paymentMethod.slug_name, payment);
    else alertNotification.error(CHOOSE_PAYMENT_METHOD);
  };
  const paysByCard = !isB2b || paymentMethod?.slug_name === PaymentMethodType.Card;

  // One tree whether the order is free or not: the amount is 0 until the
  // cart's totals arrive, and the sections both share (an open coupon drawer,
  // say) must not be drawn anew when it turns.
  return (
    <Box sx={{ pb: 4 }}>
      <ScreenHeader title="Pago" />
      <CartList />
      {!free && (
        <Button variant="outlined" fullWidth sx={{ mt: 2 }} onClick={() => void navigate(paths.home)}>
          Agregar más productos
        </Button>
      )}
      <DeliveryAddressSection />
      <CouponSection />
      {free ? (
        <>
          <Box sx={{ my: 3 }}>
            <CheckoutSummary />
          </Box>
          {payWaitReason && <Typography role="status">{payWaitReason}</Typography>}
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={disableCreateOrder}
            onClick={() => processOrder(FREE_ORDER_METHOD)}
          >
            {FREE_ORDER_LABEL}
          </Button>
        </>
      ) : (
        <PaidOrderSections
          isB2b={isB2b}
          paysByCard={paysByCard}
          savedCards={savedCards}
          disabled={disableCreateOrder}
          amount={amount}
          payWaitReason={payWaitReason}
          onPay={pay}
          onPaySaved={(savedCardId) => processOrder(SAVED_CARD_METHOD, { savedCardId })}
        />
      )}
    </Box>
  );
}

type PaidOrderSectionsProps = {
  isB2b: boolean;
  paysByCard: boolean;
  savedCards: ReturnType<typeof useSavedCardChoice>;
  disabled: boolean;
  amount: number;
  payWaitReason?: string;
  onPay: (payment: CardPayment) => void;
  onPaySaved: (savedCardId: number) => void;
};

function PaidOrderSections({
  isB2b,
  paysByCard,
  savedCards,
  disabled,
  amount,
  payWaitReason,
  onPay,
  onPaySaved,
}: PaidOrderSectionsProps) {
  return (
    <>
      {isB2b && <PaymentMethodSection />}
      {paysByCard && savedCards.offered && (
        <SavedCardChoice cards={savedCards.cards} value={savedCards.choice} onChange={savedCards.setChoice} />
      )}
      {paysByCard && savedCards.chosen ? (
        <Box sx={{ mt: 3 }}>
          <CheckoutSummary />
          {payWaitReason && <Typography role="status">{payWaitReason}</Typography>}
          <Button
            variant="contained"
            size="large"
            fullWidth
            sx={{ mt: 3 }}
            disabled={disabled}
            onClick={() => {
              const { chosen } = savedCards;
              if (chosen) onPaySaved(chosen.id);
            }}
          >
            {payLabel(amount)}
          </Button>
        </Box>
      ) : paysByCard ? (
        <CardPaymentForm onSubmit={onPay} disabled={disabled} amount={amount}>
          <CheckoutSummary />
          {payWaitReason && <Typography role="status">{payWaitReason}</Typography>}
        </CardPaymentForm>
      ) : (
        <Box sx={{ my: 3 }}>
          <CheckoutSummary />
        </Box>
      )}
    </>
  );
}
