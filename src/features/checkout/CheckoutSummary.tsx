/*
 * Hands the figures of the checkout context's summary to TotalsBlock unchanged, with
 * productsDiscount as the block's plain discount, apart from couponDiscount.
 */
import { TotalsBlock } from "../../shell/ui/TotalsBlock";

import { useCheckoutContext } from "./CheckoutProvider";

export function CheckoutSummary() {
  const { summary } = useCheckoutContext();
  return (
    <TotalsBlock
      total={summary.total}
      subtotal={summary.subtotal}
      delivery={summary.delivery}
      couponDiscount={summary.couponDiscount}
      discount={summary.productsDiscount}
    />
  );
}
