/*
 * Shows the cart's coupon state as one large button and owns whether the coupon drawer is open.
 * Pointing at or focusing the button starts loading the form's code, and pressing it opens the
 * drawer. The drawer calls back to close both when dismissed and after a coupon is applied; the
 * new text and code then come from the checkout context, not from the drawer.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import { useCheckoutContext } from "./CheckoutProvider";
import { CouponDrawer, preloadCouponForm } from "./CouponDrawer";
import { couponSectionText } from "./couponTexts";

export function CouponSection() {
  const { couponDetails } = useCheckoutContext();
  // The drawer stays rendered while closed, because it remembers having been opened and keeps its
  // form mounted.
  const [open, setOpen] = useState(false);
  // Present for any coupon on the cart, even one whose conditions are unmet, so the outlined look
  // does not mean the discount applies.
  const code = couponDetails?.code;

  return (
    <Box component="section" aria-labelledby="checkout-coupon-title" sx={{ my: 3 }}>
      <Typography id="checkout-coupon-title" component="h2" variant="h6" sx={{ fontWeight: "bold", mb: 1 }}>
        Cupón
      </Typography>
      <Button
        variant={code ? "outlined" : "contained"}
        fullWidth
        onClick={() => setOpen(true)}
        onPointerEnter={preloadCouponForm}
        onFocus={preloadCouponForm}
        sx={{ height: 95, justifyContent: "flex-start", gap: 2, px: 2, textAlign: "left" }}
      >
        <Box
          aria-hidden="true"
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: "primary.main",
            color: "#FFFFFF",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            border: code ? 0 : "1px solid #FFFFFF",
          }}
        >
          <ConfirmationNumberOutlined />
        </Box>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: "block", fontWeight: "bold" }}>
            {couponSectionText(couponDetails)}
          </Typography>
          {code && (
            <Typography component="span" sx={{ display: "block", color: "primary.dark" }}>
              {code}
            </Typography>
          )}
        </Box>
        <ChevronRight aria-hidden="true" />
      </Button>
      <CouponDrawer open={open} onClose={() => setOpen(false)} />
    </Box>
  );
}
