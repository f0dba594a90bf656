/*
 * Checks the two parsers that read checkout records back from text: the attempt still pending and
 * the order already confirmed. Both must return a well-formed record unchanged and undefined for a
 * damaged one. Most bad inputs are a valid record with one field altered, so a failure points at
 * that field.
 */
import { describe, expect, it } from "vitest";

import { parseConfirmedCheckout, parsePendingCheckout, type PendingCheckout } from "./pendingCheckout";

/**
 * The amounts agree: 2 × 149.45 = 298.9, plus 20 for delivery gives 318.9, which is also the
 * attempt's amount.
 */
const record: PendingCheckout = {
  userPk: 7,
  cartId: 31,
  amount: 318.9,
  method: "mercado-pago",
  idempotencyKey: "0b8a3f4e-9d7c-4c61-a8a4-3f1f0e0d6c11",
  step: "paying",
  placement: {
    store_slug_name: "revolucion",
    address_pk: 12,
    products: [{ product_pk: 3, quantity: 2, price: 149.45 }],
    sub_total: 298.9,
    delivery_price: 20,
    total: 318.9,
    coupon: null,
  },
};

describe("the pending checkout read back from the device", () => {
  it("is the record written", () => {
    expect(parsePendingCheckout(JSON.stringify(record))).toEqual(record);
  });

  // Broken JSON must give undefined, not an exception. Amounts are not converted, so "318.90" as
  // text drops the whole record.
  it.each([
    ["nothing", null],
    ["not JSON", "{roto"],
    ["a list", "[]"],
    ["another method", JSON.stringify({ ...record, method: "transferencia" })],
    ["a step it never writes", JSON.stringify({ ...record, step: "done" })],
    ["no key", JSON.stringify({ ...record, idempotencyKey: "" })],
    ["a negative amount", JSON.stringify({ ...record, amount: -1 })],
    ["an amount as text", JSON.stringify({ ...record, amount: "318.90" })],
    ["no products", JSON.stringify({ ...record, placement: { ...record.placement, products: [] } })],
    [
      "a malformed product",
      JSON.stringify({ ...record, placement: { ...record.placement, products: [{ product_pk: "3" }] } }),
    ],
  ])("is dropped when it holds %s", (_case, text) => {
    expect(parsePendingCheckout(text)).toBeUndefined();
  });
});

describe("the confirmed order read back from the device", () => {
  const confirmed = { userPk: 7, orderId: 501, method: "mercado-pago" };

  it("is the record written", () => {
    expect(parseConfirmedCheckout(JSON.stringify(confirmed))).toEqual(confirmed);
  });

  // JSON.stringify omits a key whose value is undefined, so the "no customer" text has no userPk
  // at all.
  it.each([
    ["nothing", null],
    ["not JSON", "{roto"],
    ["an order id as text", JSON.stringify({ ...confirmed, orderId: "501" })],
    ["no customer", JSON.stringify({ ...confirmed, userPk: undefined })],
    ["no method", JSON.stringify({ ...confirmed, method: "" })],
  ])("is dropped when it holds %s", (_case, text) => {
    expect(parseConfirmedCheckout(text)).toBeUndefined();
  });
});
