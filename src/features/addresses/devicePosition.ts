import type { LatLng } from "./mapView";

export const NO_DEVICE_POSITION = "No pudimos obtener tu ubicación";

// The device's current position through Capacitor (the browser's geolocation
// on the web); the permission prompt is the platform's own.
export async function currentDevicePosition(): Promise<LatLng> {
  const { Geolocation } = await import("@capacitor/geolocation");
  const { coords } = await Geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: 15_000,
    maximumAge: 60_000,
  });
  const lat = coords?.latitude;
  const lng = coords?.longitude;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error(NO_DEVICE_POSITION);
  return { lat, lng };
}
