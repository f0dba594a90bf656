import { queryOptions, skipToken } from "@tanstack/react-query";

import type { Session } from "../../backend/auth/types";
import { CartRepository } from "../../backend/cart/CartRepository";
import type { Cart } from "../../backend/cart/types";
import { serviceContainer } from "../../backend/container";

const cartRepository = serviceContainer.get(CartRepository);

// What the cart key holds: the backend's cart, or the empty record an
// optimistic change writes when nothing was cached yet.
export type CachedCart = Partial<Cart>;

export const cartKeys = {
  all: ["cart"] as const,
  byUser: (accessToken?: string, userId?: number) => ["cart", { accessToken, userId }] as const,
  add: ["cart", "add"] as const,
  remove: ["cart", "remove"] as const,
  create: ["cart", "create"] as const,
};

export const cartQuery = (session: Session | undefined) =>
  queryOptions<CachedCart>({
    queryKey: cartKeys.byUser(session?.accessToken, session?.user?.pk),
    queryFn:
      session?.accessToken && session.user?.pk != null
        ? () => cartRepository.getCartByUserId({ accessToken: session.accessToken, userId: session.user.pk })
        : skipToken,
    // A failed cart read shows an empty cart at once instead of retrying.
    retry: false,
  });
