/*
 * Maps cart operations to HTTP requests and returns the client's whole response. The cart id goes
 * in the path, the token in the headers, and the app's camelCase names are changed to the
 * backend's in the bodies.
 */
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { Cart, CartLineChange, CartLineRemoval, NewCart } from "./types";

export class CartService {
  client!: HttpClient;

  createCart({ accessToken, storeSlugName, addressId }: NewCart) {
    // The address is sent by its pk and the store by its slug, so the two identifiers aren't
    // interchangeable.
    return this.client.getClient().post<Cart>(
      "/carts/",
      { address_pk: addressId, store_slug_name: storeSlugName },
      {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      },
    );
  }

  getCart({ accessToken, cartId }: { accessToken: string; cartId: number }) {
    return this.client.getClient().get<Cart>(`/carts/${cartId}`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  // `quantity` is the line's new quantity, not an increment.
  addToCart({ accessToken, cartId, price, productId, quantity }: CartLineChange) {
    return this.client.getClient().post<unknown>(
      `/carts/${cartId}/add/`,
      { product: productId, quantity, price },
      {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      },
    );
  }

  removeFromCart({ accessToken, cartId, productId }: CartLineRemoval) {
    // The client's `delete` has no separate body argument, so the product id must go in the `data`
    // option.
    return this.client.getClient().delete<unknown>(`/carts/${cartId}/remove/`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
      data: { product: productId },
    });
  }
}
