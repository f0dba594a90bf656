// Three cards a row on extra-small screens, four on small, five from medium up,
// shared by the product list and its skeleton.
export const PRODUCT_GRID_COLUMNS = {
  xs: "repeat(3, minmax(0, 1fr))",
  sm: "repeat(4, minmax(0, 1fr))",
  md: "repeat(5, minmax(0, 1fr))",
};

export const PRODUCT_GRID_GAPS = { rowGap: 2, columnGap: 1 } as const;
