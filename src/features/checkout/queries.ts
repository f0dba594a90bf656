import { keepPreviousData, queryOptions, skipToken } from "@tanstack/react-query";

import type { Session } from "../../backend/auth/types";
import { serviceContainer } from "../../backend/container";
import { PaymentMethodsRepository } from "../../backend/payment_methods/PaymentMethodsRepository";

const paymentMethodsRepository = serviceContainer.get(PaymentMethodsRepository);

export const paymentMethodKeys = {
  // Saving or deleting a card invalidates this prefix.
  all: ["paymentMethods"] as const,
  // The whole session record is part of the key: any change of it reads the list again.
  bySession: (session: Session | undefined) => ["paymentMethods", session] as const,
};

export const paymentMethodsQuery = (session: Session | undefined) =>
  queryOptions({
    queryKey: paymentMethodKeys.bySession(session),
    queryFn:
      session?.accessToken && session.user?.pk != null
        ? () =>
            paymentMethodsRepository.getPaymentMethods({
              userId: session.user.pk,
              accessToken: session.accessToken,
            })
        : skipToken,
    placeholderData: keepPreviousData,
  });

export const checkoutKeys = {
  createEfektiva: ["orders", "createEfektiva"] as const,
  applyCoupon: ["applyCoupon"] as const,
  removeCoupon: ["removeCoupon"] as const,
};
