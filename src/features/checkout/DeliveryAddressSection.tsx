import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

import { useAuthContext } from "../accounts/AuthProvider";
import { useUserAddresses } from "../addresses/queries";

import { formatAddressLine } from "./formatAddressLine";

/**
 * Lowercases everything first, then raises the letter at the start and after whitespace: "ÁLVARO
 * PÉREZ" becomes "Álvaro Pérez". \p{L} with the u flag is what covers accented initials.
 */
const capitalised = (text: string) =>
  text
    .toLowerCase()
    .replace(/(^|\s)(\p{L})/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());

export function DeliveryAddressSection() {
  const { user } = useAuthContext();
  const { mainAddress: listed, isPending } = useUserAddresses();
  // Until the list arrives the session's copy is shown, so the box does not
  // grow under the customer's eyes when the lines fill in.
  const mainAddress = isPending ? user?.main_address : listed;
  return (
    <Box component="section" aria-labelledby="checkout-address-title" sx={{ my: 3 }}>
      <Typography id="checkout-address-title" component="h2" variant="h6" sx={{ fontWeight: "bold", mb: 1 }}>
        Dirección
      </Typography>
      <Box sx={{ border: "1px solid", borderColor: "grey.400", borderRadius: 2, p: 2 }}>
        <Typography sx={{ fontWeight: "bold" }}>{capitalised(mainAddress?.name ?? "")}</Typography>
        <Typography>{formatAddressLine(mainAddress?.address)}</Typography>
      </Box>
    </Box>
  );
}
