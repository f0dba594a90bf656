/*
 * Drives a three-step Stepper with its DefaultHeader through user clicks, checking the limits of
 * movement and that restoreTo shows a step before it runs the action. Both tests start from open,
 * which puts an earlier entry in the history so that leaving the first step has somewhere to land.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { renderApp } from "../../test/renderApp";

import { DefaultHeader, Stepper, useStepper } from "./Stepper";

/**
 * The restart action reads the section's label from the document at the moment it runs, so
 * onRestored receives the name of whichever step is on screen then.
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
          onClick={() =>
            restoreTo(0, () => onRestored(document.querySelector("section")?.ariaLabel ?? "ninguno"))
          }
        >
          Empezar de nuevo
        </button>
      )}
    </section>
  );
}

async function open() {
  // A mock takes the place of the browser's scroll, so the test can check the call Stepper makes
  // when the step changes.
  window.scrollTo = vi.fn();
  const onRestored = vi.fn();
  const view = await renderApp(
    <Stepper header={(state) => <DefaultHeader title="Pasos" state={state} />}>
      <Step name="uno" onRestored={onRestored} />
      <Step name="dos" onRestored={onRestored} />
      <Step name="tres" onRestored={onRestored} />
    </Stepper>,
    { route: "/pasos", history: ["/antes"] },
  );
  return { ...view, onRestored, user: userEvent.setup() };
}

const address = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

describe("Stepper", () => {
  it("moves through its steps, never past the last, back through the header and out from the first", async () => {
    const { user } = await open();
    expect(screen.getByRole("region", { name: "uno" })).toBeVisible();
    // Three presses for two possible moves: 1 to 2, 2 to 3, and the third is clamped to the last
    // step.
    for (let press = 0; press < 3; press++)
      await user.click(screen.getByRole("button", { name: "Siguiente" }));
    expect(screen.getByText("Paso 3")).toBeVisible();
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);

    await user.click(screen.getByRole("button", { name: "Regresar" }));
    expect(screen.getByText("Paso 2")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Regresar" }));
    // The step before this press is the first, where the header gets no onBack, so the press
    // leaves the screen for the earlier history entry.
    await user.click(screen.getByRole("button", { name: "Regresar" }));
    expect(address()).toBe("/antes");
    expect(screen.queryByRole("region")).not.toBeInTheDocument();
  });

  it("restoreTo shows the step, then runs the action", async () => {
    const { user, onRestored } = await open();
    await user.click(screen.getByRole("button", { name: "Siguiente" }));
    await user.click(screen.getByRole("button", { name: "Siguiente" }));
    await user.click(screen.getByRole("button", { name: "Empezar de nuevo" }));
    expect(screen.getByText("Paso 1")).toBeVisible();
    // "uno" and not "tres" shows that the first step had already replaced the last one when the
    // action ran.
    expect(onRestored).toHaveBeenCalledExactlyOnceWith("uno");
  });
});
