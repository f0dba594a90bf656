/*
 * Drives the banner through the browser's connection events, inside the full app wrapper.
 */
import { act, screen } from "@testing-library/react";

import { renderApp } from "../../test/renderApp";

function goOnline(online: boolean) {
  // The getter is replaced before the event is sent, because the banner's listener makes React
  // read navigator.onLine again and the event itself carries no state.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? "online" : "offline")));
}

afterEach(() => vi.restoreAllMocks());

// The banner is the UI holder's own, above whatever screen is shown.
it("says “Sin conexión” while the device is offline, and nothing once it is back", async () => {
  await renderApp(<p>Inicio</p>);
  expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument();

  goOnline(false);
  expect(screen.getByText("Sin conexión").closest('[role="status"]')).toBeInTheDocument();

  goOnline(true);
  expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument();
});
