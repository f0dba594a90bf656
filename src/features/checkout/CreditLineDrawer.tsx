/*
 * Shows the credit line against the checkout's current amount and lets the buyer pay the order
 * with it. The same finalBalance that the details display also decides whether Continuar is
 * enabled, so the figure and the button cannot disagree.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";

import { PaymentMethodType } from "../../backend/payment_methods/types";
import { ListSkeleton } from "../../shell/ui/ListSkeleton";

import { CheckoutDrawer } from "./CheckoutDrawer";
import { useCheckoutContext } from "./CheckoutProvider";
import { CreditInfoDetails, finalBalance } from "./CreditInfoDetails";
import { useCreditInfo } from "./useCreditInfo";

export function CreditLineDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { amount, processOrder } = useCheckoutContext();
  const { creditInfo, isLoading } = useCreditInfo();
  // Credit details must be present before the balance can be worked out. A balance of exactly 0
  // passes: 52 available for an order of 52 is enough, 53 is not.
  const disabled = isLoading || !creditInfo || finalBalance(creditInfo, amount) < 0;

  return (
    <CheckoutDrawer open={open} onClose={onClose} title="Crédito Efektiva">
      <Box
        sx={{ minHeight: "70vh", display: "flex", flexDirection: "column", justifyContent: "space-between" }}
      >
        {isLoading || !creditInfo ? (
          <ListSkeleton rows={6} height={15} />
        ) : (
          <CreditInfoDetails creditInfo={creditInfo} amount={amount} />
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={disabled}
          sx={{ mt: 3 }}
          onClick={() => {
            // The drawer closes right after the order is started, without waiting for its outcome.
            processOrder(PaymentMethodType.ZoltCredit);
            onClose();
          }}
        >
          Continuar
        </Button>
      </Box>
    </CheckoutDrawer>
  );
}
