/*
 * Pins the exact Spanish texts that three independent functions produce for the coupon section,
 * the credit line's next cut date and a one-line address. Each table pairs an input with the full
 * text expected, so a change in wording, punctuation or number format fails here. The date cases
 * pass their own day, which keeps them independent of the clock.
 */
import type { CouponDetails } from "../../backend/coupons/types";

import { couponSectionText } from "./couponTexts";
import { formatAddressLine } from "./formatAddressLine";
import { nextCutDate } from "./nextCutDate";

/**
 * Neither message is set, so this base reads as applied. The condition flags stay true in every
 * row, which means the text has to follow the messages.
 */
const applied: CouponDetails = {
  code: "GIFT",
  items_condition_met: true,
  value_condition_met: true,
  total_with_coupon: 490,
};

describe("the coupon section's text", () => {
  // A missing amount arrives as text and is shown as money: "1250.5" becomes $1,250.50. An empty
  // or null message counts as nothing missing.
  it.each<[string, CouponDetails | undefined, string]>([
    ["no coupon", undefined, "Agrega un cupón"],
    ["a coupon without a code", { ...applied, code: "" }, "Agrega un cupón"],
    [
      "items missing",
      { ...applied, items_condition_message: 2 },
      "Agrega 2 items más para aplicar este cupón",
    ],
    [
      "both missing: the items first",
      { ...applied, items_condition_message: 1, value_condition_message: "150.50" },
      "Agrega 1 items más para aplicar este cupón",
    ],
    [
      "pesos missing",
      { ...applied, value_condition_message: "1250.5" },
      "Agrega $1,250.50 para aplicar este cupón",
    ],
    [
      "empty messages",
      { ...applied, items_condition_message: "", value_condition_message: null },
      "¡Cupón aplicado!",
    ],
    ["conditions met", applied, "¡Cupón aplicado!"],
  ])("with %s", (_case, details, text) => {
    expect(couponSectionText(details)).toBe(text);
  });
});

// Months count from 0 in Date, so month 11 is December. On 25 December, 25 > 24 moves the cut to
// month 12, which Date rolls into January; on the 24th itself the month stays.
describe("the next cut date", () => {
  // Fixed days, each with the text a person reads off a calendar.
  it.each<[string, number, Date, string]>([
    ["25 December", 24, new Date(2026, 11, 25), "24 de enero"],
    ["31 December", 24, new Date(2026, 11, 31), "24 de enero"],
    ["the 24th itself", 24, new Date(2026, 2, 24), "24 de marzo"],
    ["a day before the cut", 24, new Date(2026, 2, 3), "24 de marzo"],
    ["a day after it", 24, new Date(2026, 2, 28), "24 de abril"],
    ["the 1st of a month", 24, new Date(2026, 6, 1), "24 de julio"],
    ["the day after a cut on the 1st", 1, new Date(2026, 4, 2), "1 de junio"],
    ["a cut on the 1st, that day", 1, new Date(2026, 4, 1), "1 de mayo"],
    ["a cut on the 5th, 30 November", 5, new Date(2026, 10, 30), "5 de diciembre"],
  ])("on %s with the cut on day %i", (_case, day, today, text) => {
    expect(nextCutDate(day, today)).toBe(text);
  });
});

describe("the address line", () => {
  const street = { street_name: "Av. Revolución", street_number: "100" };
  // A part holding just a space is skipped like an empty one, so no stray comma appears. The
  // interior number comes last, after the postal code, with its own prefix.
  it.each([
    ["only the street", street, "Av. Revolución 100"],
    [
      "every part",
      {
        ...street,
        neighborhood: "San Ángel",
        city: "Álvaro Obregón",
        state: "CDMX",
        postal_code: "01000",
        interior_number: "4B",
      },
      "Av. Revolución 100, San Ángel, Álvaro Obregón, CDMX, 01000, Int. 4B",
    ],
    [
      "empty parts left out",
      {
        ...street,
        neighborhood: "",
        city: "Álvaro Obregón",
        state: " ",
        postal_code: "01000",
        interior_number: "",
      },
      "Av. Revolución 100, Álvaro Obregón, 01000",
    ],
    ["no address", undefined, ""],
  ])("with %s", (_case, address, line) => {
    expect(formatAddressLine(address)).toBe(line);
  });
});
