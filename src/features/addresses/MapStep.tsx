import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";

import type { AddressDetails } from "../../backend/addresses/types";
import { MAP_VIEW } from "../../config/settings";
import { logFailure } from "../../shell/device/failureLog";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { currentDevicePosition } from "./devicePosition";
import { locationAddressQuery } from "./locationAddressQuery";
import { SANDBOX_MAP_VIEW_KEY, type LatLng } from "./mapView";
import { useDebouncedValue } from "./useDebouncedValue";

// The map waits this long after the last move before the position is looked up.
const REST_BEFORE_LOOKUP_MS = 200;

// A sandbox build draws the sandbox's streets unless the page's storage asks
// for the map that ships (against the sandbox's stand-in of Mapbox's API).
function sandboxDrawsTheMap(): boolean {
  if (MAP_VIEW !== "sandbox") return false;
  try {
    return window.localStorage.getItem(SANDBOX_MAP_VIEW_KEY) !== "mapbox";
  } catch {
    return true;
  }
}

// Each map is its own chunk, loaded when this step opens; the sandbox's drawn
// map stands in for Mapbox's tiles where there is no internet.
const MapView = lazy(() =>
  sandboxDrawsTheMap()
    ? import("./SandboxMapView").then((module) => ({ default: module.SandboxMapView }))
    : import("./MapboxMapView").then((module) => ({ default: module.MapboxMapView })),
);

// The held place, else the device's position, asked once when the step opens.
function useStartingPosition(held: LatLng | undefined) {
  const [start, setStart] = useState(held);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (held) return;
    let active = true;
    currentDevicePosition()
      .then((position) => {
        if (active) setStart(position);
      })
      .catch((error: unknown) => {
        logFailure("No se pudo obtener la ubicación del dispositivo", error);
        if (active) setFailed(true);
      });
    return () => {
      active = false;
    };
    // Asked once, when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { start, failed };
}

export type MapStepProps = {
  coordinates: LatLng | undefined;
  onConfirm: (address: AddressDetails, coordinates: LatLng) => void;
};

export function MapStep({ coordinates, onConfirm }: MapStepProps) {
  const { isMobile } = useAppUI();
  const { start, failed } = useStartingPosition(coordinates);
  const [moved, setMoved] = useState<LatLng | undefined>(undefined);
  // The chosen location is the map's centre: where it started until it moves.
  const location = moved ?? start;
  const settled = useDebouncedValue(location, REST_BEFORE_LOOKUP_MS);
  const lookup = useQuery(locationAddressQuery(settled));
  const geocoded = lookup.data;
  // The address shown belongs to the pin only once the pin has rested and its
  // own lookup has answered; until then it is the previous position's.
  const current =
    !!location && settled === location && !lookup.isPlaceholderData && !lookup.isFetching && lookup.isSuccess;
  // A press before that waits for the lookup of where the pin is now (a
  // later move of the map cancels it: the press was for the old position).
  const [waitingAt, setWaitingAt] = useState<LatLng | undefined>(undefined);
  const confirmed = useRef(false);
  const confirmable = current && !!geocoded && !!location?.lat && !!location?.lng;
  const waiting = !!waitingAt && waitingAt === location;

  const confirmNow = useCallback(() => {
    if (confirmed.current || !geocoded || !location) return;
    confirmed.current = true;
    onConfirm(geocoded, location);
  }, [geocoded, location, onConfirm]);

  useEffect(() => {
    if (waiting && confirmable) confirmNow();
  }, [waiting, confirmable, confirmNow]);

  const confirm = () => {
    if (confirmable) confirmNow();
    else if (location?.lat && location?.lng) setWaitingAt(location);
  };

  return (
    <Stack spacing={2} sx={{ pt: 2, pb: 3 }}>
      <Typography variant="body1">Ubica tu dirección con el pin</Typography>
      <Box
        sx={{
          width: "100%",
          aspectRatio: isMobile ? "1 / 1" : "2 / 1",
          borderRadius: 2,
          overflow: "hidden",
          bgcolor: "#F2EFE9",
        }}
      >
        {start ? (
          <Suspense fallback={<Skeleton variant="rectangular" width="100%" height="100%" />}>
            <MapView start={start} pin={location ?? start} onMove={setMoved} />
          </Suspense>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}>
            <Typography variant="body1" role="status" sx={{ textAlign: "center" }}>
              {failed
                ? "No pudimos obtener tu ubicación. Regresa y busca tu dirección."
                : "Buscando tu ubicación..."}
            </Typography>
          </Box>
        )}
      </Box>
      <Typography variant="body1" aria-live="polite">
        Seleccionaste:
        <br />
        {geocoded?.formatted_address ?? ""}
      </Typography>
      <Button variant="contained" size="large" onClick={confirm} aria-busy={waiting}>
        Confirmar ubicación
      </Button>
    </Stack>
  );
}
