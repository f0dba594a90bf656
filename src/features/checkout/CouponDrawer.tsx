import { lazy, Suspense, useState } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { Skeleton } from "../../shell/ui/Skeleton";

import { CheckoutDrawer } from "./CheckoutDrawer";

// The coupon form brings the form library and its schemas (the largest part of
// the checkout's code): it loads when the person heads for the drawer, not
// with the checkout.
const loadCouponForm = () => import("./CouponForm");
const CouponForm = lazy(() => loadCouponForm().then((module) => ({ default: module.CouponForm })));

/** Starts fetching the form's code ahead of the drawer's opening (a pointer over or focus on its button). */
export function preloadCouponForm(): void {
  void loadCouponForm().catch(() => undefined);
}

// The form's field and button, in their places, while its code arrives.
function CouponFormPlaceholder() {
  return (
    <div role="status" aria-label="Cargando...">
      <Skeleton variant="rounded" height={56} aria-hidden="true" />
      <Skeleton variant="rounded" height={42} aria-hidden="true" style={{ marginTop: 16 }} />
    </div>
  );
}

export function CouponDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { alertNotification } = useAppUI();
  // Once opened, the form stays (the drawer keeps its content mounted).
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return (
    <CheckoutDrawer open={open} onClose={onClose} title="Agrega un cupón">
      {opened && (
        <Suspense fallback={<CouponFormPlaceholder />}>
          <CouponForm
            onSuccess={(_result, { couponCode }) => {
              alertNotification.success(`Se agregó el cupón "${couponCode}" correctamente`);
              onClose();
            }}
          />
        </Suspense>
      )}
    </CheckoutDrawer>
  );
}
