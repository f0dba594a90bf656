/*
 * Shows the payment method picked in checkout, or a button asking for one, and opens the drawer
 * where it is chosen. The choice lives in the checkout context: the drawer writes it there and
 * this section reads it back, so nothing is handed over when the drawer closes. Only whether the
 * drawer is open is kept here.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import { PaymentMethodType } from "../../backend/payment_methods/types";

import { useCheckoutContext } from "./CheckoutProvider";
import { PaymentMethodDrawer } from "./PaymentMethodDrawer";
import { MethodItem } from "./PaymentMethodList";
import { TransferNotice } from "./TransferNotice";

/**
 * Picking a card closes the drawer from inside, so the chosen method replaces the button at once.
 * Backing out of the credit line clears the method in the context, which brings the button back
 * here.
 */
export function PaymentMethodSection() {
  const { paymentMethod } = useCheckoutContext();
  // Also decides which side shows the transfer notice, so exactly one of the section and the
  // drawer says it at a time.
  const [open, setOpen] = useState(false);
  const openDrawer = () => setOpen(true);

  return (
    <Box component="section" aria-labelledby="checkout-method-title" sx={{ my: 3 }}>
      <Typography id="checkout-method-title" component="h2" variant="h6" sx={{ fontWeight: "bold", mb: 1 }}>
        Método de pago
      </Typography>
      {paymentMethod ? (
        <MethodItem method={paymentMethod} onClick={openDrawer} />
      ) : (
        <Button
          variant="contained"
          fullWidth
          onClick={openDrawer}
          sx={{ height: 100, justifyContent: "flex-start", gap: 2, px: 2 }}
        >
          <Box
            aria-hidden="true"
            sx={{
              width: 48,
              height: 48,
              borderRadius: 2,
              bgcolor: "primary.main",
              border: "1px solid #FFFFFF",
              color: "#FFFFFF",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CreditCardOutlined />
          </Box>
          <Typography component="span" sx={{ fontWeight: "bold", flexGrow: 1, textAlign: "left" }}>
            Selecciona un método de pago
          </Typography>
          <ChevronRight aria-hidden="true" />
        </Button>
      )}
      {/* While the drawer is open it says this itself. */}
      {!open && paymentMethod?.slug_name === PaymentMethodType.BankTransfer && <TransferNotice />}
      <PaymentMethodDrawer open={open} onClose={() => setOpen(false)} />
    </Box>
  );
}
