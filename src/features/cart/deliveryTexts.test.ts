/*
 * Runs cart records with string prices through deriveCartAmounts and then deliveryTexts, so the
 * two are checked as one path from stored amounts to the sentences shown. Each row gives a cart
 * and the texts expected for it, with undefined where nothing may be said about delivery. Amounts
 * go through the real formatMoney, so its format is part of what is checked.
 */
import { formatMoney } from "../../shell/ui/money";
import { buildProduct, lineOf } from "../../test/builders";

import { deriveCartAmounts } from "./cartState";
import { deliveryTexts } from "./deliveryTexts";
import type { CachedCart } from "./queries";

describe("deliveryTexts", () => {
  const line = lineOf(buildProduct(1), 2);
  const textsOf = (cart: CachedCart) =>
    deliveryTexts(deriveCartAmounts(cart), (amount) => formatMoney(amount));

  // The missing amount is counted from the subtotal, which is the total less the fee: 499 − 49 =
  // 450, and 800 − 450 = 350. Counting from the total would give 301.
  it.each<[string, CachedCart, ReturnType<typeof deliveryTexts>]>([
    [
      "a fee below the free-delivery amount",
      {
        pk: 1,
        products: [line],
        get_total: "499.00",
        prices: { delivery_price: "49.00", free_delivery_from: "800.00" },
      },
      { fee: "Envío $49.00", missing: "Te faltan $350.00 para envío gratis" },
    ],
    [
      "a fee and no free-delivery amount in the answer",
      { pk: 1, products: [line], get_total: "149.00", prices: { delivery_price: "49.00" } },
      { fee: "Envío $49.00" },
    ],
    [
      "no fee: the free-delivery amount was reached",
      {
        pk: 1,
        products: [line],
        get_total: "900.00",
        prices: { delivery_price: "0.00", free_delivery_from: "800.00" },
      },
      { fee: "Envío gratis" },
    ],
    [
      "a cart without lines, whose fee is not known",
      {
        pk: 1,
        products: [],
        get_total: "0.00",
        prices: { delivery_price: "0.00", free_delivery_from: "800.00" },
      },
      undefined,
    ],
    ["a cart that states no fee", { pk: 1, products: [line], get_total: "300.00" }, undefined],
    [
      "an unreadable fee",
      { pk: 1, products: [line], get_total: "300.00", prices: { delivery_price: "n/a" } },
      undefined,
    ],
  ])("%s", (_case, cart, expected) => {
    expect(textsOf(cart)).toEqual(expected);
  });
});
