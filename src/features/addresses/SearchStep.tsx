/*
 * Lets the customer search for a place and pick a suggestion, which is resolved into address
 * fields plus coordinates and handed to the parent through onPlace. The held place and the typed
 * text both live in the parent and come back as props, so this step keeps no state of its own. It
 * has to sit inside a Stepper: the default context's moveForward does nothing.
 */
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { AddressesRepository } from "../../backend/addresses/AddressesRepository";
import type { AddressDetails } from "../../backend/addresses/types";
import { serviceContainer } from "../../backend/container";
import { logFailure } from "../../shell/device/failureLog";

import { placeOfSuggestion, type PlaceSuggestion } from "./googleMaps";
import type { LatLng } from "./mapView";
import { PlacesSearchField } from "./PlacesSearchField";
import { useStepper } from "./Stepper";

const addressesRepository = serviceContainer.get(AddressesRepository);

// A suggestion becomes a held place: its details, mapped onto the address fields.
async function placeOf(
  suggestion: PlaceSuggestion,
): Promise<{ address: AddressDetails; coordinates: LatLng }> {
  // The lookups run one after the other because the details request takes the found place as its
  // input. A rejection of either reaches the catch in choose.
  const found = await placeOfSuggestion(suggestion);
  const address = await addressesRepository.getAddressDetails(found);
  return { address, coordinates: { lat: found.coordinates.latitude, lng: found.coordinates.longitude } };
}

export type SearchStepProps = {
  address: AddressDetails | undefined;
  coordinates: LatLng | undefined;
  onPlace: (address: AddressDetails, coordinates: LatLng) => void;
  searchText: string;
  onSearchTextChange: (text: string) => void;
};

export function SearchStep({
  address,
  coordinates,
  onPlace,
  searchText,
  onSearchTextChange,
}: SearchStepProps) {
  const { moveForward } = useStepper();

  const choose = (suggestion: PlaceSuggestion) => {
    // onPlace runs only once both lookups have succeeded, so after a failed one the parent still
    // holds the place it had before.
    placeOf(suggestion)
      .then(({ address: found, coordinates: at }) => onPlace(found, at))
      .catch((error: unknown) => logFailure("No se pudo ubicar el lugar elegido", error));
  };

  const confirm = () => {
    // The button is already disabled without an address or coordinates. This also stops an address
    // whose formatted text is empty.
    if (address?.formatted_address) moveForward();
  };

  return (
    <Stack spacing={3} sx={{ pt: 2, pb: 3, alignItems: "center", textAlign: "center" }}>
      <PlacesSearchField text={searchText} onTextChange={onSearchTextChange} onChoose={choose} />
      <img src="/location_icon.svg" alt="location icon" width={87} height={87} />
      {address ? (
        <Typography variant="body1" aria-live="polite">
          Seleccionaste:
          <br />
          {address.formatted_address}
        </Typography>
      ) : (
        <Stack spacing={0.5}>
          <Typography variant="body1">Busca tu dirección así:</Typography>
          <Typography variant="h6" component="p">
            Calle, número y municipio/alcaldía
          </Typography>
        </Stack>
      )}
      <Button variant="text" onClick={moveForward}>
        o usa el modo express
      </Button>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={!address || !coordinates}
        onClick={confirm}
      >
        Confirmar dirección
      </Button>
    </Stack>
  );
}
