import { useQuery } from "@tanstack/react-query";
import { preload } from "react-dom";
import { useLocation, useParams } from "react-router";

import type { StockItem } from "../../backend/catalog/types";
import { productPicture } from "../../shell/ui/productPicture";
import { useCurrentStore } from "../addresses/useCurrentStore";

import { productFromState } from "./productFromState";
import { storeProductQuery } from "./queries";

/**
 * The product of the route "/products/:productSlug": the stock item a product
 * card handed over in the history entry, else the store's own record of it,
 * read by its slug. Called by the route ahead of the screen's code as well,
 * so that the read, and then the picture, start with that code rather than
 * after it.
 */
export function useStoreProduct() {
  const { productSlug = "" } = useParams();
  const { state } = useLocation();
  const { storeSlug } = useCurrentStore();
  const handedOver = productFromState(state, productSlug);
  const lookup = useQuery({
    ...storeProductQuery(storeSlug, productSlug),
    enabled: handedOver === undefined && !!storeSlug && !!productSlug,
  });
  const found: StockItem | undefined = handedOver ?? sameProduct(lookup.data, productSlug);
  // Once known, the picture is fetched at once, whether or not the screen is there to show it.
  if (found) preload(productPicture(found.product), { as: "image", fetchPriority: "high" });
  return { found, lookup };
}

// An answer counts only as the record of the product asked for.
function sameProduct(item: StockItem | null | undefined, productSlug: string): StockItem | undefined {
  return item?.product?.slug_name === productSlug && typeof item.product.name === "string" ? item : undefined;
}
