/*
 * Shows the page listing the current store's products: the store slug selects the product query,
 * and the answer feeds a single list. The query's `more` goes into the list's `after` slot, so
 * paging stays with the list.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import { useCurrentStore } from "../addresses/useCurrentStore";

import { MoreProducts } from "./MoreProducts";
import { ProductList } from "./ProductList";
import { useAllProducts } from "./queries";

// Every product of the current store. The list stays empty while it loads.
export function AllTheProducts() {
  const { storeSlug } = useCurrentStore();
  const { products, more } = useAllProducts(storeSlug);

  return (
    <Box sx={{ px: { xs: 2, md: 0 }, py: 2 }}>
      <Typography variant="h1" sx={{ fontWeight: "bold", mb: 2 }}>
        Todos los Productos
      </Typography>
      <ProductList items={products} aria-label="Todos los Productos" after={<MoreProducts more={more} />} />
    </Box>
  );
}
