/*
 * Puts CouponForm in a checkout drawer and ends it on one outcome only: an applied coupon is
 * announced and closes the drawer, while a refused code or a removal leaves it open.
 */
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { CheckoutDrawer } from "./CheckoutDrawer";
import { CouponForm } from "./CouponForm";

export function CouponDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { alertNotification } = useAppUI();
  return (
    <CheckoutDrawer open={open} onClose={onClose} title="Agrega un cupón">
      <CouponForm
        onSuccess={(_result, { couponCode }) => {
          alertNotification.success(`Se agregó el cupón "${couponCode}" correctamente`);
          onClose();
        }}
      />
    </CheckoutDrawer>
  );
}
