import "mapbox-gl/dist/mapbox-gl.css";
import Map, { Marker } from "react-map-gl/mapbox";

import { MAP_ACCESS_TOKEN, MAP_API_URL } from "../../config/settings";
import { logFailure } from "../../shell/device/failureLog";

import { MapPin } from "./MapPin";
import { MAP_KEYS_LABEL, MAP_MIN_ZOOM, MAP_START_ZOOM, type MapViewProps } from "./mapView";

// Fetched from the map API (mapbox-gl's baseApiUrl) with the access token.
const MAP_STYLE = "mapbox://styles/mapbox/streets-v11";
const MAPBOX_API = "https://api.mapbox.com";
// The library object itself: the bundled module's namespace is read-only, so
// react-map-gl could not set baseApiUrl on it.
const mapLib = import("mapbox-gl").then((module) => module.default);
// A chunk that fails to load reaches the map's onError; it is no unhandled rejection meanwhile.
mapLib.catch(() => undefined);

// Mapbox's map; mapbox-gl itself arrives with this chunk's first display.
export function MapboxMapView({ start, pin, onMove }: MapViewProps) {
  return (
    <Map
      mapLib={mapLib}
      mapboxAccessToken={MAP_ACCESS_TOKEN}
      baseApiUrl={MAP_API_URL || MAPBOX_API}
      mapStyle={MAP_STYLE}
      initialViewState={{ latitude: start.lat, longitude: start.lng, zoom: MAP_START_ZOOM }}
      minZoom={MAP_MIN_ZOOM}
      // Mapbox's own keys (arrows move, + and - zoom) on its focusable
      // canvas, as on the sandbox's map; no turning, so the north stays up.
      locale={{ "Map.Title": MAP_KEYS_LABEL }}
      keyboard
      dragRotate={false}
      touchPitch={false}
      onLoad={({ target }) => {
        target.keyboard.disableRotation();
        target.touchZoomRotate.disableRotation();
      }}
      style={{ width: "100%", height: "100%" }}
      onMove={({ viewState }) => onMove({ lat: viewState.latitude, lng: viewState.longitude })}
      onError={({ error }) => logFailure("El mapa no pudo cargarse", error)}
    >
      {/* Dragging the pin alone moves nothing: the next move of the map puts it back at the centre. */}
      <Marker latitude={pin.lat} longitude={pin.lng} anchor="bottom" draggable>
        <MapPin />
      </Marker>
    </Map>
  );
}
