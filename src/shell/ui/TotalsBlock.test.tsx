/*
 * Checks the totals in two steps: first the pure row builder, with its labels, amounts and order,
 * then the rendered description list. Most of the cases turn on which rows appear and on how a
 * coupon changes the total.
 */
import { screen, within } from "@testing-library/react";

import { defined } from "../../test/defined";
import { renderApp } from "../../test/renderApp";

import { TotalsBlock, totalsRows, type TotalsAmounts } from "./TotalsBlock";

/**
 * Flattens each row to one line of text and turns non-breaking spaces into plain ones, so the
 * expected strings can be typed normally.
 */
const shown = (amounts: TotalsAmounts) =>
  totalsRows(amounts).map(({ label, amount }) => `${label}: ${amount.replace(/\u00a0/g, " ")}`);

describe("the totals block", () => {
  // The total passed in is the one before the coupon: 250 with a coupon of 50 ends as 200, while
  // 200 with a coupon of -20 ends as 220. Product discounts get a row but leave the total alone,
  // so 300 stays 300 beside a discount of 45.50.
  it.each<[string, TotalsAmounts, string[]]>([
    [
      "free delivery",
      { subtotal: 200, delivery: 0, total: 200 },
      ["Subtotal: MXN $200.00", "Envío: Gratis", "Total: MXN $200.00"],
    ],
    [
      "no delivery amount at all",
      { subtotal: "180.00", total: "180.00" },
      ["Subtotal: MXN $180.00", "Envío: Gratis", "Total: MXN $180.00"],
    ],
    [
      "a coupon",
      { subtotal: 200, delivery: 50, couponDiscount: 50, total: 250 },
      ["Subtotal: MXN $200.00", "Envío: MXN $50.00", "Cupón: −MXN $50.00", "Total: MXN $200.00"],
    ],
    [
      "a zero discount and a zero coupon",
      { subtotal: 5000, discount: 0, delivery: "39.00", couponDiscount: "0", total: "5039.00" },
      ["Subtotal: MXN $5,000.00", "Envío: MXN $39.00", "Total: MXN $5,039.00"],
    ],
    [
      // Not a deduction: shown as it is, and added back by the total.
      "a negative coupon",
      { subtotal: 200, delivery: 0, couponDiscount: -20, total: 200 },
      ["Subtotal: MXN $200.00", "Envío: Gratis", "Cupón: MXN -$20.00", "Total: MXN $220.00"],
    ],
    [
      "product discounts",
      { subtotal: 300, discount: "45.5", delivery: 0, total: 300 },
      ["Subtotal: MXN $300.00", "Descuentos: −MXN $45.50", "Envío: Gratis", "Total: MXN $300.00"],
    ],
  ])("with %s", (_case, amounts, rows) => {
    // Compares the whole list, so an extra row for a zero discount or coupon fails too.
    expect(shown(amounts)).toEqual(rows);
  });

  it("shows each label beside its amount, the total last", async () => {
    await renderApp(<TotalsBlock subtotal={200} delivery={0} total={200} />);
    const terms = screen.getAllByRole("term").map((term) => term.textContent);
    expect(terms).toEqual(["Subtotal", "Envío", "Total"]);
    // The parent is the row holding both term and definition, which ties the amount to its label.
    const total = defined(screen.getByText("Total").parentElement);
    expect(within(total).getByRole("definition")).toHaveTextContent(/MXN\s\$200\.00/);
  });
});
