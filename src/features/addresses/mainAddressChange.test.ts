/*
 * Covers the order of the address list and the text of its lines, with addresses from the shared
 * builder.
 */
import { buildAddress } from "../../test/builders";

import { addressLine, mainFirst, shortAddressLine } from "./mainAddressChange";

const pks = (addresses: { pk: number }[]) => addresses.map((address) => address.pk);

describe("mainFirst", () => {
  it.each([
    { case: "the second of three is main", main: [2], order: [2, 1, 3] },
    { case: "the last is main", main: [3], order: [3, 1, 2] },
    { case: "none is main", main: [], order: [1, 2, 3] },
    { case: "two are marked main", main: [3, 2], order: [2, 3, 1] },
  ])("$case: main first, the others as received", ({ main, order }) => {
    // Only membership in `main` counts, not its order: with [3, 2], addresses 2 and 3 are both
    // marked, and the stable sort leaves 2 ahead of 3.
    const addresses = [1, 2, 3].map((pk) => buildAddress(pk, "condesa", { is_main: main.includes(pk) }));
    expect(pks(mainFirst(addresses))).toEqual(order);
    // The list as received is left as it was.
    expect(pks(addresses)).toEqual([1, 2, 3]);
  });
});

describe("address lines", () => {
  it("shows a missing part as empty text between the commas", () => {
    // The cast gets past the type to imitate an incomplete answer.
    const address = buildAddress(4, "condesa", { address: { neighborhood: undefined as unknown as string } });
    expect(addressLine(address)).toBe("Calle 4 40, , 06140");
    expect(shortAddressLine(address)).toBe("Calle 4 40");
  });
});
