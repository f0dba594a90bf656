import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type SyntheticEvent } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { PlainButton, PlainIconButton } from "../../shell/ui/plain/Button";
import { AddIcon, DeleteOutlinedIcon, RemoveIcon } from "../../shell/ui/plain/icons";
import { Spinner } from "../../shell/ui/plain/Spinner";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import styles from "./AddToCartControl.module.css";
import { useCartActions, useCartQuantity } from "./CartProvider";
import { LAST_UNIT_TAKEN, planQuantityChange, unitPrice, type CartItem } from "./quantityChange";

export { LAST_UNIT_TAKEN };

export type AddToCartControlProps = {
  item: CartItem;
  // Units on hand at the store; absent or 0 means out of stock.
  max?: number;
  // The decrease button shows only while the cart holds at least this many.
  min?: number;
  size?: "small" | "medium" | "large";
  variant?: "contained" | "icon";
};

const SPINNER_SIZE = 25;
// Plain style form of the shared visually-hidden rule, for plain elements.
const visuallyHiddenStyle = visuallyHidden as CSSProperties;

// A tap on the control must not reach the card around it, which would open the product.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

export function AddToCartControl({
  item,
  max,
  min = 0,
  size = "large",
  variant = "contained",
}: AddToCartControlProps) {
  // Its own quantity only: a change elsewhere in the cart leaves it as it is.
  const { addProductToCart, removeProductFromCart } = useCartActions();
  const { alertNotification } = useAppUI();
  const [busy, setBusy] = useState(false);
  const product = item.product;
  const name = product?.name || "este producto";
  const current = useCartQuantity(product?.pk);
  const limit = max ?? 0;
  // The quantity asked for last, until the cart shows it: the cart takes a
  // moment to show a change, and a second press (a quick double tap, a held
  // key) counts from the first one instead of from the older cart.
  const asked = useRef<number | undefined>(undefined);
  // A press that swaps the buttons (the first unit in, the last one out, the
  // last unit on hand) takes the focused button away; the focus then goes to
  // the control's last button instead of falling back to the page's start.
  const wrapper = useRef<HTMLDivElement>(null);
  const keepFocus = useRef(false);
  useEffect(() => {
    if (!keepFocus.current) return;
    const active = document.activeElement;
    if (active && active !== document.body) {
      // Still inside, or the person has moved on.
      if (!wrapper.current?.contains(active)) keepFocus.current = false;
      return;
    }
    const buttons = wrapper.current?.querySelectorAll<HTMLButtonElement>("button:not([disabled])");
    buttons?.[buttons.length - 1]?.focus();
    keepFocus.current = false;
  });

  const change = async (step: 1 | -1, event: MouseEvent) => {
    event.stopPropagation();
    keepFocus.current = !!wrapper.current?.contains(document.activeElement);
    setBusy(true);
    const plan = planQuantityChange(asked.current ?? current, step, max);
    if (plan.kind !== "set") {
      if (plan.kind === "remove") removeProductFromCart(product.pk);
      asked.current = undefined;
      setBusy(false);
      return;
    }
    if (plan.lastUnit) alertNotification.info(LAST_UNIT_TAKEN);
    asked.current = plan.quantity;
    try {
      await addProductToCart({ product, price: unitPrice(item), quantity: plan.quantity });
    } catch {
      // The cart holder has already put the cart back; a failed add says nothing more.
    } finally {
      if (asked.current === plan.quantity) asked.current = undefined;
      setBusy(false);
    }
  };

  let control;
  if (current === 0) {
    control =
      limit <= 0 ? (
        <PlainButton
          variant="contained"
          size={size}
          disabled
          fullWidth={variant === "contained"}
          className={styles.flat}
        >
          Sin stock
        </PlainButton>
      ) : variant === "contained" ? (
        <PlainButton
          variant="contained"
          size={size}
          fullWidth
          className={styles.flat}
          onClick={(event) => void change(1, event)}
        >
          Agregar al carrito
        </PlainButton>
      ) : (
        <PlainIconButton
          size={size}
          aria-label={`Agregar ${name} al carrito`}
          aria-busy={busy}
          onClick={(event) => void change(1, event)}
          className={`${styles.add} ${styles[size]}`}
        >
          {busy ? <Spinner size={SPINNER_SIZE} color="inherit" /> : <AddIcon />}
        </PlainIconButton>
      );
  } else {
    control = (
      <div
        role="group"
        aria-label={`${name} en el carrito`}
        className={[styles.group, styles[size], variant === "contained" ? styles.wide : styles.raised].join(
          " ",
        )}
      >
        <div>
          {current >= min && (
            <PlainIconButton
              size="small"
              color="inherit"
              aria-label={current > 1 ? `Quitar una unidad de ${name}` : `Quitar ${name} del carrito`}
              onClick={(event) => void change(-1, event)}
            >
              {current > 1 ? <RemoveIcon fontSize="small" /> : <DeleteOutlinedIcon fontSize="small" />}
            </PlainIconButton>
          )}
        </div>
        <output aria-live="polite" className={styles.count}>
          {current}
          <span style={visuallyHiddenStyle}>
            {current === 1 ? " unidad en el carrito" : " unidades en el carrito"}
          </span>
        </output>
        <div>
          {current < limit && (
            <PlainIconButton
              size="small"
              color="inherit"
              aria-label={`Agregar una unidad de ${name}`}
              onClick={(event) => void change(1, event)}
            >
              <AddIcon fontSize="small" />
            </PlainIconButton>
          )}
        </div>
      </div>
    );
  }

  return (
    <div
      ref={wrapper}
      onClick={keepInside}
      className={variant === "contained" ? styles.block : styles.inline}
    >
      {control}
    </div>
  );
}
