/*
 * Builds the coupon requests of the cart: applying and removing are posts to a subpath of the
 * coupon's own address, reading is a get on that address. All three spread apiBase into the
 * request options, add the shopper's token as headers and return the whole HTTP response, which
 * the repository unwraps.
 */
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";

import type { Coupon, CouponRequest } from "./types";

// The code is typed by the customer, so it is encoded as one path segment.
const couponPath = (couponCode: string) => `/cart/coupons/${encodeURIComponent(couponCode)}/`;

export class DiscountCouponService {
  client!: HttpClient;

  applyCoupon({ accessToken, couponCode }: CouponRequest) {
    return this.client.getClient().post<unknown>(
      `${couponPath(couponCode)}apply-to-cart/`,
      {},
      {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      },
    );
  }

  removeCoupon({ accessToken, couponCode }: CouponRequest) {
    return this.client.getClient().post<unknown>(
      `${couponPath(couponCode)}remove-from-cart/`,
      {},
      {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      },
    );
  }

  getCouponDetails({ couponCode, accessToken }: CouponRequest) {
    return this.client.getClient().get<Coupon>(couponPath(couponCode), {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }
}
