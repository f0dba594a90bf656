/*
 * Checks the reorder's arithmetic and wording without a screen or backend. Order lines, stock and
 * cart lines are built by hand and given to planReorder, whose plan is mostly compared in a short
 * readable form; reorderNotice is then fed hand-written plans, so the two are tested
 * independently.
 */
import type { CartProduct } from "../../backend/cart/types";
import type { StockItem } from "../../backend/catalog/types";
import { buildLine } from "../../test/builders";

import { planReorder, reorderNotice } from "./reorderPlan";

const stockItem = (
  pk: number,
  name: string,
  quantity: number,
  price = "100.00",
  discount: string | null = null,
) => ({ ...buildLine(pk, name), price, discount_price: discount, quantity }) as StockItem;
/**
 * The name differs from the stock's on purpose or not, without effect: lines are matched by `pk`
 * alone.
 */
const cartLine = (pk: number, quantity: number) =>
  ({ product: buildLine(pk, `Producto ${pk}`).product, price: "100.00", quantity }) as CartProduct;

/**
 * Leaves out `repriced`, which has its own table of cases below.
 */
const summary = (plan: ReturnType<typeof planReorder>) => ({
  adds: plan.adds.map(({ product, quantity, price }) => `${product.name} ×${quantity} a ${price}`),
  missing: plan.missing,
  cut: plan.cut,
});

/**
 * `price` comes after the spread, so an omitted price overrides the builder's with undefined.
 */
const paidLine = (pk: number, name: string, quantity: number, price?: string) => ({
  ...buildLine(pk, name, quantity),
  price,
});

describe("planReorder", () => {
  it("cuts quantities to the store's stock and names the products it does not carry", () => {
    const lines = [
      buildLine(1, "Cerveza", 6),
      buildLine(2, "Tequila", 2),
      buildLine(3, "Mezcal", 1),
      buildLine(4, "Hielo", 3),
    ];
    // Mezcal is not listed and Hielo is listed with 0 units; both end as missing. Tequila goes in
    // at its discount, 399 instead of 450.
    const stock = [
      stockItem(1, "Cerveza", 4),
      stockItem(2, "Tequila", 10, "450.00", "399.00"),
      stockItem(4, "Hielo", 0),
    ];

    expect(summary(planReorder(lines, stock, []))).toEqual({
      adds: ["Cerveza ×4 a 100", "Tequila ×2 a 399"],
      missing: ["Mezcal", "Hielo"],
      cut: [{ name: "Cerveza", quantity: 4 }],
    });
  });

  it("adds on top of the cart, within the stock", () => {
    const lines = [buildLine(1, "Cerveza", 3), buildLine(2, "Tequila", 1)];
    const stock = [stockItem(1, "Cerveza", 4), stockItem(2, "Tequila", 5)];
    // Cerveza: 4 in the cart plus 3 ordered is 7, cut to the stock of 4, which the cart already
    // holds, so there is no add and the cut is 0. Tequila's add carries the line's new total, 1 +
    // 1 = 2, not the difference.
    expect(summary(planReorder(lines, stock, [cartLine(1, 4), cartLine(2, 1)]))).toEqual({
      adds: ["Tequila ×2 a 100"],
      missing: [],
      cut: [{ name: "Cerveza", quantity: 0 }],
    });
  });

  it("joins lines of one product and skips lines it cannot read", () => {
    const lines = [
      buildLine(1, "Cerveza", 2),
      null,
      { product: null, quantity: 2 },
      buildLine(1, "Cerveza", 1),
      buildLine(2, "Vino", 0),
    ];
    // The cast lets the malformed lines past the type check. The two Cerveza lines make one add of
    // 3, and the Vino line of 0 units is dropped.
    const plan = planReorder(lines as never, [stockItem(1, "Cerveza", 9), stockItem(2, "Vino", 9)], []);
    expect(summary(plan).adds).toEqual(["Cerveza ×3 a 100"]);
  });

  it("never lowers a line: what the cart holds stays when the store has no more", () => {
    const lines = [buildLine(1, "Cerveza", 2)];
    const plan = planReorder(lines, [stockItem(1, "Cerveza", 3)], [cartLine(1, 5)]);
    // Wanted is 5 + 2 = 7 and the stock gives 3, below the 5 held. An add of 3 would shrink the
    // line, so none is planned, and the cut is clamped from -2 to 0.
    expect(summary(plan)).toEqual({ adds: [], missing: [], cut: [{ name: "Cerveza", quantity: 0 }] });
  });

  // Columns: price paid, price now, discount now, expected entries. What counts is the price
  // charged now, so 80 paid against a discount of 80 is no change, and an order without a price is
  // never compared.
  it.each([
    ["the same price", "100.00", "100.00", null, []],
    ["a new price", "90.00", "100.00", null, [{ name: "Cerveza", price: 100 }]],
    ["a discount since", "100.00", "100.00", "80.00", [{ name: "Cerveza", price: 80 }]],
    ["the discount it was ordered at", "80.00", "100.00", "80.00", []],
    ["no price on the order", undefined, "120.00", null, []],
  ])(
    "names a product added at a price other than the order's: %s",
    (_case, paid, price, discount, repriced) => {
      const plan = planReorder(
        [paidLine(1, "Cerveza", 2, paid)],
        [stockItem(1, "Cerveza", 9, price, discount)],
        [],
      );
      expect(plan.repriced).toEqual(repriced);
    },
  );
});

describe("reorderNotice", () => {
  // Rows without `repriced` also exercise its default of an empty list. The sentences keep a fixed
  // sequence: missing, cut, then prices.
  it.each([
    [{ missing: [], cut: [] }, ""],
    [{ missing: ["Mezcal"], cut: [] }, "Mezcal no está disponible en tu tienda y no se agregó."],
    [
      { missing: ["Mezcal", "Hielo", "Vino"], cut: [{ name: "Cerveza", quantity: 4 }] },
      "Mezcal, Hielo y Vino no están disponibles en tu tienda y no se agregaron. De Cerveza solo agregamos 4: es lo que tiene la tienda.",
    ],
    [
      { missing: [], cut: [], repriced: [{ name: "Cerveza", price: 1250 }] },
      "El precio de Cerveza cambió desde tu pedido: ahora es de $1,250.00.",
    ],
    [
      {
        missing: [],
        cut: [],
        repriced: [
          { name: "Cerveza", price: 25 },
          { name: "Vino", price: 300 },
        ],
      },
      "Los precios de Cerveza y Vino cambiaron desde tu pedido.",
    ],
  ])("tells %j as %j", (plan, text) => {
    expect(reorderNotice(plan)).toBe(text);
  });
});
