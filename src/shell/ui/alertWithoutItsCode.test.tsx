/*
 * Replaces the alert bar's loader with one that always fails, then raises a notice and closes it
 * through the app's own hook. The message must still appear and be dismissible.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { renderApp } from "../../test/renderApp";

import { useAppUI } from "./AppUIProvider";

// Offline before the alert bar's code has arrived: it never will.
vi.mock("./alertBarLoader", () => ({
  // Reports nothing loaded, so the provider cannot take a ready component and has to cope with the
  // rejected load below.
  loadedAlertBar: () => undefined,
  loadAlertBar: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
}));

function Raise() {
  const { alertNotification } = useAppUI();
  return (
    <button type="button" onClick={() => alertNotification.info("No pudimos actualizar tu carrito.")}>
      Avisar
    </button>
  );
}

it("still tells the person when the alert bar's code cannot arrive", async () => {
  // Keeps errors logged during the failed load out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  await renderApp(<Raise />);

  await userEvent.click(screen.getByRole("button", { name: "Avisar" }));

  expect(await screen.findByRole("alert")).toHaveTextContent("No pudimos actualizar tu carrito.");
  await userEvent.click(screen.getByRole("button", { name: "Cerrar" }));
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
});
