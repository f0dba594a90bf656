/*
 * Switches the browser's reported connection back and forth and checks that the banner follows.
 */
import { act, render, screen } from "@testing-library/react";

import { OfflineBanner } from "./OfflineBanner";

/**
 * The getter is mocked before the event fires, because the event only prompts the hook to read
 * navigator.onLine again.
 */
function goOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? "online" : "offline")));
}

afterEach(() => vi.restoreAllMocks());

it("says “Sin conexión” while the device is offline, and nothing once it is back", () => {
  render(<OfflineBanner />);
  expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument();

  goOnline(false);
  expect(screen.getByRole("status")).toHaveTextContent("Sin conexión");

  goOnline(true);
  expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument();
});
