import { GEOCODING_URL, GOOGLE_API_KEY } from "../../config/settings";
import type { HttpClient } from "../core/HttpClient";

import type { GeocodingResponse } from "./types";

export class LocationService {
  client!: HttpClient;

  // Reverse geocoding through Google's web service: no backend base, no token.
  getLocationAddress({ lat, lng }: { lat: number; lng: number }) {
    return this.client.getClient().get<GeocodingResponse>(GEOCODING_URL, {
      params: { latlng: `${lat},${lng}`, key: GOOGLE_API_KEY },
    });
  }
}
