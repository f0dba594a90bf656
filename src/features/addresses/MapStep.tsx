import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import { lazy, Suspense, useEffect, useState } from "react";

import type { AddressDetails } from "../../backend/addresses/types";
import { MAP_VIEW } from "../../shell/startup/settings";
import { useAppUI } from "../../shell/ui/AppUIProvider";

import { currentDevicePosition } from "./devicePosition";
import { locationAddressQuery } from "./locationAddressQuery";
import type { LatLng } from "./mapView";
import { useDebouncedValue } from "./useDebouncedValue";

// The map waits this long after the last move before the position is looked up.
const REST_BEFORE_LOOKUP_MS = 200;

// Each map is its own chunk, loaded when this step opens; the sandbox's drawn
// map stands in for Mapbox's tiles where there is no internet.
const MapView = lazy(() =>
  MAP_VIEW === "sandbox"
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
        console.error("No se pudo obtener la ubicación del dispositivo", error);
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
  const { data: geocoded } = useQuery(locationAddressQuery(settled));

  const confirm = () => {
    if (geocoded && location?.lat && location?.lng) onConfirm(geocoded, location);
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
      <Button variant="contained" size="large" onClick={confirm}>
        Confirmar ubicación
      </Button>
    </Stack>
  );
}
