import { keepPreviousData, queryOptions, skipToken } from "@tanstack/react-query";

import type { Session } from "../../backend/auth/types";
import { CreditCardsRepository } from "../../backend/cards/CreditCardsRepository";
import { serviceContainer } from "../../backend/container";

const creditCardsRepository = serviceContainer.get(CreditCardsRepository);

export const creditCardKeys = {
  all: ["creditCards"] as const,
  byUser: (userId: number | undefined) => ["creditCards", userId] as const,
  create: ["creditCards", "create"] as const,
  delete: ["creditCards", "delete"] as const,
};

// The list belongs to the user; the token only authenticates the read, and a
// sign-out disables the query, so it stays out of the key.
export const creditCardsQuery = (session: Session | undefined) =>
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  queryOptions({
    queryKey: creditCardKeys.byUser(session?.user?.pk),
    queryFn:
      session?.accessToken && session.user?.pk != null
        ? () =>
            creditCardsRepository.getStoredUserCreditCards({
              userId: session.user.pk,
              accessToken: session.accessToken,
            })
        : skipToken,
    placeholderData: keepPreviousData,
  });
