import { amountValue, formatMoney } from "./money";

describe("formatMoney", () => {
  it.each([
    [5000, undefined, false, "$5,000.00"],
    [5000, undefined, true, "MXN $5,000.00"],
    [12.5, { maximumFractionDigits: 0 }, false, "$13"],
    [0.5, undefined, false, "$0.50"],
    [0, undefined, false, "$0.00"],
    ["349.5", undefined, false, "$349.50"],
    ["1234567.891", undefined, false, "$1,234,567.89"],
    [2.005, undefined, false, "$2.01"],
    [-2.5, { maximumFractionDigits: 0 }, false, "-$3"],
    [189, { maximumFractionDigits: 0 }, false, "$189"],
    [10, { currency: "USD" }, true, "USD USD 10.00"],
    [3, { minimumFractionDigits: 3 }, false, "$3.000"],
  ])("formats %j with %j (code %s) as %s", (amount, options, withCode, expected) => {
    expect(formatMoney(amount, options, withCode).replace(/\u00a0/g, " ")).toBe(expected);
  });

  it.each([[undefined], [null], [""], ["  "], ["abc"], [Number.NaN]])("gives N/A for %j", (amount) => {
    expect(formatMoney(amount)).toBe("N/A");
    expect(formatMoney(amount, undefined, true)).toBe("N/A");
  });
});

describe("amountValue", () => {
  it.each([
    ["250.50", 250.5],
    [50, 50],
    [undefined, 0],
    [null, 0],
    ["", 0],
    ["no", 0],
  ])("reads %j as %d", (amount, expected) => {
    expect(amountValue(amount)).toBe(expected);
  });
});
