import type { Amount, CouponDetails, Product } from "../core/types";

export type CartProduct = {
  product: Product;
  // Unit price at which the line was put in the cart.
  price: string;
  discount_price?: string | null;
  quantity: number;
};

export type Cart = {
  pk: number;
  products: CartProduct[];
  total_quantity?: number;
  // What the cart costs, delivery included, before any coupon.
  get_total?: Amount;
  // `free_delivery_from`: the products' value from which delivery is free; an
  // answer may leave it out, and then nothing is said of it.
  prices?: { delivery_price?: Amount; free_delivery_from?: Amount | null };
  coupon_details?: CouponDetails | null;
};

export type NewCart = { accessToken: string; storeSlugName: string; addressId: number };

export type CartLineChange = {
  accessToken: string;
  cartId: number;
  productId: number;
  quantity: number;
  price: number;
};

export type CartLineRemoval = { accessToken: string; cartId: number; productId: number };
