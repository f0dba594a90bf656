import { isNativePlatform } from "../../shell/device/platform";

import type { LatLng } from "./mapView";

export const NO_DEVICE_POSITION = "No pudimos obtener tu ubicación";

const OPTIONS = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 };

type Coordinates = { latitude?: number; longitude?: number } | undefined;

// The device's current position: on the phones through the geolocation
// plugin (the system's own permission prompt), in a browser straight from the
// browser's geolocation, which needs no plugin code.
export async function currentDevicePosition(): Promise<LatLng> {
  const coords = isNativePlatform ? await fromPlugin() : await fromBrowser();
  const lat = coords?.latitude;
  const lng = coords?.longitude;
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    throw new Error(NO_DEVICE_POSITION);
  return { lat, lng };
}

async function fromPlugin(): Promise<Coordinates> {
  const { Geolocation } = await import("@capacitor/geolocation");
  return (await Geolocation.getCurrentPosition(OPTIONS))?.coords;
}

function fromBrowser(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new Error(NO_DEVICE_POSITION));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(position.coords),
      (error) => reject(new Error(`${NO_DEVICE_POSITION}: ${error.message}`)),
      OPTIONS,
    );
  });
}
