import Box from "@mui/material/Box";
import Breadcrumbs from "@mui/material/Breadcrumbs";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useDeferredValue, useMemo } from "react";
import { Link as RouterLink, useParams } from "react-router";

import { useScreenTitle } from "../../shell/routing/pageTitles";
import { paths } from "../../shell/routing/paths";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { slugTitle } from "./categoryTrail";
import { MoreProducts } from "./MoreProducts";
import { ProductList } from "./ProductList";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import { useCategoryProducts } from "./queries";
import { useFailureAlert } from "./useFailureAlert";

// The products of the category named by the route.
export function CategoryProducts() {
  const { categorySlug = "" } = useParams();
  const { storeSlug } = useCurrentStore();
  const { products, isLoading, error, errorUpdatedAt, more } = useCategoryProducts(storeSlug, categorySlug);
  useFailureAlert(error, errorUpdatedAt);
  const title = slugTitle(categorySlug);
  useScreenTitle(title);
  // The products' arrival keeps the skeleton in its own render and draws the
  // grid in a render that yields; what is deferred names its category, so
  // another category's grid never stands under this one's title.
  const read = useMemo(
    () => (isLoading ? undefined : { categorySlug, products }),
    [isLoading, categorySlug, products],
  );
  const shown = useDeferredValue(read);

  return (
    <Box sx={{ px: { xs: 2, md: 0 }, py: 2 }}>
      <Breadcrumbs
        aria-label="Ruta de navegación"
        sx={{ display: "flex", justifyContent: "center", mb: 2, "& ol": { justifyContent: "center" } }}
      >
        <Link component={RouterLink} to={paths.categories} color="inherit" underline="hover">
          Categorías
        </Link>
        <Typography
          component="h1"
          variant="body1"
          aria-current="page"
          sx={{ fontWeight: "bold", color: "text.primary" }}
        >
          {title}
        </Typography>
      </Breadcrumbs>
      {shown?.categorySlug !== categorySlug ? (
        <ProductSkeletonGrid />
      ) : (
        <ProductList items={shown.products} aria-label={title} after={<MoreProducts more={more} />} />
      )}
    </Box>
  );
}
