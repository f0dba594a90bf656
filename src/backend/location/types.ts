// Google Geocoding web service (JSON output): only the members the app reads.

export type GeocodingAddressComponent = {
  long_name: string;
  short_name?: string;
  types: string[];
};

export type GeocodingResult = {
  address_components: GeocodingAddressComponent[];
  formatted_address: string;
};

export type GeocodingResponse = {
  results: GeocodingResult[];
  status?: string;
};
