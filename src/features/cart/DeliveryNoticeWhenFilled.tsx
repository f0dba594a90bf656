import { lazy, Suspense } from "react";

import { useCartContext } from "./CartProvider";

// The notice needs the cart's lines, which arrive after the first display of
// "/": its code comes then too. A chunk that cannot load leaves it out.
const DeliveryNotice = lazy(() =>
  import("./DeliveryNotice").then(
    (module) => ({ default: module.DeliveryNotice }),
    () => ({ default: () => null }),
  ),
);

/** The delivery notice, once the cart holds lines. */
export function DeliveryNoticeWhenFilled({ className }: { className?: string }) {
  const { cartproducts, isCartLoading } = useCartContext();
  if (isCartLoading || cartproducts.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DeliveryNotice className={className} />
    </Suspense>
  );
}
