/*
 * Pins how an old cart's lines are matched against a new store's stock. Lines and stock items meet
 * by product pk, the stock decides order and product record, and the old line decides the price.
 */
import { buildProduct, buildStockItem, lineOf } from "../../test/builders";

import { planTransfer } from "./transferPlan";

const beer = buildProduct(1, { name: "Cerveza" });
const wine = buildProduct(2, { name: "Vino" });
const gin = buildProduct(3, { name: "Ginebra" });

describe("planTransfer", () => {
  // Wine has no stock entry in the first test, so its line is dropped there.
  const oldLines = [lineOf(beer, 4, "35.50"), lineOf(wine, 1, "250.00"), lineOf(gin, 2, "410.00")];

  it("carries stocked products in stock order, cut to the stock, at the old prices", () => {
    // Gin keeps min(2, 10) = 2 and beer is cut to min(4, 1) = 1; Ron matches no old line, so
    // nothing is added for it.
    const stock = [
      buildStockItem(gin, { quantity: 10, price: "399.00" }),
      buildStockItem(beer, { quantity: 1, price: "30.00" }),
      buildStockItem(buildProduct(4, { name: "Ron" }), { quantity: 9 }),
    ];
    expect(planTransfer(oldLines, stock)).toEqual([
      { product: gin, quantity: 2, price: 410 },
      { product: beer, quantity: 1, price: 35.5 },
    ]);
  });

  it("uses the new store's product record", () => {
    const renamed = { ...beer, name: "Cerveza clara" };
    expect(planTransfer(oldLines, [buildStockItem(renamed)])[0]?.product).toBe(renamed);
  });

  it.each([
    ["out of stock", [buildStockItem(wine, { quantity: 0 })]],
    ["not stocked at all", [buildStockItem(buildProduct(9))]],
    ["an empty stock", []],
  ])("drops products that are %s", (_case, stock) => {
    expect(planTransfer(oldLines, stock)).toEqual([]);
  });

  it("skips lines whose old price cannot be read", () => {
    expect(planTransfer([lineOf(beer, 2, "")], [buildStockItem(beer)])).toEqual([]);
  });
});
