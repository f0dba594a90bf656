/*
 * Lists the customer's saved addresses with the main one first and lets them make another one
 * main. A tap on a row passes through chooseAddress, which waits for the change and then reloads
 * the cart and goes home; a refused change leaves the customer here. While a change is running all
 * rows are disabled, so a second choice cannot overlap the first.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { useNavigate } from "react-router";

import type { Address } from "../../backend/addresses/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { paths } from "../../shell/routing/paths";
import { ClampedText } from "../../shell/ui/ClampedText";
import { ListSkeleton } from "../../shell/ui/ListSkeleton";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

import { useCartForStore } from "./cartForStore";
import { addressLine, mainFirst } from "./mainAddressChange";
import { useUserAddresses } from "./queries";
import { useMainAddressChoice } from "./useMainAddressChoice";

/**
 * One address as a button. The main address gets a tinted background and aria-current, yet stays
 * clickable like the others. The hidden comma after the name separates it from the street line for
 * screen readers.
 */
function AddressRow({
  address,
  disabled,
  onChoose,
}: {
  address: Address;
  disabled: boolean;
  onChoose: () => void;
}) {
  // Strict comparison, so a missing or null flag counts as not main.
  const isMain = address.is_main === true;
  return (
    <ButtonBase
      onClick={onChoose}
      disabled={disabled}
      aria-current={isMain ? "true" : undefined}
      sx={(theme) => ({
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "left",
        px: 2,
        py: 1.5,
        borderRadius: 2,
        border: "1px solid transparent",
        bgcolor: isMain ? alpha(theme.palette.primary.main, 0.2) : "transparent",
        "&:hover": isMain ? {} : { borderColor: theme.palette.primary.main, cursor: "pointer" },
        "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.primary.dark}`, outlineOffset: 2 },
      })}
    >
      <Box component="span" sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        {/* The name tells apart two addresses on one street. */}
        {address.name?.trim() && (
          <ClampedText lines={1} variant="body1" component="span" weight={700}>
            {address.name}
            <Box component="span" sx={visuallyHidden}>
              {", "}
            </Box>
          </ClampedText>
        )}
        <ClampedText lines={1} variant="body1" component="span">
          {addressLine(address)}
        </ClampedText>
      </Box>
    </ButtonBase>
  );
}

export function UserAddressesScreen() {
  const { addresses, isLoading } = useUserAddresses();
  const { choose, isChanging } = useMainAddressChoice();
  const { reloadCart } = useCartForStore();
  const navigate = useNavigate();
  // Sorting is repeated only when the addresses change, not when isChanging toggles.
  const sorted = useMemo(() => mainFirst(addresses), [addresses]);

  const chooseAddress = async (address: Address) => {
    // A false result means the main address did not change, so the cart needs no reload and the
    // screen stays.
    if (!(await choose(address))) return;
    // Not awaited: the customer goes home at once while the cart is still reloading.
    void reloadCart();
    void navigate(paths.home);
  };

  // Skeleton, empty message and list exclude one another, and loading is tested first so that a
  // list not yet received is not reported as empty. The add button sits outside the choice and is
  // available in all three cases.
  return (
    <Box sx={{ pb: 3 }}>
      <ScreenHeader title="Mis direcciones" />
      <Stack spacing={2} sx={{ pt: 2 }}>
        {isLoading ? (
          <ListSkeleton />
        ) : sorted.length === 0 ? (
          <Typography variant="body1">Aún no hay direcciones</Typography>
        ) : (
          <Stack
            component="ul"
            spacing={1}
            aria-label="Mis direcciones"
            sx={{ listStyle: "none", m: 0, p: 0 }}
          >
            {sorted.map((address) => (
              <Box component="li" key={address.pk}>
                <AddressRow
                  address={address}
                  disabled={isChanging}
                  onChoose={() => void chooseAddress(address)}
                />
              </Box>
            ))}
          </Stack>
        )}
        <Button variant="contained" size="large" onClick={() => void navigate(paths.newAddress)}>
          Agregar una dirección
        </Button>
      </Stack>
    </Box>
  );
}
