import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { CartRepository } from "../../backend/cart/CartRepository";
import type { NewCart } from "../../backend/cart/types";
import type { Product } from "../../backend/catalog/types";
import { serviceContainer } from "../../backend/container";
import { isUnknownOutcome } from "../../backend/core/httpFailure";

import { withLineQuantity, withoutLine } from "./cartEdits";
import {
  changeFailed,
  changeSucceeded,
  startChange,
  type CartLedger,
  type OptimisticChange,
} from "./optimisticCart";
import { cartKeys } from "./queries";

const cartRepository = serviceContainer.get(CartRepository);

// The cart key of the optimistic step is the one the holder reads for this user.
type Owner = { accessToken: string; userId: number };

export type LineAddition = Owner & {
  cartId: number;
  productId: number;
  product: Product;
  quantity: number;
  price: number;
};

export type LineRemoval = Owner & { cartId: number; productId: number };

// The three cart writes, each with its optimistic step (see optimisticCart.ts).
export function useCartChanges() {
  const queryClient = useQueryClient();
  // One mutable record for the holder's lifetime, shared by its changes.
  const [ledger] = useState<CartLedger>(() => ({ owesRead: false }));

  const add = useMutation({
    mutationKey: cartKeys.add,
    mutationFn: ({ accessToken, cartId, productId, quantity, price }: LineAddition) =>
      cartRepository.addToCart({ accessToken, cartId, productId, quantity, price }),
    onMutate: ({ accessToken, userId, product, quantity, price }): Promise<OptimisticChange> =>
      startChange(queryClient, cartKeys.byUser(accessToken, userId), (cart) =>
        withLineQuantity(cart, { product, quantity, price }),
      ),
    // The change is done once the server has said so: busy marks end there,
    // while the cart is read again behind them.
    onSuccess: () => void changeSucceeded(queryClient, ledger),
    onError: (error, _addition, change) => changeFailed(queryClient, ledger, change, isUnknownOutcome(error)),
  });

  const remove = useMutation({
    mutationKey: cartKeys.remove,
    mutationFn: ({ accessToken, cartId, productId }: LineRemoval) =>
      cartRepository.removeFromCart({ accessToken, cartId, productId }),
    onMutate: ({ accessToken, userId, productId }): Promise<OptimisticChange> =>
      startChange(queryClient, cartKeys.byUser(accessToken, userId), (cart) => withoutLine(cart, productId)),
    // The change is done once the server has said so: busy marks end there,
    // while the cart is read again behind them.
    onSuccess: () => void changeSucceeded(queryClient, ledger),
    onError: (error, _removal, change) => changeFailed(queryClient, ledger, change, isUnknownOutcome(error)),
  });

  const create = useMutation({
    mutationKey: cartKeys.create,
    mutationFn: (request: NewCart) => cartRepository.createUserCart(request),
  });

  return { add, remove, create, ledger };
}
