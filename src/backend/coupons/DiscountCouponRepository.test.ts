/*
 * Sends coupon calls through the real repository, service and HTTP client, with answerRequests
 * replying in place of the backend and recording the requests. The checks then read the recorded
 * requests for the address, token and body.
 */
import { answerRequests } from "../../test/backendRequests";
import { HttpClient } from "../core/HttpClient";

import { DiscountCouponRepository } from "./DiscountCouponRepository";
import { DiscountCouponService } from "./DiscountCouponService";

const API = "http://shop.test/api";
const repository = () =>
  Object.assign(new DiscountCouponRepository(), {
    discountCouponService: Object.assign(new DiscountCouponService(), { client: new HttpClient() }),
  });

describe("DiscountCouponRepository", () => {
  it("applies, removes and reads a coupon by its code with the token", async () => {
    const requests = answerRequests({
      [`POST ${API}/cart/coupons/VERANO/apply-to-cart/`]: {},
      [`POST ${API}/cart/coupons/VERANO/remove-from-cart/`]: {},
      [`GET ${API}/cart/coupons/VERANO/`]: { type: "GIFT", value: "100.00" },
    });

    await repository().applyCoupon({ accessToken: "tok", couponCode: "VERANO" });
    await repository().removeCoupon({ accessToken: "tok", couponCode: "VERANO" });
    await expect(repository().getCoupon({ accessToken: "tok", couponCode: "VERANO" })).resolves.toEqual({
      type: "GIFT",
      value: "100.00",
    });

    // The two posts carry an empty JSON object; the read has no body, so its recorded json is
    // undefined.
    expect(requests.map((r) => [r.json, r.headers.get("authorization")])).toEqual([
      [{}, "Token tok"],
      [{}, "Token tok"],
      [undefined, "Token tok"],
    ]);
  });

  it.each([
    ["../../orders/all?x=", "/api/cart/coupons/..%2F..%2Forders%2Fall%3Fx%3D/apply-to-cart/"],
    ["DESC 10#", "/api/cart/coupons/DESC%2010%23/apply-to-cart/"],
  ])("keeps the typed code %j inside its path segment", async (couponCode, path) => {
    // No route is answered here, so the call's outcome is ignored and only the recorded path
    // counts. Unencoded, the first code would resolve to /api/orders/all, and the # of the second
    // would cut the path off as a fragment.
    const requests = answerRequests({});
    await repository()
      .applyCoupon({ accessToken: "tok", couponCode })
      .catch(() => undefined);
    expect(requests[0]!.url.pathname).toBe(path);
  });
});
