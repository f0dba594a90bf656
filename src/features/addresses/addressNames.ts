export type AddressNameTile = {
  name: "Casa" | "Oficina" | "Otro";
  icon: string;
};

// "Otro" opens the naming dialog; it is never a name itself.
export const ADDRESS_NAME_TILES: readonly AddressNameTile[] = [
  { name: "Casa", icon: "/icons/home_icon.svg" },
  { name: "Oficina", icon: "/icons/work_icon.svg" },
  { name: "Otro", icon: "/icons/bookmark.svg" },
];

const TILE_NAMES: ReadonlySet<string> = new Set(ADDRESS_NAME_TILES.map((tile) => tile.name));

// Which tile a name selects: its own tile for "Casa" and "Oficina", "Otro" for
// any other name that is not empty, none while there is no name.
export function selectedTile(name: string): AddressNameTile["name"] | undefined {
  if (name === "Casa" || name === "Oficina") return name;
  return name !== "" && !TILE_NAMES.has(name) ? "Otro" : undefined;
}
