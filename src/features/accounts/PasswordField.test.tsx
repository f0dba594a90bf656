/*
 * Checks the password input as a user meets it: the button that reveals the characters, and the
 * error icon whose tooltip carries the message. A small stateful wrapper feeds typed text back
 * into the field, so that successive keystrokes accumulate.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";

import { renderApp } from "../../test/renderApp";

import { PasswordField } from "./PasswordField";

/**
 * Holds the value the field displays. The props are spread last, so each case can add its error
 * state on top of the fixed label and value.
 */
function Field(props: { error?: boolean; helperText?: string; validation?: boolean }) {
  const [value, setValue] = useState("");
  return (
    <PasswordField
      label="Contraseña"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      {...props}
    />
  );
}

describe("PasswordField", () => {
  it("shows and hides the characters without taking the focus from the input", async () => {
    const person = userEvent.setup();
    await renderApp(<Field />);
    const input = screen.getByLabelText("Contraseña");
    await person.type(input, "secreto");
    expect(input).toHaveAttribute("type", "password");

    // A click on a button normally moves the focus to it, so the focus check below fails unless
    // the field prevents that.
    await person.click(screen.getByRole("button", { name: "Mostrar u ocultar la contraseña" }));
    expect(input).toHaveAttribute("type", "text");
    expect(input).toHaveFocus();
    await person.type(input, "1");
    expect(input).toHaveValue("secreto1");

    await person.click(screen.getByRole("button", { name: "Mostrar u ocultar la contraseña" }));
    expect(input).toHaveAttribute("type", "password");
  });

  // The icon needs both `error` and `validation`: the second row has the error but turns
  // validation off, and expects no icon.
  it.each([
    ["in error with validation on", { error: true, validation: true }, true],
    ["in error with validation off", { error: true, validation: false }, false],
    ["not in error", { error: false, validation: true }, false],
  ])("%s: error icon with the message as tooltip %s", async (_case, props, shown) => {
    const person = userEvent.setup();
    const { container } = await renderApp(<Field {...props} helperText="Mínimo 8 caracteres" />);
    const icon = container.querySelector('[data-testid="ErrorOutlinedIcon"]');
    expect(!!icon).toBe(shown);
    // The tooltip is rendered only after the hover, hence the awaited `findByRole`.
    if (icon) {
      await person.hover(icon);
      expect(await screen.findByRole("tooltip")).toHaveTextContent("Mínimo 8 caracteres");
    }
  });
});
