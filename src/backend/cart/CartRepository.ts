/*
 * Finds or creates a user's cart and changes its lines, returning response bodies instead of whole
 * responses. The lookup joins two services: auth supplies the user record, and that record decides
 * whether an existing cart is read or a new one created. Errors from either service pass through.
 */
import type { AuthService } from "../auth/AuthService";

import type { CartService } from "./CartService";
import type { Cart, CartLineChange, CartLineRemoval, NewCart } from "./types";

export const NO_STORE_FOR_CART = "No se encontró el carrito porque el usuario no tiene una tienda asignada";

export class CartRepository {
  cartService!: CartService;
  authService!: AuthService;

  async createUserCart(request: NewCart): Promise<Cart> {
    return (await this.cartService.createCart(request)).data;
  }

  async getCart(request: { accessToken: string; cartId: number }): Promise<Cart> {
    return (await this.cartService.getCart(request)).data;
  }

  // The user's active cart; a user without one gets a new cart for the store
  // of the main address.
  async getCartByUserId({ accessToken, userId }: { accessToken: string; userId: number }): Promise<Cart> {
    const { data: user } = await this.authService.getUserById({ user_id: userId, token: accessToken });
    // The loose `!= null` catches undefined as well as null, yet an id of 0 would still be read as
    // a cart.
    if (user?.active_cart != null) return this.getCart({ cartId: user.active_cart, accessToken });
    const mainAddress = user?.main_address;
    const storeSlugName = mainAddress?.store_data?.slug_name;
    // Stops before any creation request when the address, its store or a usable slug is missing.
    // With address 31 and slug "condesa" it goes on to create the cart.
    if (!mainAddress || !storeSlugName) throw new Error(NO_STORE_FOR_CART);
    return this.createUserCart({ storeSlugName, addressId: mainAddress.pk, accessToken });
  }

  async addToCart(change: CartLineChange): Promise<unknown> {
    return (await this.cartService.addToCart(change)).data;
  }

  async removeFromCart(removal: CartLineRemoval): Promise<unknown> {
    return (await this.cartService.removeFromCart(removal)).data;
  }
}
