import { act, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { Link } from "react-router";

import { useAuthContext, type SessionUpdate } from "../features/accounts/AuthProvider";
import { useCurrentStore } from "../features/addresses/useCurrentStore";
import { useCartContext, type CartContextValue } from "../features/cart/CartProvider";
// Loaded with the checkout screen in the app; the handle reads the holder without it.
import "../features/checkout/CheckoutEngine";
import { useCheckoutContext, type CheckoutContextValue } from "../features/checkout/CheckoutProvider";

// What the holders hold, shown as a person could read it, for tests to pass
// to `renderApp` as `alongside`.

// The session's main address and cart, as the stored session has them.
export function SessionReadout() {
  const { user } = useAuthContext();
  return (
    <>
      <output aria-label="Dirección principal">{String(user?.main_address?.pk ?? "")}</output>
      <output aria-label="Carrito activo">{String(user?.active_cart ?? "")}</output>
    </>
  );
}

// Starts, replaces or ends the session the way a screen would, as one act.
let updateSession: ((update: SessionUpdate) => void) | undefined;
export function SessionHandle() {
  const { setSession } = useAuthContext();
  useEffect(() => {
    updateSession = setSession;
    return () => (updateSession = undefined);
  }, [setSession]);
  return null;
}
// On a phone the handle mounts once protected storage has answered, and takes
// hold in an effect after that display.
export const sessionHandleMounted = () => updateSession !== undefined;
export const setSession = (update: SessionUpdate) =>
  act(() => {
    if (!updateSession) throw new Error("setSession() without <SessionHandle /> mounted");
    updateSession(update);
  });

export function StoreAvailability() {
  const { isAvailable } = useCurrentStore();
  return <output aria-label="Tienda disponible">{String(isAvailable)}</output>;
}

// What the cart holder shows: one line per product, the badge number and the amounts.
export function CartReadout() {
  const { cartproducts, totalQuantity, total, sub_total, envio, errors } = useCartContext();
  return (
    <>
      <output aria-label="Cantidad total">{totalQuantity}</output>
      <output aria-label="Importes">{`total ${total} · envío ${envio} · subtotal ${sub_total}`}</output>
      <output aria-label="Errores">{errors.join(" | ")}</output>
      <ul aria-label="Líneas">
        {cartproducts.map((line) => (
          <li key={line.product.pk}>{`${line.product.name} ×${line.quantity}`}</li>
        ))}
      </ul>
    </>
  );
}

// Hands the test the cart holder's current value, to call its operations the way a screen would.
export const cartHandle: { current?: CartContextValue } = {};
export function CartHandle() {
  const value = useCartContext();
  useEffect(() => {
    cartHandle.current = value;
  }, [value]);
  useEffect(() => () => (cartHandle.current = undefined), []);
  return null;
}

// The same for the checkout holder.
export const checkoutHandle: { current?: CheckoutContextValue } = {};
export function CheckoutHandle() {
  const value = useCheckoutContext();
  useEffect(() => {
    checkoutHandle.current = value;
  }, [value]);
  useEffect(() => () => (checkoutHandle.current = undefined), []);
  return null;
}

// Whether the store takes orders and the cart has been read: adds wait for both.
export function AddReadiness() {
  const { isAvailable } = useCurrentStore();
  const { isCartLoading } = useCartContext();
  return <output aria-label="Lista para agregar">{String(isAvailable === true && !isCartLoading)}</output>;
}

export const untilReadyToAdd = () =>
  waitFor(() => expect(screen.getByRole("status", { name: "Lista para agregar" })).toHaveTextContent("true"));

// A way out of the screen under test.
export const OtherScreenLink = () => <Link to="/otra">Ir a otra pantalla</Link>;
