/*
 * Checks the two pure edits that change a cached cart before the backend has answered. Each test
 * applies one edit to a small cart and looks at the lines and the total quantity. The money
 * amounts are expected to stay as they were, even when they no longer match the lines.
 */
import { buildProduct, lineOf } from "../../test/builders";

import { withLineQuantity, withoutLine } from "./cartEdits";
import type { CachedCart } from "./queries";

const beer = buildProduct(1, { name: "Cerveza" });
const wine = buildProduct(2, { name: "Vino" });
/**
 * A function, so each test gets a fresh cart. The numbers agree: 2 × 35 + 250 + 50 of delivery is
 * 370, and 2 + 1 units make 3.
 */
const cart = (): CachedCart => ({
  pk: 77,
  products: [lineOf(beer, 2, "35.00"), lineOf(wine, 1, "250.00")],
  total_quantity: 3,
  get_total: "370.00",
  prices: { delivery_price: "50.00" },
});

describe("withLineQuantity", () => {
  it("sets an existing line to the new quantity and moves the total quantity by the difference", () => {
    const edited = withLineQuantity(cart(), { product: beer, quantity: 3, price: 35 });
    expect(edited.products?.map((line) => [line.product.pk, line.quantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    // 3 in total, less the old 2, plus the new 3, gives 4.
    expect(edited.total_quantity).toBe(4);
  });

  it("lowers the quantity the same way", () => {
    expect(withLineQuantity(cart(), { product: beer, quantity: 1, price: 35 }).total_quantity).toBe(2);
  });

  it("appends a new line with the price as text", () => {
    const tequila = buildProduct(3, { name: "Tequila" });
    const edited = withLineQuantity(cart(), { product: tequila, quantity: 2, price: 489.5 });
    // The number is turned into text as it is, so 489.5 becomes "489.5" without a padded zero.
    expect(edited.products?.at(-1)).toEqual({ price: "489.5", product: tequila, quantity: 2 });
    expect(edited.total_quantity).toBe(5);
  });

  it("leaves the amounts and the original cart untouched", () => {
    const original = cart();
    const edited = withLineQuantity(original, { product: beer, quantity: 5, price: 35 });
    expect(edited).toMatchObject({ pk: 77, get_total: "370.00", prices: { delivery_price: "50.00" } });
    // The cart passed in may still be needed to undo the edit, so the edit has to build new
    // objects instead of writing to it.
    expect(original.products?.[0]?.quantity).toBe(2);
    expect(original.total_quantity).toBe(3);
  });

  it("works on a cart without lines or total quantity", () => {
    // Missing lines count as an empty list and a missing total as 0, so the result is 0 − 0 + 1.
    expect(withLineQuantity({ pk: 9 }, { product: beer, quantity: 1, price: 35 })).toEqual({
      pk: 9,
      products: [{ price: "35", product: beer, quantity: 1 }],
      total_quantity: 1,
    });
  });
});

describe("withoutLine", () => {
  it("drops the line and lowers the total quantity by its units", () => {
    const edited = withoutLine(cart(), beer.pk);
    expect(edited.products?.map((line) => line.product.pk)).toEqual([2]);
    // The beer line held 2 of the 3 units. The total amount checked next still includes them.
    expect(edited.total_quantity).toBe(1);
    expect(edited.get_total).toBe("370.00");
  });

  it("empties the cart when the last line goes", () => {
    const edited = withoutLine({ pk: 1, products: [lineOf(wine, 4)], total_quantity: 4 }, wine.pk);
    expect(edited.products).toEqual([]);
    expect(edited.total_quantity).toBe(0);
  });

  it("changes nothing but the copy for a product that has no line", () => {
    const edited = withoutLine(cart(), 99);
    expect(edited.products).toHaveLength(2);
    // A product without a line counts as 0 units, so nothing is subtracted.
    expect(edited.total_quantity).toBe(3);
  });
});
