import { selectedTile } from "./addressNames";

describe("the tile a name selects", () => {
  it.each([
    ["", undefined],
    ["Casa", "Casa"],
    ["Oficina", "Oficina"],
    ["Depa de Ana", "Otro"],
    // Only an exact match is the tile's own name.
    ["casa", "Otro"],
    ["Casa ", "Otro"],
    // "Otro" is a tile name, so a name typed as "Otro" selects none.
    ["Otro", undefined],
  ])("%j selects %s", (name, tile) => {
    expect(selectedTile(name)).toBe(tile);
  });
});
