import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect } from "react";
import { useNavigate } from "react-router";

import type { CardPayment } from "../../backend/checkout/types";
import { PaymentMethodType } from "../../backend/payment_methods/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCurrentStore } from "../addresses/useCurrentStore";
import { CartList } from "../cart/CartList";
import { useCartContext } from "../cart/CartProvider";

import { CardPaymentForm } from "./CardPaymentForm";
// The checkout holder's logic comes with this screen (see CheckoutProvider).
import "./CheckoutEngine";
import { useCheckoutContext } from "./CheckoutProvider";
import { CheckoutSummary } from "./CheckoutSummary";
import { CouponSection } from "./CouponSection";
import { DeliveryAddressSection } from "./DeliveryAddressSection";
import { OrderConfirmation, type ConfirmationStatus } from "./OrderConfirmation";
import { PaymentMethodSection } from "./PaymentMethodSection";

export const CHOOSE_PAYMENT_METHOD = "Selecciona un método de pago";

// Sends the customer back to the cart when there is nothing to check out:
// an empty cart once read, a main address without a store, or a store known
// to be closed. Not while an order's outcome is shown.
function useLeaveWhenNothingToCheckOut(showingOutcome: boolean) {
  const navigate = useNavigate();
  const { user } = useAuthContext();
  const { cartproducts, isCartLoading } = useCartContext();
  const { isAvailable } = useCurrentStore();
  const hasStore = !!user?.main_address?.store_data?.slug_name;
  const emptyCart = !isCartLoading && cartproducts.length === 0;
  const leave = !!user && !showingOutcome && (emptyCart || !hasStore || isAvailable === false);
  useEffect(() => {
    if (leave) void navigate(paths.cart, { replace: true });
  }, [leave, navigate]);
}

export function CheckoutScreen() {
  const navigate = useNavigate();
  const { alertNotification } = useAppUI();
  const { isB2b } = useAuthContext();
  const { processOrder, disableCreateOrder, amount, loading, isSuccess, error, paymentMethod, placedMethod } =
    useCheckoutContext();
  const showingOutcome = loading || isSuccess || !!error;
  useLeaveWhenNothingToCheckOut(showingOutcome);

  if (showingOutcome) {
    const status: ConfirmationStatus = loading ? "loading" : isSuccess ? "confirmed" : "error";
    return (
      <OrderConfirmation
        status={status}
        paymentMethod={isB2b ? placedMethod : PaymentMethodType.Card}
        onContinue={() => void navigate(paths.home)}
        onBack={() => window.location.reload()}
      />
    );
  }

  const pay = (payment: CardPayment) => {
    if (!isB2b) processOrder(PaymentMethodType.Card, payment);
    else if (paymentMethod) processOrder(paymentMethod.slug_name, payment);
    else alertNotification.error(CHOOSE_PAYMENT_METHOD);
  };
  const paysByCard = !isB2b || paymentMethod?.slug_name === PaymentMethodType.Card;

  return (
    <Box sx={{ pb: 4 }}>
      <ScreenHeader title="Checkout" />
      <CartList />
      <Button variant="outlined" fullWidth sx={{ mt: 2 }} onClick={() => void navigate(paths.home)}>
        Agregar más productos
      </Button>
      <DeliveryAddressSection />
      <CouponSection />
      {isB2b && <PaymentMethodSection />}
      {paysByCard ? (
        <CardPaymentForm onSubmit={pay} disabled={disableCreateOrder} amount={amount}>
          <CheckoutSummary />
        </CardPaymentForm>
      ) : (
        <Box sx={{ my: 3 }}>
          <CheckoutSummary />
        </Box>
      )}
    </Box>
  );
}
