/*
 * Checks the drawn map through what a user can do, keyboard and zoom buttons, and checks its
 * projection on its own. A mock server answers the drawing request, and the mocked onMove records
 * each centre the map reports, which the assertions compare with the geometry helpers.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";

import { server } from "../../test/msw";
import { renderApp } from "../../test/renderApp";

import { MAP_MIN_ZOOM } from "./mapView";
import { panBy, project, unproject } from "./sandboxMapGeometry";
import { SandboxMapView } from "./SandboxMapView";

const START = { lat: 19.417, lng: -99.176 };

// The drawing comes from the app's own origin; one colonia and one street are enough here.
function serveDrawing() {
  // Each call starts a fresh count, and the function returned reads it live, so a test can wait
  // for it to change.
  let reads = 0;
  server.use(
    http.get(`${window.location.origin}/sandbox/map/drawing.json`, () => {
      reads += 1;
      return HttpResponse.json({
        colonias: [{ name: "Condesa", south: 19.4135, north: 19.422, west: -99.18, east: -99.1717 }],
        streets: [
          { name: "Calle Olmos", from: { lat: 19.4135, lng: -99.176 }, to: { lat: 19.422, lng: -99.176 } },
        ],
        zones: [],
      });
    }),
  );
  return () => reads;
}

async function open() {
  const reads = serveDrawing();
  const onMove = vi.fn();
  await renderApp(<SandboxMapView start={START} pin={START} onMove={onMove} />, { path: "*" });
  return { onMove, reads, user: userEvent.setup() };
}

/**
 * The centre given in the latest onMove call; before any call this is undefined in spite of the
 * cast.
 */
const lastCentre = (onMove: ReturnType<typeof vi.fn>) => onMove.mock.calls.at(-1)?.[0] as typeof START;

describe("the sandbox map", () => {
  it("pans with the arrow keys, each press from where the last one left it", async () => {
    const { onMove, user, reads } = await open();
    const map = screen.getByRole("application", { name: /^Mapa\. Usa las flechas/ });
    await waitFor(() => expect(reads()).toBe(1));
    map.focus();

    await user.keyboard("{ArrowRight}{ArrowRight}");
    expect(onMove).toHaveBeenCalledTimes(2);
    // Two presses of 80 pixels make 160 to the right at zoom 14. Had the second press started from
    // START again, the result would be only 80.
    expect(lastCentre(onMove)).toEqual(panBy(START, 160, 0, 14));
    expect(lastCentre(onMove).lng).toBeGreaterThan(START.lng);

    await user.keyboard("{ArrowUp}");
    expect(lastCentre(onMove).lat).toBeGreaterThan(START.lat);
  });

  it("zooms out no further than the minimum zoom", async () => {
    const { user } = await open();
    const zoomOut = screen.getByRole("button", { name: "Alejar" });
    // One click per zoom level, so the loop ends exactly on the minimum, where the button must
    // turn disabled.
    for (let step = 14; step > MAP_MIN_ZOOM; step--) await user.click(zoomOut);
    expect(zoomOut).toBeDisabled();
    expect(screen.getByRole("button", { name: "Acercar" })).toBeEnabled();
  });
});

describe("the map's projection", () => {
  it.each([14, 8, 18])("a position comes back from its pixels at zoom %i", (zoom) => {
    const back = unproject(project(START, zoom), zoom);
    // Nine decimals allow a difference below 0.0000000005 degrees, which leaves room for
    // floating-point rounding only.
    expect(back.lat).toBeCloseTo(START.lat, 9);
    expect(back.lng).toBeCloseTo(START.lng, 9);
  });
});
