/*
 * Checks how the amounts on screen are derived from a cached cart, and the decimal subtraction
 * behind the subtotal. The backend total includes delivery, so the subtotal is the total less
 * delivery, given as text. Missing or unreadable amounts are expected to become 0 and not NaN.
 */
import { buildProduct, lineOf } from "../../test/builders";

import { decimalDifference, deriveCartAmounts, EMPTY_CART_AMOUNTS } from "./cartState";
import type { CachedCart } from "./queries";

describe("deriveCartAmounts", () => {
  const line = lineOf(buildProduct(1), 2);

  // Rows list just the fields they care about, since toMatchObject ignores the rest. In the
  // binary-unfriendly row, 100.1 and 0.2 are scaled by 10 to 1001 and 2, and 999 / 10 gives 99.9.
  it.each<[string, CachedCart | undefined, Partial<ReturnType<typeof deriveCartAmounts>>]>([
    ["no cart", undefined, { total: 0, envio: 0, sub_total: "0", totalQuantity: 0, cartproducts: [] }],
    ["the empty record", {}, { total: 0, envio: 0, sub_total: "0", totalQuantity: 0, cartproducts: [] }],
    [
      "a total of 250.5 with delivery 50",
      { pk: 1, products: [line], total_quantity: 2, get_total: 250.5, prices: { delivery_price: 50 } },
      { total: 250.5, envio: 50, sub_total: "200.5", totalQuantity: 2, cartproducts: [line] },
    ],
    [
      "decimal text amounts",
      { pk: 1, products: [], get_total: "1349.90", prices: { delivery_price: "49.90" } },
      { total: 1349.9, envio: 49.9, sub_total: "1300" },
    ],
    ["no prices", { pk: 1, products: [], get_total: "180.00" }, { total: 180, envio: 0, sub_total: "180" }],
    ["neither prices nor total", { pk: 1, products: [] }, { total: 0, envio: 0, sub_total: "0" }],
    [
      "prices without delivery",
      { pk: 1, products: [], get_total: "99.5", prices: {} },
      { total: 99.5, envio: 0, sub_total: "99.5" },
    ],
    [
      "binary-unfriendly decimals",
      { pk: 1, products: [], get_total: "100.10", prices: { delivery_price: "0.20" } },
      { total: 100.1, envio: 0.2, sub_total: "99.9" },
    ],
    [
      "unreadable amounts from the backend",
      { pk: 1, products: [], get_total: "n/a", prices: { delivery_price: "" } },
      { total: 0, envio: 0, sub_total: "0" },
    ],
  ])("%s", (_case, cart, expected) => {
    expect(deriveCartAmounts(cart)).toMatchObject(expected);
  });

  it("keeps the backend's coupon details", () => {
    const coupon = {
      code: "BIENVENIDA",
      items_condition_met: true,
      value_condition_met: true,
      total_with_coupon: 150,
    };
    expect(deriveCartAmounts({ pk: 1, products: [], coupon_details: coupon }).couponDetails).toBe(coupon);
    // A null from the backend becomes undefined, so callers have one form of "no coupon" to
    // handle.
    expect(deriveCartAmounts({ pk: 1, products: [], coupon_details: null }).couponDetails).toBeUndefined();
  });

  it("gives the documented empty state without a cart", () => {
    // Compared by identity: without a cart the same shared object comes back on every call, so
    // nobody may modify it.
    expect(deriveCartAmounts(undefined)).toBe(EMPTY_CART_AMOUNTS);
  });
});

describe("decimalDifference", () => {
  // Plain subtraction would give 0.19999999999999998 for 0.3 − 0.1. The last row prints as "1e-9",
  // where decimal places cannot be counted, so the function falls back to plain subtraction.
  it.each([
    [250.5, 50, 200.5],
    [0.3, 0.1, 0.2],
    [100, 100, 0],
    [50, 80, -30],
    [1e-9, 0, 1e-9],
  ])("%d − %d = %d", (a, b, expected) => {
    expect(decimalDifference(a, b)).toBe(expected);
  });
});
