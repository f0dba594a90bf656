import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { Link as RouterLink, useLocation } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { layoutFor } from "../../shell/routing/layoutNames";
import { useScreenTitle } from "../../shell/routing/pageTitles";
import { paths } from "../../shell/routing/paths";
import { useGoBack } from "../../shell/routing/useGoBack";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { EmptyState } from "../../shell/ui/EmptyState";
import { productPicture } from "../../shell/ui/productPicture";
import { topChrome } from "../../shell/ui/topChrome";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";
import { AddToCartControl } from "../cart/AddToCartControl";
import { CartButton } from "../cart/CartButton";

import { ProductPrice } from "./ProductPrice";
import { useStoreProduct } from "./storeProduct";

export const PRODUCT_NOT_CARRIED = "Este producto no está disponible";
export const PRODUCT_NOT_CARRIED_DETAIL =
  "La tienda que te atiende no lo tiene por ahora. Mira los demás productos que sí puede llevarte.";
export const PRODUCT_NOT_LOADED = "No pudimos cargar el producto";

// One product. A product card hands the stock item over in the history
// entry; a shared link or a fresh load carries only the slug, and the product
// is then read from the current store by that slug.
export function ProductDetail() {
  const { pathname, state } = useLocation();
  const { found, lookup } = useStoreProduct();
  // ScreenLayout frames the screen only when a card opened it; otherwise it
  // sits in MainLayout, under the header with the search field.
  const framed = layoutFor(pathname, state) === "screen";

  let body;
  if (found) body = <ProductBody item={found} />;
  else if (lookup.isLoading) body = <ProductSkeleton />;
  else if (lookup.error) body = <NotShown title={PRODUCT_NOT_LOADED} detail={lookup.error.message} />;
  else body = <NotShown title={PRODUCT_NOT_CARRIED} detail={PRODUCT_NOT_CARRIED_DETAIL} />;

  const title = found?.product.name ?? "";
  useScreenTitle(title);
  return (
    <Box sx={{ pb: 3 }}>
      {framed ? <FramedHeader title={title} /> : <InPageHeader title={title} />}
      {body}
    </Box>
  );
}

function FramedHeader({ title }: { title: string }) {
  const { isMobile } = useAppUI();
  return <ScreenHeader title={title} end={isMobile ? <CartButton /> : undefined} />;
}

// The same row in the page's flow: MainLayout's own header already holds the cart.
function InPageHeader({ title }: { title: string }) {
  const goBack = useGoBack();
  return (
    <Box {...topChrome} sx={{ display: "flex", alignItems: "center", py: 1, px: { xs: 1, md: 0 } }}>
      <Box sx={{ width: 44, flexShrink: 0 }}>
        <IconButton aria-label="Regresar" onClick={goBack} edge="start">
          <ArrowBack />
        </IconButton>
      </Box>
      <ClampedText lines={1} variant="h5" component="h1" weight={700} style={{ minWidth: 0 }}>
        {title || (
          <Box component="span" sx={visuallyHidden}>
            Producto
          </Box>
        )}
      </ClampedText>
    </Box>
  );
}

const COLUMNS_SX = {
  display: "grid",
  gridTemplateColumns: { xs: "minmax(0, 1fr)", md: "repeat(2, minmax(0, 1fr))" },
  gap: { xs: 2, md: 4 },
  px: { xs: 2, md: 0 },
  pt: 2,
} as const;

function ProductBody({ item }: { item: StockItem }) {
  const { product } = item;
  return (
    <Box sx={COLUMNS_SX}>
      <Box
        component="img"
        src={productPicture(product)}
        alt={product.name}
        width={600}
        height={600}
        fetchPriority="high"
        decoding="async"
        sx={{
          display: "block",
          width: "100%",
          height: "auto",
          maxHeight: "60vh",
          objectFit: "contain",
          borderRadius: 3,
        }}
      />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {/* The header row above is the screen's one heading; here the name is
            shown whole, where the row may cut it. */}
        <Typography variant="h4" component="p" sx={{ fontWeight: "bold", overflowWrap: "anywhere" }}>
          {product.name}
        </Typography>
        {product.description && (
          <Typography variant="body1" sx={{ whiteSpace: "pre-line" }}>
            {product.description}
          </Typography>
        )}
        <ProductPrice item={item} variant="h5" />
        <AddToCartControl item={item} max={item.quantity} size="medium" />
      </Box>
    </Box>
  );
}

function ProductSkeleton() {
  return (
    <Box sx={COLUMNS_SX} aria-busy="true">
      <Box role="status" sx={visuallyHidden}>
        Cargando producto...
      </Box>
      <Skeleton
        variant="rounded"
        animation="wave"
        aria-hidden="true"
        sx={{ width: "100%", height: "auto", aspectRatio: "1 / 1", maxHeight: "60vh" }}
      />
      <Box aria-hidden="true">
        <Skeleton variant="text" animation="wave" width="70%" height={48} />
        <Skeleton variant="text" animation="wave" width="100%" />
        <Skeleton variant="text" animation="wave" width="90%" />
        <Skeleton variant="rounded" animation="wave" width="100%" height={40} sx={{ mt: 2 }} />
      </Box>
    </Box>
  );
}

function NotShown({ title, detail }: { title: string; detail: string }) {
  return (
    <EmptyState
      title={title}
      subtitle={detail}
      style={{ maxWidth: 480, margin: "0 auto", padding: "32px 16px 0" }}
      action={
        <Button component={RouterLink} to={paths.products} variant="contained" disableElevation>
          Ver todos los productos
        </Button>
      }
    />
  );
}
