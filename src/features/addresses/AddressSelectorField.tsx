/*
 * Offers the saved addresses in a Material UI Select, with the main address as its controlled
 * value. A choice does not change the field directly: it either navigates to the new-address page
 * or calls choose(), and the field follows once the main address from the query changes. Addresses
 * travel through the Select as the text of their pk and are looked up again when needed.
 */
import Add from "@mui/icons-material/Add";
import LocationOn from "@mui/icons-material/LocationOn";
import InputAdornment from "@mui/material/InputAdornment";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type { SelectChangeEvent } from "@mui/material/Select";
import { useNavigate } from "react-router";

import { paths } from "../../shell/routing/paths";

import { addressEntryLabel, selectedAddressLine, streetAndNeighborhood } from "./addressIdentity";
import { useUserAddresses } from "./queries";
import { useMainAddressChoice } from "./useMainAddressChoice";

/**
 * Serves both as the disabled first row and as the closed field's text when no address is main.
 */
const PLACEHOLDER = "Selecciona una dirección";
// The value of the last entry, which is no address.
const SECOND_LINE_COLOR = "#616161";
const ADD_ADDRESS = "add";

// The header's drop-down of saved addresses: the main one shown, another one
// chosen to become main, or the way to add one.
export function AddressSelectorField() {
  const { addresses, mainAddress } = useUserAddresses();
  const { choose } = useMainAddressChoice();
  const navigate = useNavigate();
  // The empty text matches the placeholder's item, so the Select has a valid value even without a
  // main address.
  const value = mainAddress ? String(mainAddress.pk) : "";

  const onChange = (event: SelectChangeEvent) => {
    const chosen = event.target.value;
    // Handled before any lookup, since this value names an action. The controlled value stays as
    // it was, so "Agregar dirección" never shows as the selection.
    if (chosen === ADD_ADDRESS) {
      void navigate(paths.newAddress);
      return;
    }
    if (chosen === value) return;
    const address = addresses.find((candidate) => String(candidate.pk) === chosen);
    // A value that no longer matches a saved address is ignored.
    if (address) void choose(address);
  };

  // displayEmpty is what makes the Select call renderValue for the empty value; without it the
  // placeholder text would not appear in the closed field.
  return (
    <Select
      variant="filled"
      fullWidth
      displayEmpty
      value={value}
      onChange={onChange}
      inputProps={{ "aria-label": "Dirección de entrega" }}
      startAdornment={
        mainAddress ? (
          <InputAdornment position="start" sx={{ mt: "0 !important" }}>
            <LocationOn fontSize="small" color="primary" />
          </InputAdornment>
        ) : undefined
      }
      renderValue={(selected) => {
        // For the empty value the search finds nothing, which leads to the placeholder.
        const address = addresses.find((candidate) => String(candidate.pk) === selected);
        return address ? selectedAddressLine(address) : PLACEHOLDER;
      }}
      sx={{ "& .MuiSelect-select": { py: 1.25 } }}
    >
      <MenuItem value="" disabled>
        {PLACEHOLDER}
      </MenuItem>
      {addresses.map((address) => (
        <MenuItem key={address.pk} value={String(address.pk)} aria-label={addressEntryLabel(address)}>
          {/* The name tells apart two addresses on one street. */}
          <ListItemText
            primary={address.name?.trim() || streetAndNeighborhood(address)}
            secondary={address.name?.trim() ? streetAndNeighborhood(address) : undefined}
            // The theme's grey falls under 4.5:1 on the selected row's tint.
            sx={{ my: 0, "& .MuiListItemText-secondary": { color: SECOND_LINE_COLOR } }}
          />
        </MenuItem>
      ))}
      <MenuItem value={ADD_ADDRESS}>
        <ListItemIcon>
          <Add fontSize="small" />
        </ListItemIcon>
        Agregar dirección
      </MenuItem>
    </Select>
  );
}
