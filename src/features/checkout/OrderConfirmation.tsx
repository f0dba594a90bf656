/*
 * Shows how placing an order is going: in progress, confirmed or failed. The parent owns the
 * status and passes it in with the order, and this view derives the rest from them. The order
 * number, the amount charged and the payment wording depend on a confirmed order with an id, while
 * the product list can fall back on the cart. The cart may be emptied while this is on screen, so
 * its last lines are remembered. The buttons hand control back to the parent.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Link from "@mui/material/Link";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { Link as RouterLink } from "react-router";

import type { CartProduct } from "../../backend/cart/types";
import type { Order } from "../../backend/orders/types";
import { paths } from "../../shell/routing/paths";
import { formatMoney } from "../../shell/ui/money";
import { arriveOnScreen } from "../../shell/ui/screenChange";
import { useAuthContext } from "../accounts/AuthProvider";
import { useCartContext } from "../cart/CartProvider";
import { orderFinalTotal } from "../orders/orderAmounts";
import { couponDetailQuery } from "../orders/queries";

import { formatAddressLine } from "./formatAddressLine";
import { paymentMethodIcons, paymentMethodLabels } from "./paymentMethods";

/**
 * Picks the title and the icon, and decides which button, if any, is offered.
 */
export type ConfirmationStatus = "loading" | "confirmed" | "error";

/**
 * Typed as a full record, so adding a status without a title does not compile.
 */
const TITLES: Record<ConfirmationStatus, string> = {
  loading: "Confirmando tu pedido...",
  confirmed: "Pedido confirmado",
  error: "Error al procesar el pedido",
};

/**
 * The icons are hidden from screen readers because the title beside them already says the same in
 * words.
 */
function Mark({ status }: { status: ConfirmationStatus }) {
  if (status === "loading") return <CircularProgress size={70} aria-hidden="true" />;
  if (status === "confirmed")
    return <CheckCircleOutline color="primary" sx={{ fontSize: 70 }} aria-hidden="true" />;
  return <ErrorOutline color="error" sx={{ fontSize: 70 }} aria-hidden="true" />;
}

// The ordered products stay listed after the cart has been replaced by an
// empty one: the view keeps the last list that was not empty.
function useOrderedProducts(): readonly CartProduct[] {
  const { cartproducts } = useCartContext();
  // Starts from the cart as it is on mounting. If that is empty, the list stays empty until lines
  // arrive.
  const [kept, setKept] = useState(cartproducts);
  // State is set during rendering, so React renders again at once with the new list. The
  // comparison by identity is what ends this: after the update both are the same array. It relies
  // on the cart giving the same array from one render to the next while nothing changes.
  if (cartproducts.length > 0 && cartproducts !== kept) setKept(cartproducts);
  // With two lines in the cart those two are returned; when the cart then becomes empty, the two
  // kept ones are returned in their place.
  return cartproducts.length > 0 ? cartproducts : kept;
}

// What the placed order came to. With a coupon, only once its discount is
// known: the customer is never shown a figure that was not charged.
function useChargedAmount(order: Order | undefined): number | undefined {
  const { session } = useAuthContext();
  // An order without a coupon may carry any falsy value here; all of them become undefined, so the
  // checks below have a single case to tell apart.
  const code = order?.coupon || undefined;
  // Called before any return, even with no order or coupon, because hooks must run in the same
  // order on every render.
  const { data: coupon, isSuccess } = useQuery(couponDetailQuery(code, session));
  // Undefined means "not known", and the caller then leaves the total out. That is so while the
  // coupon is loading and also if its query fails.
  if (!order || (code && !isSuccess)) return undefined;
  return orderFinalTotal(order, code ? coupon : undefined);
}

// The order's own words for how it was paid ("Tarjeta Visa terminación 1111"),
// when they say more than the method's label.
function paymentDetail(order: Order | undefined, label: string | undefined): string | undefined {
  // The type is checked at run time, so anything but a string counts as no text and trim is not
  // called on it.
  const text = typeof order?.payment_method === "string" ? order.payment_method.trim() : "";
  // With the label "Tarjeta", the text "Tarjeta Visa terminación 1111" is kept as a second line,
  // while "Tarjeta" alone would repeat the label and is dropped.
  return text && text !== label ? text : undefined;
}

export function OrderConfirmation({
  status,
  message,
  order,
  paymentMethod,
  onBack,
  onContinue,
  onRetry,
}: {
  status: ConfirmationStatus;
  // What happened and what to do, under an error's title.
  message?: string;
  // The placed order: its products are listed from it.
  order?: Order;
  /**
   * A key into the labels and icons. One without a label leaves out the whole payment row,
   * including the order's own wording.
   */
  paymentMethod?: string;
  /**
   * Reachable only after an error that comes without onRetry. When a retry is offered, its button
   * takes this one's place.
   */
  onBack: () => void;
  onContinue: () => void;
  // Offered while the outcome is not known yet.
  onRetry?: () => void;
}) {
  const { user } = useAuthContext();
  // Called whether or not an order is given, so the cart's lines are already remembered if the
  // cart empties before the order arrives.
  const kept = useOrderedProducts();
  // The order's own list wins as soon as there is one, whatever the status, and even when it is
  // empty. The type names only what the list below needs, so that lines from an order and from the
  // cart both fit.
  const products: readonly { product: { pk: number; name: string }; quantity: number }[] =
    order && Array.isArray(order.products) ? order.products : kept;
  const label = paymentMethod ? paymentMethodLabels[paymentMethod] : undefined;
  // An order can be passed in before the outcome is known. Everything that states a result is read
  // from this value, so no number or total appears while loading or after an error.
  const confirmed = status === "confirmed" && order?.id !== undefined ? order : undefined;
  // Takes the gated order, not the raw one: until confirmation this is undefined and the total is
  // not drawn. A total of 0 would be, since the check below is against undefined.
  const charged = useChargedAmount(confirmed);
  const paidWith = paymentDetail(confirmed, label);
  // It takes the place of the checkout, whose "Pagar" went with it: the focus
  // goes to its heading, which its own live region reads out.
  useEffect(() => arriveOnScreen(() => ""), []);

  // The live region wraps just the title and its icon, so a change of status is read out without
  // the rest of the page. While loading there is no button at all, which leaves the customer
  // nothing to press before the outcome is in.
  return (
    <Box component="section" aria-labelledby="order-confirmation-title" sx={{ py: 3 }}>
      <Box
        role="status"
        aria-live="polite"
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2, mb: 3 }}
      >
        <Typography id="order-confirmation-title" component="h1" variant="h4" sx={{ fontWeight: "bold" }}>
          {TITLES[status]}
        </Typography>
        <Mark status={status} />
      </Box>
      {status === "error" && message && <Typography sx={{ mb: 3 }}>{message}</Typography>}
      {confirmed && (
        <Box
          sx={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 2, rowGap: 0.5, mb: 3 }}
        >
          <Typography sx={{ fontWeight: "bold" }}>{`Pedido No. ${confirmed.id}`}</Typography>
          {/* The confirmation is left behind: back from the detail leads before the checkout. */}
          <Link component={RouterLink} to={paths.orderDetail(confirmed.id)} replace>
            Ver el detalle del pedido
          </Link>
        </Box>
      )}
      <Stack spacing={2}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <PlaceOutlined color="primary" aria-hidden="true" />
          <Typography noWrap title={formatAddressLine(user?.main_address?.address)}>
            {formatAddressLine(user?.main_address?.address)}
          </Typography>
        </Box>
        {paymentMethod && label && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: "primary.dark" }}>
            {paymentMethodIcons[paymentMethod]}
            <Box sx={{ color: "text.primary", minWidth: 0 }}>
              <Typography>{label}</Typography>
              {paidWith && (
                <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
                  {paidWith}
                </Typography>
              )}
            </Box>
          </Box>
        )}
        {charged !== undefined && (
          <Box
            component="dl"
            sx={{ m: 0, display: "flex", justifyContent: "space-between", gap: 2, fontWeight: "bold" }}
          >
            <Typography component="dt" sx={{ fontWeight: "bold" }}>
              Total cobrado
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontWeight: "bold" }}>
              {formatMoney(charged, undefined, true)}
            </Typography>
          </Box>
        )}
        <Box sx={{ minHeight: "30vh" }}>
          <Stack
            component="ul"
            aria-label="Productos del pedido"
            spacing={1}
            sx={{ listStyle: "none", p: 0, m: 0 }}
          >
            {products.map((line) => (
              <Box
                component="li"
                key={line.product.pk}
                sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}
              >
                <Typography>{line.product.name}</Typography>
                <Typography sx={{ fontWeight: "bold" }}>{`x${line.quantity}`}</Typography>
              </Box>
            ))}
          </Stack>
        </Box>
      </Stack>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
        {status === "confirmed" && (
          <Button variant="contained" size="large" onClick={onContinue} sx={{ minWidth: 230 }}>
            Continuar
          </Button>
        )}
        {status === "error" && onRetry && (
          <Button variant="contained" size="large" onClick={onRetry} sx={{ minWidth: 230 }}>
            Reintentar
          </Button>
        )}
        {status === "error" && !onRetry && (
          <Button variant="outlined" size="large" onClick={onBack} sx={{ minWidth: 230 }}>
            Regresar
          </Button>
        )}
      </Box>
    </Box>
  );
}
