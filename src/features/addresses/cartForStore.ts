import { createContext, useContext } from "react";

// What an address change needs of the customer's cart: a change of main
// address moves the customer to that address's store, and the cart follows
// (its lines carried over). The cart's holder provides it; outside that
// holder there is no cart to move.
export type CartForStore = {
  // The new cart in that store, or nothing without a user or a store.
  createUserCart: (request: {
    storeSlugName: string;
    addressId: number;
  }) => Promise<{ pk: number } | undefined>;
  // Takes up a cart the backend made active although its answer never arrived.
  adoptUserCart: (request: { cartId: number; storeSlugName: string }) => Promise<void>;
  // Reads the cart again once another address was chosen.
  reloadCart: () => Promise<void>;
};

const NO_CART: CartForStore = {
  createUserCart: () => Promise.resolve(undefined),
  adoptUserCart: () => Promise.resolve(),
  reloadCart: () => Promise.resolve(),
};

export const CartForStoreContext = createContext<CartForStore>(NO_CART);

export const useCartForStore = () => useContext(CartForStoreContext);
