import type { GeocodingResponse } from "./types";

export class LocationService {
  // Reverse geocoding through the page's Maps script: its geocoder takes the
  // browser's key, restricted by HTTP referrer, which Google's Geocoding web
  // service refuses. The answer keeps the web service's shape; the script's
  // helpers load with the first lookup, not with the app's first display.
  async getLocationAddress(position: { lat: number; lng: number }): Promise<{ data: GeocodingResponse }> {
    const { reverseGeocode } = await import("../../shell/device/mapsScript");
    return { data: { results: await reverseGeocode(position) } };
  }
}
