/*
 * Gives the checkout two mutations, one that applies a coupon code and one that removes it, both
 * sent through the same repository with the access token of the current session. Neither handles
 * success or failure itself, so the caller reacts through the mutate options or by awaiting
 * mutateAsync.
 */
import { useMutation } from "@tanstack/react-query";

import { serviceContainer } from "../../backend/container";
import { DiscountCouponRepository } from "../../backend/coupons/DiscountCouponRepository";
import { useAuthContext } from "../accounts/AuthProvider";

import { checkoutKeys } from "./queries";

const discountCouponRepository = serviceContainer.get(DiscountCouponRepository);

export type CouponCodeValues = { couponCode: string };

export function useCouponMutations() {
  const { session } = useAuthContext();
  const accessToken = session?.accessToken ?? "";
  const applyCoupon = useMutation({
    mutationKey: checkoutKeys.applyCoupon,
    mutationFn: ({ couponCode }: CouponCodeValues) =>
      discountCouponRepository.applyCoupon({ couponCode, accessToken }),
  });
  const removeCoupon = useMutation({
    mutationKey: checkoutKeys.removeCoupon,
    mutationFn: ({ couponCode }: CouponCodeValues) =>
      discountCouponRepository.removeCoupon({ couponCode, accessToken }),
  });
  return { applyCoupon, removeCoupon };
}
