import Alert from "@mui/material/Alert";

import { PaymentMethodType } from "../../backend/payment_methods/types";

import { paymentMethodLabels } from "./paymentMethods";
import { usePaymentMethods } from "./usePaymentMethods";

const ORDER_PLACING_METHODS = [PaymentMethodType.Card, PaymentMethodType.ZoltCredit] as const;

// A bank transfer can be chosen, yet no order can be placed with it in the app.
export function transferNotice(others: readonly string[]): string {
  const lead = "Por ahora no puedes pagar con SPEI desde la app.";
  if (others.length === 0) return lead;
  const choice = others.length === 1 ? others[0] : `${others.slice(0, -1).join(", ")} o ${others.at(-1)}`;
  return `${lead} Elige ${choice}.`;
}

// Said beside the chosen transfer, naming the methods that do place an order.
export function TransferNotice() {
  const { paymentMethods, isPaymentMethodEnabled } = usePaymentMethods();
  const offered = new Set((paymentMethods ?? []).map((method) => method.slug_name));
  const others = ORDER_PLACING_METHODS.filter(
    (slug) => offered.has(slug) && isPaymentMethodEnabled(slug),
  ).map((slug) => paymentMethodLabels[slug] ?? slug);
  return (
    <Alert severity="info" role="status" sx={{ mt: 2 }}>
      {transferNotice(others)}
    </Alert>
  );
}
