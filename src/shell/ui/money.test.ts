/*
 * Pins down how amounts are read and written, first with fixed examples and then by comparing the
 * hand-written peso formatting with Intl's. The comparison matters because both paths serve the
 * same function, and a caller must not be able to tell which one wrote an amount.
 */
import { amountValue, formatMoney } from "./money";

describe("formatMoney", () => {
  // A maximum given alone also becomes the minimum, so 12.5 with no decimals gives $13. Rounding
  // works on the decimal text: "2.005" has a 5 in third place and gives $2.01, although its binary
  // value lies slightly below. With USD, Intl already writes the code, so asking for it again
  // shows it twice.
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

  // The second check matters because the missing-amount text is returned before any currency code
  // is added.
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

describe("formatMoney's own peso formatting", () => {
  // Every option set the app uses, and the awkward cases around them: halves,
  // carries into the next digit and the next thousand, binary fractions that
  // sit just under or over a half, signs, zero and large amounts.
  const amounts = [
    0,
    -0,
    0.004,
    0.005,
    0.015,
    0.5,
    0.994,
    0.995,
    0.999,
    1,
    1.005,
    1.015,
    1.045,
    1.4999,
    2.675,
    9.995,
    12.5,
    99.5,
    189,
    349.5,
    999.995,
    999.5,
    1000,
    1234.5678,
    5000,
    9999.995,
    12345.675,
    99999.99,
    123456.789,
    1234567.891,
    100000000,
    987654321.125,
    -0.001,
    -0.005,
    -2.5,
    -1234.565,
    0.1 + 0.2,
    1e-7,
    1e21,
    123e20,
  ];
  // Each entry holds a name for the test title, the options and whether the code is shown.
  const optionSets: [string, Intl.NumberFormatOptions | undefined, boolean][] = [
    ["product card", { maximumFractionDigits: 0 }, false],
    ["cart line", undefined, false],
    ["totals block", undefined, true],
    ["one decimal", { maximumFractionDigits: 1 }, false],
    ["three decimals", { minimumFractionDigits: 3 }, false],
  ];

  it("builds no Intl formatter for them", () => {
    // The spy still calls the real constructor; it only records whether one was built.
    const build = vi.spyOn(Intl, "NumberFormat");
    for (const [, options, withCode] of optionSets) formatMoney(1234.5, options, withCode);
    expect(build).not.toHaveBeenCalled();
    // Restored here because the comparison below builds real formatters.
    build.mockRestore();
  });

  it.each(optionSets)("writes the %s's amounts exactly as Intl does", (_user, options, withCode) => {
    // Rebuilds formatMoney's defaults independently, with the caller's options spread last so they
    // win. A maximum of 1 therefore gives a minimum of 1 as well.
    const settings: Intl.NumberFormatOptions = {
      style: "currency",
      currency: "MXN",
      minimumFractionDigits: options?.maximumFractionDigits ?? 2,
      maximumFractionDigits: 2,
      ...options,
    };
    // With a minimum of 3 the default maximum of 2 would make Intl throw a RangeError, so the
    // maximum is raised to 3, as formatMoney does.
    if ((settings.minimumFractionDigits ?? NaN) > (settings.maximumFractionDigits ?? NaN))
      settings.maximumFractionDigits = settings.minimumFractionDigits;
    const intl = new Intl.NumberFormat("es-MX", settings);
    // Runs each amount as a number and as text, since both are accepted. The two differ for
    // negative zero: its text is "0", so the sign is lost. Amounts such as 1e21 turn into exponent
    // text, which formatMoney hands to Intl.
    for (const amount of [...amounts, ...amounts.map(String)]) {
      const expected = intl.format(Number(amount));
      // The second argument names the failing amount, which the loop would otherwise hide.
      expect(formatMoney(amount, options, withCode), String(amount)).toBe(
        withCode ? `MXN ${expected}` : expected,
      );
    }
  });
});
