// The browser side of the Google Maps JavaScript API stand-in: the same
// globals as Google's script (google.maps.importLibrary, the "places",
// "geocoding" and "core" libraries), answering from the sandbox. Only the
// parts the app uses are here: place suggestions with their session tokens,
// a place's details, the geocoder and LatLng.
// Plain ES2017 so any browser the app supports runs it as served.

const BROWSER_SCRIPT = String.raw`(function () {
  "use strict";
  var config = __CONFIG__;
  var script = document.currentScript;
  var source = new URL(script && script.src ? script.src : "/sandbox/google/maps/api/js", location.href);
  var key = source.searchParams.get("key") || "";
  var base = source.origin + source.pathname.replace(/\/js$/, "");
  var google = (window.google = window.google || {});
  var maps = (google.maps = google.maps || {});

  function defineError(name) {
    function MapsError(message, code, endpoint) {
      var error = new Error(message);
      Object.setPrototypeOf(error, MapsError.prototype);
      error.name = name;
      error.code = code;
      error.endpoint = endpoint;
      return error;
    }
    MapsError.prototype = Object.create(Error.prototype, {
      constructor: { value: MapsError, writable: true, configurable: true },
    });
    return MapsError;
  }
  var MapsRequestError = defineError("MapsRequestError");
  var MapsNetworkError = defineError("MapsNetworkError");
  var MapsServerError = defineError("MapsServerError");

  function LatLng(lat, lng) {
    if (lat && typeof lat === "object") {
      lng = typeof lat.lng === "function" ? lat.lng() : lat.lng;
      lat = typeof lat.lat === "function" ? lat.lat() : lat.lat;
    }
    lat = Number(lat);
    lng = Number(lng);
    this._lat = Math.max(-90, Math.min(90, lat));
    this._lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    if (lng === 180) this._lng = 180;
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  LatLng.prototype.toString = function () { return "(" + this._lat + ", " + this._lng + ")"; };
  LatLng.prototype.toUrlValue = function (precision) {
    var digits = precision === undefined ? 6 : precision;
    var round = function (value) { return Number(value.toFixed(digits)); };
    return round(this._lat) + "," + round(this._lng);
  };
  LatLng.prototype.equals = function (other) {
    return !!other && Math.abs(other.lat() - this._lat) < 1e-9 && Math.abs(other.lng() - this._lng) < 1e-9;
  };

  function LatLngBounds(southWest, northEast) {
    this._sw = southWest ? new LatLng(southWest) : new LatLng(90, 180);
    this._ne = northEast ? new LatLng(northEast) : new LatLng(-90, -180);
  }
  LatLngBounds.prototype.getSouthWest = function () { return this._sw; };
  LatLngBounds.prototype.getNorthEast = function () { return this._ne; };
  LatLngBounds.prototype.getCenter = function () {
    return new LatLng((this._sw.lat() + this._ne.lat()) / 2, (this._sw.lng() + this._ne.lng()) / 2);
  };
  LatLngBounds.prototype.contains = function (point) {
    var p = new LatLng(point);
    return p.lat() >= this._sw.lat() && p.lat() <= this._ne.lat() && p.lng() >= this._sw.lng() && p.lng() <= this._ne.lng();
  };
  LatLngBounds.prototype.toJSON = function () {
    return { south: this._sw.lat(), west: this._sw.lng(), north: this._ne.lat(), east: this._ne.lng() };
  };

  // One call to the sandbox; its own failures take the shape of the Maps errors.
  function call(path, params, endpoint) {
    var query = new URLSearchParams(params);
    query.set("key", key);
    return fetch(base + path + "?" + query.toString(), { credentials: "omit" }).then(
      function (response) {
        if (response.status >= 500) {
          throw new MapsServerError(endpoint + ": UNKNOWN_ERROR: The server answered " + response.status + ".", "UNKNOWN_ERROR", endpoint);
        }
        return response.json();
      },
      function () {
        throw new MapsNetworkError(endpoint + ": A network error occurred.", "UNKNOWN_ERROR", endpoint);
      },
    );
  }

  function fail(body, endpoint) {
    var status = body.status || "UNKNOWN_ERROR";
    throw new MapsRequestError(endpoint + ": " + status + ": " + (body.error_message || "The request failed."), status, endpoint);
  }

  var GeocoderStatus = {
    ERROR: "ERROR",
    INVALID_REQUEST: "INVALID_REQUEST",
    OK: "OK",
    OVER_QUERY_LIMIT: "OVER_QUERY_LIMIT",
    REQUEST_DENIED: "REQUEST_DENIED",
    UNKNOWN_ERROR: "UNKNOWN_ERROR",
    ZERO_RESULTS: "ZERO_RESULTS",
  };

  function geocoderResult(result) {
    var geometry = result.geometry;
    return {
      address_components: result.address_components,
      formatted_address: result.formatted_address,
      geometry: {
        location: new LatLng(geometry.location.lat, geometry.location.lng),
        location_type: geometry.location_type,
        viewport: new LatLngBounds(geometry.viewport.southwest, geometry.viewport.northeast),
      },
      place_id: result.place_id,
      types: result.types,
    };
  }

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    var endpoint = "GEOCODER_GEOCODE";
    var params = {};
    if (request && typeof request.address === "string" && request.address.trim()) params.address = request.address;
    else if (request && request.location) params.latlng = new LatLng(request.location).toUrlValue(7);
    var answer = !params.address && !params.latlng
      ? Promise.reject(new MapsRequestError(endpoint + ": INVALID_REQUEST: The request needs an address or a location.", "INVALID_REQUEST", endpoint))
      : call("/geocode/json", params, endpoint).then(function (body) {
          if (body.status !== "OK") fail(body, endpoint);
          return { results: body.results.map(geocoderResult) };
        });
    if (typeof callback === "function") {
      answer.then(
        function (response) { callback(response.results, GeocoderStatus.OK); },
        function (error) { callback(null, error.code || GeocoderStatus.ERROR); },
      );
    }
    return answer;
  };

  function FormattableText(data) {
    this.text = data.text;
    this.matches = (data.matches || []).map(function (range) {
      return { startOffset: range.startOffset, endOffset: range.endOffset };
    });
  }
  FormattableText.prototype.toString = function () { return this.text; };

  function PlacePrediction(data, sessionToken) {
    this.placeId = data.placeId;
    this.text = new FormattableText(data.text);
    this.mainText = new FormattableText(data.mainText);
    this.secondaryText = new FormattableText(data.secondaryText);
    this.types = data.types.slice();
    this.distanceMeters = null;
    Object.defineProperty(this, "_sessionToken", { value: sessionToken || null });
  }
  // The suggestion's session token goes with the first details request of its place.
  PlacePrediction.prototype.toPlace = function () {
    var place = new Place({ id: this.placeId });
    Object.defineProperty(place, "_sessionToken", { value: this._sessionToken, writable: true });
    return place;
  };

  function AddressComponent(data) {
    this.longText = data.longText;
    this.shortText = data.shortText;
    this.types = data.types.slice();
  }
  AddressComponent.prototype.toJSON = function () {
    return { longText: this.longText, shortText: this.shortText, types: this.types.slice() };
  };

  var PLACE_FIELDS = ["id", "addressComponents", "formattedAddress", "location", "displayName", "types"];

  function Place(options) {
    if (!options || typeof options.id !== "string" || !options.id) {
      throw new TypeError("InvalidValueError: in property id: not a string");
    }
    this.id = options.id;
  }
  Place.prototype.fetchFields = function (options) {
    var endpoint = "PLACES_GET_PLACE";
    var fields = options && options.fields ? Array.prototype.slice.call(options.fields) : [];
    var unknown = fields.filter(function (field) { return PLACE_FIELDS.indexOf(field) < 0 && field !== "*"; });
    if (fields.length === 0 || unknown.length > 0) {
      return Promise.reject(new MapsRequestError(endpoint + ": INVALID_ARGUMENT: " +
        (fields.length === 0 ? "fields must not be empty." : "Unknown fields: " + unknown.join(", ")), "INVALID_ARGUMENT", endpoint));
    }
    var params = { place_id: this.id, fields: fields.join(",") };
    if (this._sessionToken instanceof AutocompleteSessionToken) params.sessiontoken = this._sessionToken._id;
    this._sessionToken = null;
    var place = this;
    return call("/place/details/json", params, endpoint).then(function (body) {
      if (body.status !== "OK") fail(body, endpoint);
      var found = body.place;
      if (found.addressComponents) {
        place.addressComponents = found.addressComponents.map(function (component) { return new AddressComponent(component); });
      }
      if (found.formattedAddress !== undefined) place.formattedAddress = found.formattedAddress;
      if (found.location) place.location = new LatLng(found.location.lat, found.location.lng);
      if (found.displayName !== undefined) place.displayName = found.displayName;
      if (found.types) place.types = found.types.slice();
      return { place: place };
    });
  };

  // A session's id tells the page's sessions apart; it reads no clock.
  var tokens = 0;
  var page = Math.random().toString(36).slice(2, 10);
  function AutocompleteSessionToken() {
    tokens += 1;
    this._id = "sandbox-session-" + page + "-" + tokens;
  }

  function AutocompleteSuggestion() {
    throw new TypeError("AutocompleteSuggestion is not a constructor; use fetchAutocompleteSuggestions.");
  }
  AutocompleteSuggestion.fetchAutocompleteSuggestions = function (request) {
    var endpoint = "PLACES_AUTOCOMPLETE";
    if (!request || typeof request.input !== "string") {
      return Promise.reject(new MapsRequestError(endpoint + ": INVALID_ARGUMENT: input is required.", "INVALID_ARGUMENT", endpoint));
    }
    var regions = request.includedRegionCodes;
    if (regions !== undefined && regions !== null &&
        (!Array.isArray(regions) || regions.length > 15 || regions.some(function (code) { return typeof code !== "string"; }))) {
      return Promise.reject(new MapsRequestError(endpoint + ": INVALID_ARGUMENT: includedRegionCodes must be a list of at most 15 region codes.", "INVALID_ARGUMENT", endpoint));
    }
    var params = { input: request.input };
    if (regions && regions.length) params.includedRegionCodes = regions.join(",");
    var token = request.sessionToken instanceof AutocompleteSessionToken ? request.sessionToken : null;
    if (token) params.sessiontoken = token._id;
    return call("/place/autocomplete/json", params, endpoint).then(function (body) {
      if (body.status !== "OK" && body.status !== "ZERO_RESULTS") fail(body, endpoint);
      return {
        suggestions: body.suggestions.map(function (suggestion) {
          return { placePrediction: new PlacePrediction(suggestion, token), queryPrediction: null };
        }),
      };
    });
  };

  var libraries = {
    core: { LatLng: LatLng, LatLngBounds: LatLngBounds, MapsRequestError: MapsRequestError, MapsNetworkError: MapsNetworkError, MapsServerError: MapsServerError },
    geocoding: { Geocoder: Geocoder, GeocoderStatus: GeocoderStatus },
    places: {
      AutocompleteSuggestion: AutocompleteSuggestion,
      AutocompleteSessionToken: AutocompleteSessionToken,
      PlacePrediction: PlacePrediction,
      FormattableText: FormattableText,
      Place: Place,
      AddressComponent: AddressComponent,
    },
  };

  function install(name) {
    var library = libraries[name];
    Object.keys(library).forEach(function (member) {
      if (name === "places") {
        maps.places = maps.places || {};
        maps.places[member] = library[member];
      } else {
        maps[member] = library[member];
      }
    });
    return library;
  }

  maps.version = "sandbox";
  maps.importLibrary = function (name) {
    if (!Object.prototype.hasOwnProperty.call(libraries, name)) {
      return Promise.reject(new Error("The library " + name + " is unknown."));
    }
    return Promise.resolve(install(name));
  };
  install("core");
  (source.searchParams.get("libraries") || "").split(",").forEach(function (name) {
    if (Object.prototype.hasOwnProperty.call(libraries, name)) install(name);
  });

  if (!config.keyValid) {
    console.error(
      "Google Maps JavaScript API error: " + config.keyError +
        "\nhttps://developers.google.com/maps/documentation/javascript/error-messages#" +
        config.keyError.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase(),
    );
    if (typeof window.gm_authFailure === "function") window.gm_authFailure();
  }
})();
`;

export type MapsScriptConfig = {
  keyValid: boolean;
  /** Google's name for the key problem, e.g. "InvalidKeyMapError". */
  keyError?: string;
};

export function googleMapsScript(config: MapsScriptConfig): string {
  return BROWSER_SCRIPT.replace("__CONFIG__", JSON.stringify({ keyError: "", ...config }));
}
