/*
 * Draws the screen of one product, with a header row above a body that shows the product, a
 * skeleton, a failed read or a product the store does not carry. The stock item and the state of
 * its lookup come from one hook, so the rest of the screen does not depend on which source
 * supplied the item. Header and body are chosen separately: the layout for the current history
 * entry picks the header, and the lookup picks the body. The product's name feeds both the header
 * and the screen title, and both messages without a product share one view that leads to the full
 * product list.
 */
import { Link as RouterLink, useLocation } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import flat from "../../shell/chrome/flatButton.module.css";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { layoutFor } from "../../shell/routing/layoutNames";
import { useScreenTitle } from "../../shell/routing/pageTitles";
import { paths } from "../../shell/routing/paths";
import { useGoBack } from "../../shell/routing/useGoBack";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ClampedText } from "../../shell/ui/ClampedText";
import { EmptyState } from "../../shell/ui/EmptyState";
import { buttonClass, PlainIconButton } from "../../shell/ui/plain/Button";
import { ArrowBackIcon } from "../../shell/ui/plain/icons";
import { Text } from "../../shell/ui/plain/Text";
import { productPicture } from "../../shell/ui/productPicture";
import { Skeleton } from "../../shell/ui/Skeleton";
import { topChrome } from "../../shell/ui/topChrome";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";
import { AddToCartControl } from "../cart/AddToCartControl";
import { CartButton } from "../cart/CartButton";

import styles from "./ProductDetail.module.css";
import { ProductPrice } from "./ProductPrice";
import { useStoreProduct } from "./storeProduct";

export const PRODUCT_NOT_CARRIED = "Este producto no está disponible";
export const PRODUCT_NOT_CARRIED_DETAIL =
  "La tienda que te atiende no lo tiene por ahora. Mira los demás productos que sí puede llevarte.";
/**
 * Stands for a read that failed, as opposed to one that ended without a product; its detail is the
 * error's own message, so it has no fixed text beside it.
 */
export const PRODUCT_NOT_LOADED = "No pudimos cargar el producto";

// One product. A product card hands the stock item over in the history
// entry; a shared link or a fresh load carries only the slug, and the product
// is then read from the current store by that slug.
export function ProductDetail() {
  const { pathname, state } = useLocation();
  // `found` is the item to draw, if there is one; `lookup` matters only while there is none.
  const { found, lookup } = useStoreProduct();
  // ScreenLayout frames the screen only when a card opened it; otherwise it
  // sits in MainLayout, under the header with the search field.
  const framed = layoutFor(pathname, state) === "screen";

  let body;
  // The order of these tests matters. An item in hand wins over a lookup that is loading or has
  // failed, so a product opened from a card is drawn at once. The last branch may say the store
  // does not carry the product only because loading and failure have been ruled out before it.
  if (found) body = <ProductBody item={found} />;
  else if (lookup.isLoading) body = <ProductSkeleton />;
  else if (lookup.error) body = <NotShown title={PRODUCT_NOT_LOADED} detail={lookup.error.message} />;
  else body = <NotShown title={PRODUCT_NOT_CARRIED} detail={PRODUCT_NOT_CARRIED_DETAIL} />;

  // Empty until a product is found, and empty for good in the two cases without one; the headers
  // have to cope with that.
  const title = found?.product.name ?? "";
  useScreenTitle(title);
  return (
    <div className={styles.screen}>
      {framed ? <FramedHeader title={title} /> : <InPageHeader title={title} />}
      {body}
    </div>
  );
}

function FramedHeader({ title }: { title: string }) {
  const { isMobile } = useAppUI();
  // The cart button is added on phones only; on wider screens the header gets no end element.
  return <ScreenHeader title={title} end={isMobile ? <CartButton /> : undefined} />;
}

// The same row in the page's flow: MainLayout's own header already holds the cart.
function InPageHeader({ title }: { title: string }) {
  const goBack = useGoBack();
  // With an empty title the heading holds a hidden "Producto", so the level-one heading has a name
  // while the product loads or when none is found.
  return (
    <div {...topChrome} className={styles.headerRow}>
      <div className={styles.back}>
        <PlainIconButton aria-label="Regresar" onClick={goBack} edge="start">
          <ArrowBackIcon />
        </PlainIconButton>
      </div>
      <ClampedText lines={1} variant="h5" component="h1" weight={700} style={{ minWidth: 0 }}>
        {title || <span style={visuallyHidden}>Producto</span>}
      </ClampedText>
    </div>
  );
}

/**
 * The picture's width and height give the browser its proportions before it loads, and its high
 * fetch priority puts it ahead of other images. An empty description draws no paragraph. The
 * quantity on hand is the cart control's upper limit; at 0 the control reads "Sin stock" and is
 * disabled.
 */
function ProductBody({ item }: { item: StockItem }) {
  const { product } = item;
  return (
    <div className={styles.columns}>
      <img
        src={productPicture(product)}
        alt={product.name}
        width={600}
        height={600}
        fetchPriority="high"
        decoding="async"
        className={styles.picture}
      />
      <div className={styles.facts}>
        {/* The header row above is the screen's one heading; here the name is
            shown whole, where the row may cut it. */}
        <Text variant="h4" component="p" weight={700} className={styles.name}>
          {product.name}
        </Text>
        {product.description && <Text className={styles.description}>{product.description}</Text>}
        <ProductPrice item={item} variant="h5" />
        <AddToCartControl item={item} max={item.quantity} size="medium" />
      </div>
    </div>
  );
}

/**
 * Uses the same column class as the loaded body, so the product takes the place of the grey shapes
 * within one layout. The shapes are hidden from screen readers, which get the status text instead.
 */
function ProductSkeleton() {
  return (
    <div className={styles.columns} aria-busy="true">
      <span role="status" style={visuallyHidden}>
        Cargando producto...
      </span>
      <Skeleton variant="rounded" aria-hidden="true" className={styles.pictureSkeleton} />
      <div aria-hidden="true">
        <Skeleton variant="text" width="70%" height={48} />
        <Skeleton variant="text" width="100%" />
        <Skeleton variant="text" width="90%" />
        <Skeleton variant="rounded" width="100%" height={40} style={{ marginTop: 16 }} />
      </div>
    </div>
  );
}

/**
 * The link goes to a fixed address rather than back, because a visitor from a shared link may have
 * no earlier screen in the app. It is a router link with button classes, so it looks like a button
 * and still navigates without a page load.
 */
function NotShown({ title, detail }: { title: string; detail: string }) {
  return (
    <EmptyState
      title={title}
      subtitle={detail}
      style={{ maxWidth: 480, margin: "0 auto", padding: "32px 16px 0" }}
      action={
        <RouterLink to={paths.products} className={buttonClass({ variant: "contained" }, flat.flat)}>
          Ver todos los productos
        </RouterLink>
      }
    />
  );
}
