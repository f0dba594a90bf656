/*
 * Tests the back button's two outcomes through a small component rendered with a chosen history:
 * home when the app was opened at the current entry, one step back otherwise.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { renderApp } from "../../test/renderApp";

import { useGoBack } from "./useGoBack";

function BackButton() {
  const goBack = useGoBack();
  return (
    <button type="button" onClick={goBack}>
      Regresar
    </button>
  );
}

// The last entry is where the app is; the ones before it are where Back goes.
const renderAt = (entries: string[]) =>
  renderApp(<BackButton />, { route: entries.at(-1), history: entries.slice(0, -1), path: "*" });

describe("Regresar", () => {
  it.each(["/login", "/registration", "/products/cerveza-clara"])(
    "on %s opened directly goes to the home page instead of leaving the site",
    async (path) => {
      await renderAt([path]);

      await userEvent.click(screen.getByRole("button", { name: "Regresar" }));

      // The pattern is anchored because a plain "/" would match as a substring of any path,
      // including the one the button should have left.
      expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
    },
  );

  it("goes one step back after an earlier entry of the app", async () => {
    await renderAt(["/categories", "/login"]);

    await userEvent.click(screen.getByRole("button", { name: "Regresar" }));

    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/categories$/);
  });
});
