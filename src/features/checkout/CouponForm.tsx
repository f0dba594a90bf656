import { zodResolver } from "@hookform/resolvers/zod";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useMemo, useState } from "react";
import { useForm } from "react-hook-form";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { FocusableButton } from "../../shell/ui/FocusableButton";
import { z } from "../../shell/ui/formSchemas";
import { FormTextField } from "../../shell/ui/FormTextField";

import { useCheckoutContext, type CouponHandlers } from "./CheckoutProvider";

export const CODE_REQUIRED = "Se requiere un código";
export const INVALID_COUPON = "Cupón inválido.";
export const REMOVAL_FAILED = "Ocurrió un error al quitar el cupón. Intenta de nuevo.";

/**
 * Trimming comes before the length check, so "   " becomes "" and is refused, and " VERANO " is
 * submitted as "VERANO".
 */
const couponSchema = z.object({ couponCode: z.string().trim().min(1, CODE_REQUIRED) });
type CouponValues = z.infer<typeof couponSchema>;

export function CouponForm({ onSuccess, onError }: CouponHandlers) {
  const { couponDetails, applyDiscountCouponToCart, removeDiscountCoupon } = useCheckoutContext();
  const { alertNotification } = useAppUI();
  const [submitting, setSubmitting] = useState(false);
  // Set up again whenever the cart's coupon changes.
  const values = useMemo(() => ({ couponCode: couponDetails?.code ?? "" }), [couponDetails?.code]);
  const {
    control,
    handleSubmit,
    setError,
    setFocus,
    formState: { isDirty, isValid },
  } = useForm<CouponValues>({ resolver: zodResolver(couponSchema), mode: "onTouched", values });

  const apply = ({ couponCode }: CouponValues) => {
    if (!applyDiscountCouponToCart) return;
    setSubmitting(true);
    applyDiscountCouponToCart(
      { couponCode },
      {
        onSuccess: (result, submitted) => {
          setSubmitting(false);
          onSuccess?.(result, submitted);
        },
        onError: (error, submitted) => {
          setSubmitting(false);
          setError("couponCode", { type: "server", message: INVALID_COUPON });
          // Back on the field, which now describes its error, however it was sent.
          setFocus("couponCode");
          onError?.(error, submitted);
        },
      },
    );
  };

  const remove = () => {
    const code = couponDetails?.code;
    if (!code || !removeDiscountCoupon) return;
    removeDiscountCoupon(
      { couponCode: code },
      {
        onSuccess: () => alertNotification.success(`Se quitó el cupón "${code}" correctamente`),
        onError: () => alertNotification.error(REMOVAL_FAILED),
      },
    );
  };

  return (
    <Stack
      component="form"
      noValidate
      spacing={2}
      sx={{ minHeight: "40vh" }}
      onSubmit={(event) => {
        if (submitting || !isDirty) {
          event.preventDefault();
          return;
        }
        // An invalid code puts the focus on the field with its message.
        void handleSubmit(apply)(event);
      }}
    >
      <FormTextField
        control={control}
        name="couponCode"
        label="Agregar un cupón"
        autoComplete="off"
        autoCapitalize="characters"
        // A blank line keeps the buttons still when a message comes and goes.
        helperText=" "
        errorIcon
      />
      {/* Stays focusable while unavailable: a refused code would otherwise
          disable it under the focus and drop the focus to the drawer. */}
      <FocusableButton
        type="submit"
        variant="contained"
        size="large"
        unavailable={submitting || !isValid || !isDirty}
      >
        Continuar
      </FocusableButton>
      <Button color="error" disabled={!couponDetails} onClick={remove}>
        Quitar cupón
      </Button>
    </Stack>
  );
}
