import { useCartContext } from "./CartProvider";
import { DeliveryNotice } from "./DeliveryNotice";

// Drawn in the same render as the cart's lines: a notice whose code came
// later pushed the screen down by its row once it arrived.
/** The delivery notice, once the cart holds lines. */
export function DeliveryNoticeWhenFilled({ className }: { className?: string }) {
  const { cartproducts, isCartLoading } = useCartContext();
  if (isCartLoading || cartproducts.length === 0) return null;
  return <DeliveryNotice className={className} />;
}
