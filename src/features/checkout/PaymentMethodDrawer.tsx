import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";

import { PaymentMethodType, type PaymentMethod } from "../../backend/payment_methods/types";

import { CheckoutDrawer } from "./CheckoutDrawer";
import { useCheckoutContext } from "./CheckoutProvider";
import { CreditLineDrawer } from "./CreditLineDrawer";
import { MethodItem, PaymentMethodList } from "./PaymentMethodList";
import { TransferNotice } from "./TransferNotice";
import { usePaymentMethods } from "./usePaymentMethods";

function PlaceholderBoxes() {
  return (
    <Stack spacing={2} role="status" aria-busy="true" aria-label="Cargando métodos de pago">
      {[0, 1, 2].map((index) => (
        <Skeleton key={index} variant="rounded" animation="wave" width="100%" height={100} />
      ))}
    </Stack>
  );
}

export function PaymentMethodDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { paymentMethod, setPaymentMethod } = useCheckoutContext();
  const { paymentMethods, isLoading, isPaymentMethodEnabled } = usePaymentMethods();
  const shown = (paymentMethods ?? []).filter((method) => isPaymentMethodEnabled(method.slug_name));

  const choose = (method: PaymentMethod) => {
    setPaymentMethod(method);
    if (method.slug_name === PaymentMethodType.Card) onClose();
  };

  return (
    <CheckoutDrawer open={open} onClose={onClose} title="Métodos de pago">
      {isLoading || shown.length === 0 ? (
        // A failed read stays here too.
        <PlaceholderBoxes />
      ) : (
        <PaymentMethodList
          methods={shown}
          renderItem={(method) => <MethodItem method={method} onClick={choose} />}
        />
      )}
      {/* The drawer stays open on a transfer: the reason it places no order is said here
          (while it is open only: it stays mounted, and the screen says it once it is closed). */}
      {open && paymentMethod?.slug_name === PaymentMethodType.BankTransfer && <TransferNotice />}
      <CreditLineDrawer
        open={paymentMethod?.slug_name === PaymentMethodType.ZoltCredit}
        onClose={() => setPaymentMethod(undefined)}
      />
    </CheckoutDrawer>
  );
}
