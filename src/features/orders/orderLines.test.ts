/*
 * Checks that `orderLineFacts` turns an order's raw lines into names, quantities and exact
 * amounts, and that malformed input yields fewer lines or none instead of an error.
 */
import { buildProduct } from "../../test/builders";

import { orderLineFacts } from "./orderLines";

describe("orderLineFacts", () => {
  const product = buildProduct(7, { name: "Mezcal Joven 750 ml" });

  // Amounts are rounded to whole centavos: 33.33 × 3 × 100 rounds to 9999, which divided by 100 is
  // 99.99. A missing or unreadable price leaves both amounts undefined, not zero.
  it.each([
    [
      "a unit price in text",
      { product, quantity: 3, price: "199.90" },
      { unitPrice: 199.9, lineAmount: 599.7 },
    ],
    ["a unit price as a number", { product, quantity: 1, price: 85 }, { unitPrice: 85, lineAmount: 85 }],
    ["no price", { product, quantity: 2 }, { unitPrice: undefined, lineAmount: undefined }],
    [
      "an unreadable price",
      { product, quantity: 2, price: "n/a" },
      { unitPrice: undefined, lineAmount: undefined },
    ],
    // 3 × 33.33 in floating point is 99.99000000000001.
    ["centavos kept exact", { product, quantity: 3, price: "33.33" }, { lineAmount: 99.99 }],
  ])("reads %s", (_case, line, expected) => {
    // The one-element array also pins that a line without a price is kept, not dropped.
    expect(orderLineFacts([line])).toEqual([
      expect.objectContaining({ name: "Mezcal Joven 750 ml", quantity: line.quantity, ...expected }),
    ]);
  });

  it("passes over what is not a line, and survives an answer that is no list", () => {
    // The casts pass values the types forbid: a null entry is dropped from the list, while a
    // string fails the array check and gives an empty list.
    const lines = [null, { product, quantity: 1, price: "10" }] as unknown as Parameters<
      typeof orderLineFacts
    >[0];
    expect(orderLineFacts(lines).map((line) => line.name)).toEqual(["Mezcal Joven 750 ml"]);
    expect(orderLineFacts(undefined)).toEqual([]);
    expect(orderLineFacts("lines" as unknown as [])).toEqual([]);
  });
});
