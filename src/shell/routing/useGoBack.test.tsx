import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation } from "react-router";

import { useGoBack } from "./useGoBack";

function BackButton() {
  const goBack = useGoBack();
  const { pathname } = useLocation();
  return (
    <>
      <output aria-label="Dirección">{pathname}</output>
      <button type="button" onClick={goBack}>
        Regresar
      </button>
    </>
  );
}

const renderAt = (entries: string[]) =>
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <BackButton />
    </MemoryRouter>,
  );

describe("Regresar", () => {
  it.each(["/login", "/registration", "/products/cerveza-clara"])(
    "on %s opened directly goes to the home page instead of leaving the site",
    async (path) => {
      renderAt([path]);

      await userEvent.click(screen.getByRole("button", { name: "Regresar" }));

      expect(screen.getByRole("status", { name: "Dirección" })).toHaveTextContent(/^\/$/);
    },
  );

  it("goes one step back after an earlier entry of the app", async () => {
    renderAt(["/categories", "/login"]);

    await userEvent.click(screen.getByRole("button", { name: "Regresar" }));

    expect(screen.getByRole("status", { name: "Dirección" })).toHaveTextContent(/^\/categories$/);
  });
});
