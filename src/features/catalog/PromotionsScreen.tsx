/*
 * Shows the current store's promotions as a product list, a skeleton grid while they load, or an
 * empty state with a link home. The store's slug drives the read, and its result picks both the
 * body and whether the heading is visible. The trigger for further products is handed to the list,
 * which draws it after the last card.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Link as RouterLink } from "react-router";

import { paths } from "../../shell/routing/paths";
import { EmptyState } from "../../shell/ui/EmptyState";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { MoreProducts } from "./MoreProducts";
import { ProductList } from "./ProductList";
import { ProductSkeletonGrid } from "./ProductSkeletonGrid";
import { usePromotions } from "./queries";
import { useFailureAlert } from "./useFailureAlert";

// The current store's products on promotion.
export function PromotionsScreen() {
  const { storeSlug } = useCurrentStore();
  const { products, isLoading, error, errorUpdatedAt, more } = usePromotions(storeSlug);
  // A failure has no body of its own here: it goes to this hook, while the body still follows from
  // `products`.
  useFailureAlert(error, errorUpdatedAt);

  // Must stay true exactly when the last branch below draws the list.
  const listed = !isLoading && !!products?.length;
  let content;
  // Loading is tested first, since products still undefined would otherwise pass for an empty
  // result.
  if (isLoading) content = <ProductSkeletonGrid />;
  else if (!products?.length)
    content = (
      <EmptyState
        title="No hay promociones"
        subtitle="Por el momento no hay promociones disponibles en esta tienda"
        style={{ maxWidth: 480, margin: "0 auto", paddingTop: 32 }}
        action={
          <Button component={RouterLink} to={paths.home} variant="contained" color="primary" disableElevation>
            Ver más productos
          </Button>
        }
      />
    );
  else
    content = <ProductList items={products} aria-label="Promociones" after={<MoreProducts more={more} />} />;

  return (
    <Box sx={{ px: { xs: 2, md: 0 }, py: 2 }}>
      {/* Only a list has a visible heading; the page is named all the same. */}
      <Typography
        variant="h4"
        component="h1"
        sx={listed ? { fontWeight: "bold", textAlign: "center", mb: 2 } : visuallyHidden}
      >
        Promociones
      </Typography>
      {content}
    </Box>
  );
}
