import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState, type MouseEvent, type SyntheticEvent } from "react";

import { useAppUI } from "../../shell/ui/AppUIProvider";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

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

const HEIGHT = { small: 32, medium: 40, large: 48 } as const;
const SPINNER_SIZE = 25;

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
        <Button variant="contained" size={size} disabled fullWidth={variant === "contained"} disableElevation>
          Sin stock
        </Button>
      ) : variant === "contained" ? (
        <Button
          variant="contained"
          size={size}
          fullWidth
          disableElevation
          onClick={(event) => void change(1, event)}
        >
          Agregar al carrito
        </Button>
      ) : (
        <IconButton
          size={size}
          aria-label={`Agregar ${name} al carrito`}
          aria-busy={busy}
          onClick={(event) => void change(1, event)}
          // A press shows at once and costs nothing: no ripple to draw, a
          // slight press-in instead; the keyboard focus keeps its ring.
          disableRipple
          sx={{
            bgcolor: "primary.main",
            color: "primary.contrastText",
            width: HEIGHT[size],
            height: HEIGHT[size],
            transition: "transform 80ms ease-out",
            "&:hover": { bgcolor: "primary.dark", color: "common.white" },
            "&:active": { transform: "scale(0.9)" },
            "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.dark", outlineOffset: 2 },
          }}
        >
          {busy ? <CircularProgress size={SPINNER_SIZE} color="inherit" aria-hidden="true" /> : <Add />}
        </IconButton>
      );
  } else {
    control = (
      <Box
        role="group"
        aria-label={`${name} en el carrito`}
        sx={{
          display: "grid",
          // The buttons grow with a larger system text instead of spilling out.
          gridTemplateColumns: `minmax(${HEIGHT[size]}px, auto) 1fr minmax(${HEIGHT[size]}px, auto)`,
          alignItems: "center",
          height: HEIGHT[size],
          width: variant === "contained" ? "100%" : "auto",
          minWidth: HEIGHT[size] * 3,
          bgcolor: "primary.main",
          color: "primary.contrastText",
          borderRadius: 1,
          boxShadow: variant === "contained" ? 0 : 1,
        }}
      >
        <Box>
          {current >= min && (
            <IconButton
              size="small"
              color="inherit"
              aria-label={current > 1 ? `Quitar una unidad de ${name}` : `Quitar ${name} del carrito`}
              onClick={(event) => void change(-1, event)}
            >
              {current > 1 ? <Remove fontSize="small" /> : <DeleteOutlined fontSize="small" />}
            </IconButton>
          )}
        </Box>
        <Box component="output" aria-live="polite" sx={{ textAlign: "center", fontWeight: "bold" }}>
          {current}
          <Box component="span" sx={visuallyHidden}>
            {current === 1 ? " unidad en el carrito" : " unidades en el carrito"}
          </Box>
        </Box>
        <Box>
          {current < limit && (
            <IconButton
              size="small"
              color="inherit"
              aria-label={`Agregar una unidad de ${name}`}
              onClick={(event) => void change(1, event)}
            >
              <Add fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      ref={wrapper}
      onClick={keepInside}
      sx={{ display: variant === "contained" ? "block" : "inline-flex" }}
    >
      {control}
    </Box>
  );
}
