/*
 * Checks how an order's amounts become the totals a customer reads, and how its address text is
 * matched to a saved address. Most totals cases run `orderTotals` through `totalsRows`, so they
 * pin the formatted text and the presence of rows together with the arithmetic. The discount cap
 * and the address lookup are also called directly.
 */
import type { Address } from "../../backend/addresses/types";
import { totalsRows } from "../../shell/ui/TotalsBlock";

import { orderAddressName, orderCouponDiscount, orderTotals } from "./orderAmounts";

/**
 * The total already includes delivery, so the subtotal is 500 - 39 = 461. The coupon code must be
 * non-empty, or `orderTotals` ignores the coupon detail.
 */
const order = { total: "500.00", delivery_price: "39.00", coupon: "CODIGO" };
/**
 * Rows are keyed by label, so a row that is not drawn is a missing key. The cast admits coupon
 * types outside the declared ones.
 */
const rowsOf = (coupon: { type: string; value: string } | undefined, placed = order) =>
  Object.fromEntries(
    totalsRows(orderTotals(placed, coupon as Parameters<typeof orderTotals>[1])).map((row) => [
      row.label,
      row.amount,
    ]),
  );

describe("an order's totals", () => {
  // Ten percent of 500 is 50; a gift of 600 is capped at the total, min(500, 600) = 500, leaving
  // zero rather than a negative amount. The expected minus is the typographic sign, not a hyphen.
  it.each([
    ["DISCOUNT", "10", "−MXN $50.00", "MXN $450.00"],
    ["GIFT", "600", "−MXN $500.00", "MXN $0.00"],
    ["GIFT", "100.00", "−MXN $100.00", "MXN $400.00"],
  ])("a %s coupon of %s on 500 takes %s, leaving %s", (type, value, coupon, total) => {
    const rows = rowsOf({ type, value });
    expect(rows["Cupón"]).toBe(coupon);
    expect(rows["Total"]).toBe(total);
    // The coupon lowers the final total alone; subtotal and delivery stay as they were.
    expect(rows["Subtotal"]).toBe("MXN $461.00");
    expect(rows["Envío"]).toBe("MXN $39.00");
  });

  // The first two give a discount of 0 and the last gives undefined; both must leave the row out.
  it.each([
    ["another type", { type: "ENVIO", value: "10" }],
    ["an unreadable value", { type: "DISCOUNT", value: "diez" }],
    ["a coupon whose detail has not arrived", undefined],
  ])("shows no coupon row for %s", (_case, coupon) => {
    const rows = rowsOf(coupon);
    expect(rows).not.toHaveProperty("Cupón");
    expect(rows["Total"]).toBe("MXN $500.00");
  });

  it("gives no discount to an order without a coupon, whatever detail is around", () => {
    expect(
      orderTotals({ ...order, coupon: "" }, { type: "GIFT", value: "50" }).couponDiscount,
    ).toBeUndefined();
  });

  it("reads amounts sent as numbers, and a free delivery", () => {
    const rows = rowsOf(undefined, { total: 250, delivery_price: 0, coupon: "" } as never);
    expect(rows).toMatchObject({ Subtotal: "MXN $250.00", Envío: "Gratis", Total: "MXN $250.00" });
  });

  it("keeps a gift coupon within the total", () => {
    expect(orderCouponDiscount({ type: "GIFT", value: "80" }, 50)).toBe(50);
  });
});

/**
 * The `pk` may repeat, as for "Primera" and "Segunda", both 7 letters long; the lookup does not
 * use it.
 */
const address = (name: string, street_name: string) =>
  ({ pk: name.length, name, is_main: false, address: { street_name } }) as Address;

describe("orderAddressName", () => {
  const addresses = [address("Oficina", "Insurgentes Sur"), address("Casa", "Avenida Revolución")];

  it.each([
    ["Avenida Revolución 1500, Guadalupe Inn, Álvaro Obregón", "Casa"],
    ["Insurgentes Sur 300, Roma", "Oficina"],
    ["Calle Sin Nombre 1", undefined],
    ["", undefined],
  ])("names %j as %j", (orderAddress, name) => {
    expect(orderAddressName(addresses, orderAddress)).toBe(name);
  });

  // Every string contains the empty string, so without the blank check "Vacía" would match first.
  it("takes the first address whose street matches, and skips addresses without a street", () => {
    const withBlank = [address("Vacía", ""), address("Primera", "Madero"), address("Segunda", "Madero")];
    expect(orderAddressName(withBlank, "Madero 12, Centro")).toBe("Primera");
  });
});
