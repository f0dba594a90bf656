/*
 * Pins down how phone numbers are stored, shown in groups and read back from edited text, mostly
 * as tables of input and expected result. The kept form is a plus and digits without blanks;
 * grouping adds blanks for display, and ungrouping takes them out again while keeping the caret in
 * place.
 */
import { parseCountry } from "react-international-phone";

import { ungroupEdit } from "./GroupedPhoneInput";
import {
  flagSource,
  groupPhoneNumber,
  normalizePhoneNumber,
  PHONE_COUNTRIES,
  phoneInputText,
} from "./phoneNumber";

describe("normalizePhoneNumber", () => {
  // An offered code is kept and only gets its missing plus. Otherwise Mexico's 52 goes in front:
  // 44 is not offered, so +4412345678 becomes +524412345678. Ten digits starting with 55 are taken
  // as already having a code.
  it.each([
    ["a Mexican number as reported", "+525512345678", "+525512345678"],
    ["a United States number", "+15551234567", "+15551234567"],
    ["an Argentine number", "+5491123456789", "+5491123456789"],
    ["digits that start with no offered code", "+4412345678", "+524412345678"],
    ["digits without the plus", "5215512345678", "+5215512345678"],
    ["ten local digits that happen to start with Brazil's 55", "5512345678", "+5512345678"],
    ["only a plus", "+", "+52"],
  ])("%s: %s → %s", (_case, reported, kept) => {
    expect(normalizePhoneNumber(reported)).toBe(kept);
  });
});

describe("groupPhoneNumber", () => {
  // Digits beyond the pattern join the last group, as in 99821, and text that is not a plus with
  // an offered code comes back unchanged.
  it.each([
    ["a Mexican number", "+525556459982", "+52 555 645 9982"],
    ["a United States number, in blanks only", "+15551234567", "+1 555 123 4567"],
    ["an Argentine number, by its default grouping", "+541123456789", "+54 11 2345 6789"],
    ["a number still being written", "+52555", "+52 555"],
    ["digits beyond the grouping", "+5255564599821", "+52 555 645 99821"],
    ["the code alone", "+52", "+52"],
    ["a country without a grouping", "+51987654321", "+51 987654321"],
    ["a number written with separators", "555-645-9982", "555-645-9982"],
    ["no offered code", "+4412345678", "+4412345678"],
    ["nothing", "", ""],
  ])("%s: %s → %s", (_case, kept, shown) => {
    expect(groupPhoneNumber(kept)).toBe(shown);
    // Taking the blanks out gives back what the form keeps.
    expect(groupPhoneNumber(kept).replace(/ /g, "")).toBe(kept.replace(/ /g, ""));
  });
});

describe("ungroupEdit", () => {
  const shown = "+52 555 645 9982";
  // The caret is counted in the text without blanks. After the 7 typed in "+52 555 6457 9982" it
  // stands behind "+525556457", which is 10 characters. A number typed over everything keeps its
  // own blanks, so its caret is at 12.
  it.each([
    ["a digit taken off the end", "+52 555 645 998", "+52555645998", 12],
    ["a digit typed in the middle", "+52 555 6457 9982", "+525556457998" + "2", 10],
    ["a blank deleted", "+52 555 6459982", "+525556459982", 9],
    ["a number typed over the whole field, with its own blanks", "55 1234 5678", "55 1234 5678", 12],
    ["everything deleted", "", "", 0],
  ])("%s", (_case, typed, text, caret) => {
    expect(ungroupEdit(shown, typed)).toEqual({ text, caret });
  });
});

describe("phone countries", () => {
  it("offers the nine countries in order, Mexico first, with Spanish names and no area-code lists", () => {
    // parseCountry turns the library's country entries into objects with named properties.
    const countries = PHONE_COUNTRIES.map(parseCountry);
    expect(countries.map(({ iso2, name, dialCode }) => [iso2, name, dialCode])).toEqual([
      ["mx", "México", "52"],
      ["us", "Estados Unidos", "1"],
      ["ca", "Canadá", "1"],
      ["co", "Colombia", "57"],
      ["pe", "Perú", "51"],
      ["br", "Brasil", "55"],
      ["ve", "Venezuela", "58"],
      ["ar", "Argentina", "54"],
      ["cl", "Chile", "56"],
    ]);
    // The United States and Canada share the code 1, and no area codes are there to tell them
    // apart.
    expect(countries.every((country) => country.areaCodes === undefined)).toBe(true);
  });

  it("takes flag pictures from the app's own files", () => {
    expect(flagSource("mx")).toBe("/flags/mx.svg");
  });
});

describe("phoneInputText", () => {
  // The code ends up in front exactly once, whether it was missing, doubled or had a digit typed
  // before it. undefined means the text already has the expected form and needs no rewriting; an
  // empty field gives the code alone.
  it.each([
    ["5512345678", "+525512345678"],
    ["55 1234 5678", "+525512345678"],
    ["+52 +52 55 1234 5678", "+525512345678"],
    ["+52 5512345678", undefined],
    ["5+52 12345678", "+52512345678"],
    ["525512345678", "+525512345678"],
    ["", "+52"],
  ])("reads %j as %j", (raw, text) => {
    expect(phoneInputText(raw, "52")).toBe(text);
  });
});
