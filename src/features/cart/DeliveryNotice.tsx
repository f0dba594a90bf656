import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import { formatMoney } from "../../shell/ui/money";

import { useCartContext } from "./CartProvider";
import { deliveryTexts } from "./deliveryTexts";

/** The cart's delivery fee and what is missing for free delivery, as the cart states them. */
export function DeliveryNotice({ sx }: { sx?: SxProps<Theme> }) {
  const cart = useCartContext();
  const texts = cart.isCartLoading ? undefined : deliveryTexts(cart, (amount) => formatMoney(amount));
  if (!texts) return null;
  return (
    <Box
      sx={[
        { display: "flex", alignItems: "center", gap: 1, color: "primary.dark" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <LocalShippingOutlined aria-hidden="true" />
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, color: "text.primary" }}>
        <Typography sx={{ fontWeight: "bold" }}>{texts.fee}</Typography>
        {texts.missing && <Typography>{texts.missing}</Typography>}
      </Box>
    </Box>
  );
}
