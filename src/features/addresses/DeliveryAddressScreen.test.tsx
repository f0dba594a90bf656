/*
 * Runs the new-address flow from search through map and form to the saved address, against a
 * sandbox backend whose requests can be inspected. Only the map and the device's position are
 * replaced; suggestions, place details and pin lookups go through the loaded Maps script. open()
 * creates a customer, loads that script and then renders the screen, and chooseOlmos() brings a
 * test to a chosen suggestion. Assertions combine what is on screen with what was sent, because
 * several rules, such as one lookup per rest of the map, show only in the requests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { SERVER_FAILED } from "../../backend/core/httpFailure";
import { defined } from "../../test/defined";
import { loadMapsScript, MAPS_ROUTES } from "../../test/mapsScript";
import { SessionReadout } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { answerTo, failNext, newCustomer, sent, ZONES } from "../../test/shop";

import { DeliveryAddressScreen } from "./DeliveryAddressScreen";
import type { MapViewProps } from "./mapView";

// The map is a platform facility (WebGL in a browser): a stand-in that shows
// where it stands and is moved by a button.
vi.mock("./MapboxMapView", () => ({
  // vi.mock is hoisted above the constants, which works because MOVED_TO is read only when the
  // button is clicked. "Mover" jumps to that fixed point, while "Arrastrar" adds 0.001 to the
  // pin's present latitude, so repeated clicks give a new position each time.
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

// Where the sandbox's geocoder puts things (sandbox/README.md): a street of
// Hipódromo the map is moved to, and the device in Mixcoac.
const MOVED_TO = { lat: 19.4182, lng: -99.1703 };
const DEVICE = { lat: ZONES.revolucion.latitude, lng: ZONES.revolucion.longitude };
/**
 * The suggestion's text carries no postal code. The details do (06140), which is how
 * chooseOlmosOption knows that they have arrived.
 */
const DESCRIPTION = "Calle Olmos 12, Condesa, Cuauhtémoc, Ciudad de México, CDMX, México";

// The chosen suggestion's details, and the pin's lookup through the page's geocoder.
const PLACE_LOOKUP = MAPS_ROUTES.placeDetails;
const PIN_LOOKUP = MAPS_ROUTES.geocoder;

// Where the place search put the chosen suggestion, as the place's details gave it.
function chosenPosition() {
  // Reads the first place lookup, so a suggestion must have been chosen before this is called. The
  // expected point comes from the answer itself and is not written into the tests.
  type Located = { place: { location: { lat: number; lng: number } } };
  return answerTo<Located>(defined(sent(PLACE_LOOKUP)[0], "place lookup")).place.location;
}

function grantDevicePosition(position: { lat: number; lng: number } | undefined) {
  // navigator.geolocation cannot simply be assigned. It has to stay configurable, because
  // beforeEach defines it for each test and one test defines it again.
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      // Answers at once, within the call: a position leads to `found`, undefined to a refusal with
      // code 1, the standard's "permission denied".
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

// A customer without addresses on the new-address screen, the page's Maps script loaded.
async function open({ mapsKey }: { mapsKey?: string } = {}) {
  const customer = await newCustomer({ zone: null });
  // The script has to be in place before the screen renders and looks for it.
  await loadMapsScript(mapsKey);
  await renderApp(<DeliveryAddressScreen onSuccessHref="/" />, {
    session: customer.session,
    route: "/address/new",
    path: "*",
    alongside: <SessionReadout />,
  });
  return { customer, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The current route's path: "/" after a successful save, "/address/new" while the flow is still
 * going on.
 */
const where = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

async function chooseOlmos(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByRole("combobox", { name: "Busquemos tu dirección" }), "olmos 12");
  await chooseOlmosOption(user);
}

async function chooseOlmosOption(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("option", { name: DESCRIPTION }));
  // Waits for the details, not just for the click; otherwise the next step could run before there
  // is a chosen place.
  expect(await screen.findByText(/Calle Olmos 12, Condesa, Cuauhtémoc, 06140/)).toBeVisible();
}

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps expected errors out of the test output and records them for the test of the failing
  // service.
  logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
  // A granted position is the default; the test without one overrides it, and the next beforeEach
  // puts it back.
  grantDevicePosition(DEVICE);
});
afterEach(() => {
  logged.mockRestore();
  // Drops the page's Maps global, so that a script loaded with a refused key does not carry over
  // into the next test.
  delete window.google;
});

describe("the new-address flow", () => {
  it("goes from a suggestion to the map, from the pin to the form, and saves what the pin found", async () => {
    const { customer, user } = await open();
    expect(screen.getByText("Busca tu dirección así:")).toBeVisible();
    // Typing alone is not enough: the button waits for a chosen suggestion.
    expect(button("Confirmar dirección")).toBeDisabled();

    await chooseOlmos(user);
    expect(sent(PLACE_LOOKUP)).toHaveLength(1);
    await user.click(button("Confirmar dirección"));

    // The map has to open at the suggestion's position even though a device position is available
    // too.
    const chosen = chosenPosition();
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${chosen.lat},${chosen.lng}`,
    );
    // The pin's own address: the geocoder's house across the street.
    expect(await screen.findByText(/Calle Olmos 11, Condesa/)).toBeVisible();
    // From here on the pin decides. The form must show the street found at the new position, not
    // the suggestion's.
    await user.click(button("Mover el mapa"));
    expect(screen.getByRole("status", { name: "Pin" })).toHaveTextContent(`${MOVED_TO.lat},${MOVED_TO.lng}`);
    expect(await screen.findByText(/Calle Fuente 106, Hipódromo/)).toBeVisible();
    await user.click(button("Confirmar ubicación"));

    expect(await screen.findByLabelText(/^Calle/)).toHaveValue("Calle Fuente");
    // Back to the map with the same pin, and forward again.
    await user.click(button("Regresar"));
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${MOVED_TO.lat},${MOVED_TO.lng}`,
    );
    await waitFor(() => expect(screen.getByText(/Calle Fuente 106, Hipódromo/)).toBeVisible());
    await user.click(button("Confirmar ubicación"));

    await user.click(await screen.findByRole("button", { name: "Casa" }));
    await user.click(button("Guardar Dirección"));

    // The route changes after the save, so once it is "/" the request can be examined.
    await waitFor(() => expect(where()).toBe("/"));
    // The exact body: interior_number and extra_info were left empty and are absent, is_main is
    // set, and the coordinates are those of the moved pin.
    expect(sent(`POST /api/users/${customer.userId}/addresses/`)[0]?.json).toStrictEqual({
      name: "Casa",
      street_name: "Calle Fuente",
      street_number: "106",
      neighborhood: "Hipódromo",
      city: "Cuauhtémoc",
      state: "Ciudad de México",
      zip_code: "06100",
      is_main: true,
      latitude: MOVED_TO.lat,
      longitude: MOVED_TO.lng,
    });
    // Saving the address also leads to a cart request, and to exactly one.
    expect(sent("POST /api/carts/")).toHaveLength(1);
  });

  it("sends one session token, limited to Mexico, from the first suggestions to the chosen place, then a new one", async () => {
    const { user } = await open();
    const field = screen.getByRole("combobox", { name: "Busquemos tu dirección" });
    // Typed in two parts with a wait between them, so that at least two suggestion requests go out
    // before the choice. With a single request, a shared token would prove nothing.
    await user.type(field, "olm");
    await screen.findByRole("option", { name: /Calle Olmos/ });
    await user.type(field, "os 12");
    await chooseOlmosOption(user);
    await user.clear(field);
    await user.type(field, "cedros");
    await screen.findByRole("option", { name: /Calle Cedros/ });

    const suggestions = sent(MAPS_ROUTES.suggestions).map(({ url }) => ({
      input: url.searchParams.get("input") ?? "",
      token: url.searchParams.get("sessiontoken"),
      regions: url.searchParams.get("includedRegionCodes"),
    }));
    // Collects the distinct tokens of all inputs with a given start; a set of one means that those
    // requests shared a token.
    const tokensOf = (start: string) =>
      new Set(suggestions.filter(({ input }) => input.startsWith(start)).map(({ token }) => token));
    const [details, ...moreDetails] = sent(PLACE_LOOKUP);
    expect(moreDetails).toEqual([]);
    const closed = defined(details, "the place's details").url.searchParams.get("sessiontoken");
    expect(closed).toBeTruthy();
    expect(suggestions.filter(({ input }) => input.startsWith("olm")).length).toBeGreaterThan(1);
    // The details request carries the same token as the searches before it, which ends that
    // session.
    expect(tokensOf("olm")).toEqual(new Set([closed]));
    const [next, ...others] = tokensOf("ced");
    expect(others).toEqual([]);
    expect(next).toBeTruthy();
    // The search after the choice must not reuse the token that the details request closed.
    expect(next).not.toBe(closed);
    // A set holding just "mx" shows that no suggestion request went out without the region.
    expect(new Set(suggestions.map(({ regions }) => regions))).toEqual(new Set(["mx"]));
  });

  it("looks the pin up only once the map has rested", async () => {
    const { user } = await open();
    await chooseOlmos(user);
    await user.click(button("o usa el modo express"));
    await screen.findByText(/Calle Olmos 11, Condesa/);
    const lookups = () => sent(PIN_LOOKUP).length;
    // Counted after the first pin address has arrived, so the lookup made on opening the map is
    // not part of the difference.
    const before = lookups();
    // A drag: moves 150 ms apart, then the map rests where it stopped.
    vi.useFakeTimers();
    try {
      // Five moves 150 ms apart take 750 ms in all, yet none may cause a lookup, because each
      // comes before the map has rested long enough. fireEvent is used because user-event relies
      // on timers that stand still here.
      for (let move = 0; move < 5; move++) {
        fireEvent.click(button("Arrastrar el mapa"));
        act(() => {
          vi.advanceTimersByTime(150);
        });
      }
      fireEvent.click(button("Mover el mapa"));
      act(() => {
        // The last move is followed by 250 ms of quiet, enough for the one expected lookup.
        vi.advanceTimersByTime(250);
      });
    } finally {
      // Real timers return before the next findByText, which polls with them; the finally block
      // does so even when a step above throws.
      vi.useRealTimers();
    }
    await screen.findByText(/Calle Fuente 106, Hipódromo/);
    expect(lookups()).toBe(before + 1);
  });

  it("a confirm right after moving the map waits for the new position's address", async () => {
    const { user } = await open();
    await chooseOlmos(user);
    await user.click(button("o usa el modo express"));
    await screen.findByText(/Calle Olmos 11, Condesa/);

    // The previous address is still shown while the new position is looked up.
    await user.click(button("Mover el mapa"));
    // Clicked without waiting for the lookup. If the screen took the address still on display, the
    // form would open with "Calle Olmos".
    await user.click(button("Confirmar ubicación"));

    expect(await screen.findByLabelText(/^Calle/)).toHaveValue("Calle Fuente");
    expect(screen.getByLabelText(/^Código postal/)).toHaveValue("06100");
    expect(screen.getByLabelText(/^Colonia/)).toHaveValue("Hipódromo");
  });

  it("express mode after choosing a suggestion opens the map at the chosen place", async () => {
    const { user } = await open();
    await chooseOlmos(user);
    await user.click(button("o usa el modo express"));
    // The device's position is granted here as well, so this shows that the chosen place takes
    // precedence.
    const chosen = chosenPosition();
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${chosen.lat},${chosen.lng}`,
    );
  });

  it("express mode with nothing chosen starts at the device's position", async () => {
    const { user } = await open();
    await user.click(button("o usa el modo express"));
    expect(await screen.findByRole("status", { name: "Inicio del mapa" })).toHaveTextContent(
      `${DEVICE.lat},${DEVICE.lng}`,
    );
  });

  it("without the device's position there is no map and the location cannot be confirmed", async () => {
    grantDevicePosition(undefined);
    const { user } = await open();
    await user.click(button("o usa el modo express"));
    expect(
      await screen.findByText("No pudimos obtener tu ubicación. Regresa y busca tu dirección."),
    ).toBeVisible();
    // The click has to have no effect: with no position there is nothing to fill the form with.
    await user.click(button("Confirmar ubicación"));
    expect(screen.queryByLabelText(/^Calle/)).not.toBeInTheDocument();
    await user.click(button("Regresar"));
    expect(screen.getByRole("combobox", { name: "Busquemos tu dirección" })).toBeVisible();
  });

  it("a failing places service is only logged and offers nothing", async () => {
    // A key the service refuses: every call of the script fails.
    const { user } = await open({ mapsKey: "AIzaSyD-refused-000000000000000000000000" });
    await user.type(screen.getByRole("combobox", { name: "Busquemos tu dirección" }), "olmos");
    // The failure arrives asynchronously. Waiting for the log entry first makes the check for
    // missing options meaningful, as before it there would be none in any case.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        "El servicio de lugares falló",
        expect.objectContaining({ code: "REQUEST_DENIED" }),
      ),
    );
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
  });

  it("a refused save shows the error's own message and keeps the form", async () => {
    // Set before the flow starts, and it concerns only the next request that saves an address; the
    // lookups on the way there work normally.
    failNext("POST /api/users/:id/addresses/");
    const { user } = await open();
    await chooseOlmos(user);
    await user.click(button("Confirmar dirección"));
    await screen.findByText(/Calle Olmos 11, Condesa/);
    await user.click(button("Confirmar ubicación"));
    await user.click(await screen.findByRole("button", { name: "Oficina" }));
    // A value of the person's own, typed to show that the refused save does not reset the form.
    await user.type(screen.getByLabelText("No Interior"), "2");
    await user.click(button("Guardar Dirección"));

    expect(await screen.findByText(SERVER_FAILED)).toBeVisible();
    expect(where()).toBe("/address/new");
    expect(screen.getByLabelText("No Interior")).toHaveValue("2");
    // Enabled again because the submit has ended and the form is still valid and changed, so the
    // person can retry at once.
    expect(button("Guardar Dirección")).toBeEnabled();
  });
});
