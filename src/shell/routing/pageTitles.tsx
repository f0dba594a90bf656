import { useEffect } from "react";
import { matchPath, useLocation } from "react-router";

import { paths, routePatterns } from "./paths";

const APP_NAME = "Zolt";

// The title of every screen, so a screen reader (and a browser tab) says
// where the person is. Paths without their own entry show the home screen.
const TITLES: readonly [pattern: string, title: string][] = [
  [paths.home, "Inicio"],
  [paths.cart, "Carrito"],
  [paths.checkout, "Pago"],
  [paths.login, "Iniciar sesión"],
  [paths.registration, "Crear cuenta"],
  [paths.passwordReset, "Recuperar contraseña"],
  [paths.products, "Todos los productos"],
  [routePatterns.productDetail, "Producto"],
  [paths.categories, "Categorías"],
  [routePatterns.categoryProducts, "Categoría"],
  [paths.promotions, "Promociones"],
  [paths.newAddress, "Nueva dirección"],
  [paths.addressList, "Mis direcciones"],
  [paths.profile, "Mi cuenta"],
  [paths.profileEdit, "Editar perfil"],
  [paths.deleteAccount, "Eliminar mis datos"],
  [paths.orders, "Mis pedidos"],
  [routePatterns.orderDetail, "Detalle del pedido"],
  [paths.paymentCards, "Métodos de pago"],
  [paths.newCard, "Nueva tarjeta"],
];

export const pageTitle = (screen: string) => `${screen} · ${APP_NAME}`;

export function titleForPath(pathname: string): string {
  const entry = TITLES.find(([pattern]) => matchPath({ path: pattern, end: true }, pathname));
  return pageTitle(entry?.[1] ?? "Inicio");
}

// Sets the document's title from the current path. Rendered before the
// screens, so its effect runs first and a screen's own title wins.
export function PathTitle(): null {
  const { pathname } = useLocation();
  useEffect(() => {
    document.title = titleForPath(pathname);
  }, [pathname]);
  return null;
}

// A screen that knows a better name (the product's, the category's) sets it
// once it has it; a path change sets the path's title first.
export function useScreenTitle(name: string | undefined): void {
  useEffect(() => {
    if (name?.trim()) document.title = pageTitle(name.trim());
  }, [name]);
}
