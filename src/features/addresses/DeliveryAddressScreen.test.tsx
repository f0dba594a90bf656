import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { SERVER_FAILED } from "../../backend/core/httpFailure";
import { GEOCODING_URL } from "../../shell/startup/settings";
import { AddressShop } from "../../test/addressShop";
import type { RecordedRequest } from "../../test/backendRequests";
import { buildSession } from "../../test/builders";
import { SessionReadout } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";

import { DeliveryAddressScreen } from "./DeliveryAddressScreen";
import type { MapViewProps } from "./mapView";

// The map is a platform facility (WebGL in a browser): a stand-in that shows
// where it stands and is moved by a button.
const MOVED_TO = { lat: 19.4182, lng: -99.1703 };
vi.mock("./MapboxMapView", () => ({
  MapboxMapView: ({ start, pin, onMove }: MapViewProps) => (
    <div>
      <output aria-label="Inicio del mapa">{`${start.lat},${start.lng}`}</output>
      <output aria-label="Pin">{`${pin.lat},${pin.lng}`}</output>
      <button type="button" onClick={() => onMove(MOVED_TO)}>
        Mover el mapa
      </button>
      <button type="button" onClick={() => onMove({ lat: pin.lat + 0.001, lng: pin.lng })}>
        Arrastrar el mapa
      </button>
    </div>
  ),
}));

const CHOSEN = { lat: 19.4171, lng: -99.1761 };
const DEVICE = { lat: 19.3775, lng: -99.19 };
const DESCRIPTION = "Calle Olmos 12, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México";

const components = (street: string, number: string, colonia: string, postalCode: string) => [
  { long_name: number, types: ["street_number"] },
  { long_name: street, types: ["route"] },
  { long_name: colonia, types: ["political", "sublocality"] },
  { long_name: "Cuauhtémoc", types: ["administrative_area_level_2", "political"] },
  { long_name: "Ciudad de México", types: ["locality", "political"] },
  { long_name: "Ciudad de México", types: ["administrative_area_level_1", "political"] },
  { long_name: postalCode, types: ["postal_code"] },
];

// The page's Google Maps script: suggestions for what is typed, the geocoder by description.
function installGoogleMaps({ failSuggestions = false } = {}) {
  const fetchAutocompleteSuggestions = vi.fn(async ({ input }: { input: string }) => {
    if (failSuggestions)
      throw Object.assign(new Error("PLACES_AUTOCOMPLETE: REQUEST_DENIED"), { code: "REQUEST_DENIED" });
    const text = { text: DESCRIPTION, toString: () => DESCRIPTION };
    return {
      suggestions: input.toLowerCase().includes("olmos")
        ? [{ placePrediction: { placeId: "p1", text } }]
        : [],
    };
  });
  const geocode = vi.fn(async ({ address }: { address: string }) => ({
    results:
      address === DESCRIPTION
        ? [
            {
              address_components: components("Calle Olmos", "12", "Condesa", "06140"),
              formatted_address: "Calle Olmos 12, Condesa, Cuauhtémoc, 06140 Ciudad de México, CDMX, México",
              geometry: { location: { lat: () => CHOSEN.lat, lng: () => CHOSEN.lng } },
            },
          ]
        : [],
  }));
  class AutocompleteSessionToken {}
  window.google = {
    maps: {
      importLibrary: ((name: string) =>
        Promise.resolve(
          name === "places"
            ? { AutocompleteSuggestion: { fetchAutocompleteSuggestions }, AutocompleteSessionToken }
            : {
                Geocoder: class {
                  geocode = geocode;
                },
              },
        )) as never,
    },
  };
  return { fetchAutocompleteSuggestions, geocode };
}

function grantDevicePosition(position: { lat: number; lng: number } | undefined) {
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition: (found: PositionCallback, failed: PositionErrorCallback) =>
        position
          ? found({
              coords: { latitude: position.lat, longitude: position.lng },
              timestamp: 0,
            } as GeolocationPosition)
          : failed({ code: 1, message: "User denied Geolocation" } as GeolocationPositionError),
    },
  });
}

// Reverse geocoding (Google's web service): the pin's position gives the address of a street.
const reverseGeocoding = (request: RecordedRequest) => {
  const [lat, lng] = (request.url.searchParams.get("latlng") ?? "").split(",").map(Number);
  if (lat === MOVED_TO.lat && lng === MOVED_TO.lng)
    return {
      status: "OK",
      results: [
        {
          address_components: components("Calle Fuente", "8", "Hipódromo", "06100"),
          formatted_address: "Calle Fuente 8, Hipódromo, Cuauhtémoc, 06100 Ciudad de México, CDMX, México",
        },
      ],
    };
  if (lat === CHOSEN.lat && lng === CHOSEN.lng)
    return {
      status: "OK",
      results: [
        {
          address_components: components("Calle Olmos", "13", "Condesa", "06140"),
          formatted_address: "Calle Olmos 13, Condesa, Cuauhtémoc, 06140 Ciudad de México, CDMX, México",
        },
      ],
    };
  return { status: "ZERO_RESULTS", results: [] };
};

async function open({ failing }: { failing?: string } = {}) {
  const session = buildSession();
  const shop = new AddressShop([], session.user);
  if (failing) shop.failing.add(failing);
  shop.listen({ [`GET ${GEOCODING_URL}`]: reverseGeocoding });
  await renderApp(<DeliveryAddressScreen onSuccessHref="/" />, {
    session,
    route: "/address/new",
    path: "*",
    alongside: <SessionReadout />,
  });
  return { shop, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole("button", { name });
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

async function chooseOlmos(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByRole("combobox", { name: "Busquemos tu dirección" }), "olmos 12");
  await user.click(await screen.findByRole("option", { name: DESCRIPTION }));
  expect(await screen.findByText(/Calle Olmos 12, Condesa, Cuauhtémoc, 06140/)).toBeVisible();
}

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
  grantDevicePosition(DEVICE);
});
afterEach(() => {
  logged.mockRestore();
  delete window.google;
});

describe("the new-address flow", () => {
  it("goes from a suggestion to the map, from the pin to the form, and saves what the pin found", async () => {
    const { geocode } = installGoogleMaps();
    const { shop, user } = await open();
    expect(screen.getByText("Busca tu dirección así:")).toBeVisible();
    expect(button("Confirmar dirección")).toBeDisabled();

    await chooseOlmos(user);
    expect(geocode).toHaveBeenCalledWith({ address: DESCRIPTION });
    await user.click(button("Confirmar dirección"));

    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${CHOSEN.lat},${CHOSEN.lng}`,
    );
    expect(await screen.findByText(/Calle Olmos 13, Condesa/)).toBeVisible();
    await user.click(button("Mover el mapa"));
    expect(screen.getByRole("status", { name: "Pin" })).toHaveTextContent(`${MOVED_TO.lat},${MOVED_TO.lng}`);
    expect(await screen.findByText(/Calle Fuente 8, Hipódromo/)).toBeVisible();
    await user.click(button("Confirmar ubicación"));

    expect(await screen.findByLabelText(/^Calle/)).toHaveValue("Calle Fuente");
    // Back to the map with the same pin, and forward again.
    await user.click(button("Regresar"));
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${MOVED_TO.lat},${MOVED_TO.lng}`,
    );
    await waitFor(() => expect(screen.getByText(/Calle Fuente 8, Hipódromo/)).toBeVisible());
    await user.click(button("Confirmar ubicación"));

    await user.click(await screen.findByRole("button", { name: "Casa" }));
    await user.click(button("Guardar Dirección"));

    await waitFor(() => expect(where()).toBe("/"));
    expect(shop.sent("POST", "/users/41/addresses/")[0]?.json).toStrictEqual({
      name: "Casa",
      street_name: "Calle Fuente",
      street_number: "8",
      neighborhood: "Hipódromo",
      city: "Cuauhtémoc",
      state: "Ciudad de México",
      zip_code: "06100",
      is_main: true,
      latitude: MOVED_TO.lat,
      longitude: MOVED_TO.lng,
    });
    expect(shop.sent("POST", "/carts/")).toHaveLength(1);
  });

  it("looks the pin up only once the map has rested", async () => {
    installGoogleMaps();
    const { shop, user } = await open();
    await chooseOlmos(user);
    await user.click(button("o usa el modo express"));
    await screen.findByText(/Calle Olmos 13, Condesa/);
    const lookups = () => shop.requests.filter((sent) => sent.url.href.startsWith(GEOCODING_URL)).length;
    const before = lookups();
    // A drag: moves 150 ms apart, then the map rests where it stopped.
    vi.useFakeTimers();
    try {
      for (let move = 0; move < 5; move++) {
        fireEvent.click(button("Arrastrar el mapa"));
        act(() => {
          vi.advanceTimersByTime(150);
        });
      }
      fireEvent.click(button("Mover el mapa"));
      act(() => {
        vi.advanceTimersByTime(250);
      });
    } finally {
      vi.useRealTimers();
    }
    await screen.findByText(/Calle Fuente 8, Hipódromo/);
    expect(lookups()).toBe(before + 1);
  });

  it("a confirm right after moving the map waits for the new position's address", async () => {
    installGoogleMaps();
    const { user } = await open();
    await chooseOlmos(user);
    await user.click(button("o usa el modo express"));
    await screen.findByText(/Calle Olmos 13, Condesa/);

    // The previous address is still shown while the new position is looked up.
    await user.click(button("Mover el mapa"));
    await user.click(button("Confirmar ubicación"));

    expect(await screen.findByLabelText(/^Calle/)).toHaveValue("Calle Fuente");
    expect(screen.getByLabelText(/^Código postal/)).toHaveValue("06100");
    expect(screen.getByLabelText(/^Colonia/)).toHaveValue("Hipódromo");
  });

  it("express mode after choosing a suggestion opens the map at the chosen place", async () => {
    installGoogleMaps();
    const { user } = await open();
    await chooseOlmos(user);
    await user.click(button("o usa el modo express"));
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${CHOSEN.lat},${CHOSEN.lng}`,
    );
  });

  it("express mode with nothing chosen starts at the device's position", async () => {
    installGoogleMaps();
    const { user } = await open();
    await user.click(button("o usa el modo express"));
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${DEVICE.lat},${DEVICE.lng}`,
    );
  });

  it("without the device's position there is no map and the location cannot be confirmed", async () => {
    installGoogleMaps();
    grantDevicePosition(undefined);
    const { user } = await open();
    await user.click(button("o usa el modo express"));
    expect(
      await screen.findByText("No pudimos obtener tu ubicación. Regresa y busca tu dirección."),
    ).toBeVisible();
    await user.click(button("Confirmar ubicación"));
    expect(screen.queryByLabelText(/^Calle/)).not.toBeInTheDocument();
    await user.click(button("Regresar"));
    expect(screen.getByRole("combobox", { name: "Busquemos tu dirección" })).toBeVisible();
  });

  it("a failing places service is only logged and offers nothing", async () => {
    installGoogleMaps({ failSuggestions: true });
    const { user } = await open();
    await user.type(screen.getByRole("combobox", { name: "Busquemos tu dirección" }), "olmos");
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        "El servicio de lugares falló",
        expect.objectContaining({ code: "REQUEST_DENIED" }),
      ),
    );
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
  });

  it("a refused save shows the error's own message and keeps the form", async () => {
    installGoogleMaps();
    const { user } = await open({ failing: "create address" });
    await chooseOlmos(user);
    await user.click(button("Confirmar dirección"));
    await screen.findByText(/Calle Olmos 13, Condesa/);
    await user.click(button("Confirmar ubicación"));
    await user.click(await screen.findByRole("button", { name: "Oficina" }));
    await user.type(screen.getByLabelText("No Interior"), "2");
    await user.click(button("Guardar Dirección"));

    expect(await screen.findByText(SERVER_FAILED)).toBeVisible();
    expect(where()).toBe("/address/new");
    expect(screen.getByLabelText("No Interior")).toHaveValue("2");
    expect(button("Guardar Dirección")).toBeEnabled();
  });
});
