/*
 * Checks the field through its accessible roles, names and descriptions, so what is tested is the
 * wiring between label, input, helper text and tooltip button rather than the markup. One case
 * covers a required field that takes typing, the other a field in error.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { renderApp } from "../../test/renderApp";

import { LabeledTextField } from "./LabeledTextField";

describe("LabeledTextField", () => {
  it("ties its label to the field and marks a required field", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    await renderApp(
      <LabeledTextField
        label="Correo electrónico"
        name="email"
        placeholder="correo@ejemplo.com"
        required
        onChange={onChange}
        helperText="Usa tu correo de registro"
      />,
    );
    // A pattern rather than the exact text, so the name still matches if the required mark becomes
    // part of it.
    const field = screen.getByRole("textbox", { name: /Correo electrónico/ });
    expect(field).toBeRequired();
    expect(field).toHaveAttribute("name", "email");
    expect(field).toHaveAccessibleDescription("Usa tu correo de registro");
    // The looser match finds the asterisk even with spacing around it.
    expect(screen.getByText("*", { exact: false })).toBeInTheDocument();

    await user.type(field, "a");
    expect(onChange).toHaveBeenCalled();
  });

  it("shows an error under the field and a named tooltip button", async () => {
    await renderApp(
      <LabeledTextField
        id="alias"
        label="Nombre de la dirección"
        tooltip="Por ejemplo: Casa"
        error
        helperText="Campo requerido"
      />,
    );
    const field = screen.getByLabelText("Nombre de la dirección");
    // The caller's own id must reach the input, and the label must still point to it.
    expect(field).toHaveAttribute("id", "alias");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveAccessibleDescription("Campo requerido");
    expect(screen.getByRole("button", { name: "Más información: Por ejemplo: Casa" })).toBeInTheDocument();
  });
});
