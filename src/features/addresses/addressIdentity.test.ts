/*
 * Checks that a place already saved is recognised despite differences in spelling, and that the
 * warning's wording depends on whether the saved address has a name.
 */
import { buildAddress } from "../../test/builders";
import { defined } from "../../test/defined";

import { findRepeatedAddress, repeatedAddressMessage } from "./addressIdentity";

/**
 * The first entry keeps the builder's name, "Casa", while the second has its name emptied after
 * building, which gives one case for each wording.
 */
const saved = [
  buildAddress(1, "condesa", {
    address: { street_name: "Calle Ámsterdam", street_number: "15", postal_code: "06100" },
  }),
  {
    ...buildAddress(2, "condesa", { address: { street_name: "Calle Durango", street_number: "8" } }),
    name: "",
  },
];

describe("findRepeatedAddress", () => {
  // In the second row "  calle  amsterdam " and "Calle Ámsterdam" both reduce to "calle
  // amsterdam". The row without a street returns undefined before any comparison.
  it.each([
    ["the same street, number and postal code", "Calle Ámsterdam", "15", "06100", 1],
    ["other spacing, case and accents", "  calle  amsterdam ", "15", "06100", 1],
    ["another number", "Calle Ámsterdam", "17", "06100", undefined],
    ["another postal code", "Calle Ámsterdam", "15", "06140", undefined],
    ["no street", "", "", "", undefined],
  ])("%s", (_, street_name, street_number, postal_code, pk) => {
    expect(findRepeatedAddress(saved, { street_name, street_number, postal_code })?.pk).toBe(pk);
  });

  it("names the saved address in the warning when it has a name", () => {
    expect(repeatedAddressMessage(defined(saved[0]))).toBe(
      "Ya tienes guardada una dirección en Calle Ámsterdam 15 como “Casa”. Dale otro nombre a esta para distinguirlas.",
    );
    expect(repeatedAddressMessage(defined(saved[1]))).toBe(
      "Ya tienes guardada una dirección en Calle Durango 8. Dale un nombre a esta para distinguirlas.",
    );
  });
});
