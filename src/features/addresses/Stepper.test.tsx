/*
 * Drives the stepper through a three-step screen inside a real router, so that both step changes
 * and leaving the screen can be observed. Each test renders the screen with an earlier history
 * entry behind it, clicks its buttons and reads the step text. The steps take their controls from
 * the stepper's context, not from props.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";

import { theme } from "../../shell/startup/theme";

import { DefaultHeader, Stepper, useStepper } from "./Stepper";

/**
 * The restore action reads the section's label at the moment it runs, so the value handed to
 * onRestored tells which step was on screen by then.
 */
function Step({ name, onRestored }: { name: string; onRestored: (shown: string) => void }) {
  const { step, moveForward, restoreTo, isLastStep } = useStepper();
  return (
    <section aria-label={name}>
      <p>{`Paso ${step + 1}`}</p>
      <button type="button" onClick={moveForward}>
        Siguiente
      </button>
      {isLastStep && (
        <button
          type="button"
          onClick={() => restoreTo(0, () => onRestored(document.querySelector("section")!.ariaLabel!))}
        >
          Empezar de nuevo
        </button>
      )}
    </section>
  );
}

function open() {
  // jsdom does not implement scrolling; the mock stands in for it and records the calls checked
  // below.
  window.scrollTo = vi.fn();
  const onRestored = vi.fn();
  render(
    <ThemeProvider theme={theme}>
      <MemoryRouter initialEntries={["/antes", "/pasos"]} initialIndex={1}>
        <Routes>
          <Route path="/antes" element={<p>Pantalla anterior</p>} />
          <Route
            path="/pasos"
            element={
              <Stepper header={(state) => <DefaultHeader title="Pasos" state={state} />}>
                <Step name="uno" onRestored={onRestored} />
                <Step name="dos" onRestored={onRestored} />
                <Step name="tres" onRestored={onRestored} />
              </Stepper>
            }
          />
        </Routes>
      </MemoryRouter>
    </ThemeProvider>,
  );
  return { onRestored, user: userEvent.setup() };
}

describe("Stepper", () => {
  it("moves through its steps, never past the last, back through the header and out from the first", async () => {
    const { user } = open();
    expect(screen.getByRole("region", { name: "uno" })).toBeVisible();
    // Three presses on three steps: the index goes 0, 1, 2 and the last press is clamped to 2, so
    // the text stays "Paso 3".
    for (let press = 0; press < 3; press++)
      await user.click(screen.getByRole("button", { name: "Siguiente" }));
    expect(screen.getByText("Paso 3")).toBeVisible();
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);

    await user.click(screen.getByRole("button", { name: "Regresar" }));
    expect(screen.getByText("Paso 2")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Regresar" }));
    // The press before this one reached the first step, where the header gets no onBack handler;
    // this press therefore leaves for "/antes".
    await user.click(screen.getByRole("button", { name: "Regresar" }));
    expect(screen.getByText("Pantalla anterior")).toBeVisible();
  });

  it("restoreTo shows the step, then runs the action", async () => {
    const { user, onRestored } = open();
    await user.click(screen.getByRole("button", { name: "Siguiente" }));
    await user.click(screen.getByRole("button", { name: "Siguiente" }));
    await user.click(screen.getByRole("button", { name: "Empezar de nuevo" }));
    expect(screen.getByText("Paso 1")).toBeVisible();
    // "uno" shows that the action waited for the first step to render; run at once, it would have
    // read "tres".
    expect(onRestored).toHaveBeenCalledExactlyOnceWith("uno");
  });
});
