/*
 * Checks the titles of fixed paths, of paths with a parameter and of an unknown one. "/cart/"
 * shares the title of "/cart" because matchPath ignores a trailing slash.
 */
import { titleForPath } from "./pageTitles";

describe("titleForPath", () => {
  it.each([
    ["/", "Inicio · Zolt"],
    ["/cart", "Carrito · Zolt"],
    ["/cart/", "Carrito · Zolt"],
    ["/checkout", "Pago · Zolt"],
    ["/login", "Iniciar sesión · Zolt"],
    ["/products/tequila-blanco", "Producto · Zolt"],
    ["/categories/cervezas/products", "Categoría · Zolt"],
    ["/order-detail/17", "Detalle del pedido · Zolt"],
    ["/address/new", "Nueva dirección · Zolt"],
    // Unknown paths show the home screen.
    ["/no-existe", "Inicio · Zolt"],
  ])("%s is titled %j", (path, title) => {
    expect(titleForPath(path)).toBe(title);
  });
});
