import { matchPath } from "react-router";

import { paths, routePatterns } from "./paths";

// Which frame a path is drawn in; the screens ask it too (a product opened
// from a card is framed as a screen).
export type LayoutName = "screen" | "auth" | "profile" | "main";

// Compared with the whole path as written: "/cart/" is not "/cart".
const SCREEN_PATHS: ReadonlySet<string> = new Set([
  paths.cart,
  paths.newAddress,
  paths.orders,
  paths.checkout,
  paths.addressList,
  paths.paymentCards,
  paths.newCard,
  paths.profileEdit,
]);

const AUTH_PATHS: ReadonlySet<string> = new Set([
  paths.login,
  paths.registration,
  paths.passwordReset,
  paths.deleteAccount,
]);

// A product card opens the detail with the product in the navigation state;
// the same path typed into the address bar carries none.
function productSlugInState(state: unknown): string | undefined {
  if (typeof state !== "object" || state === null || !("product" in state)) return undefined;
  const { product } = state;
  if (typeof product !== "object" || product === null || !("slug_name" in product)) return undefined;
  const slug = product.slug_name;
  return typeof slug === "string" && slug !== "" ? slug : undefined;
}

export function layoutFor(pathname: string, state: unknown): LayoutName {
  const productSlug = productSlugInState(state);
  if (productSlug !== undefined && pathname === paths.productDetail(productSlug)) return "screen";
  if (SCREEN_PATHS.has(pathname)) return "screen";
  if (matchPath(routePatterns.orderDetail, pathname)) return "screen";
  if (AUTH_PATHS.has(pathname)) return "auth";
  if (pathname === paths.profile) return "profile";
  return "main";
}
