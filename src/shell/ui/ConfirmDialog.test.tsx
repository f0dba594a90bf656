/*
 * Exercises the dialog's whole confirm cycle through a small stateful wrapper that owns the open
 * flag. A promise settled by hand keeps the action pending, so the states before and after it ends
 * can be checked separately. The cases cover a pending, a failed and a skipped action, then how
 * the caller's button settings combine with the dialog's own.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";

import { renderApp } from "../../test/renderApp";

import { ConfirmDialog } from "./ConfirmDialog";
import type { ConfirmDialogProps } from "./ConfirmDialog";

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The props are spread last, so a test can replace any default, even open and setOpen. The
 * paragraph mirrors the state itself, which tells whether setOpen was called independently of what
 * the dialog still draws.
 */
function Harness(props: Partial<ConfirmDialogProps>) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p>{open ? "Diálogo abierto" : "Diálogo cerrado"}</p>
      <ConfirmDialog
        title="¿Eliminar tarjeta?"
        open={open}
        setOpen={setOpen}
        onConfirm={async () => undefined}
        {...props}
      >
        Esta acción no se puede deshacer.
      </ConfirmDialog>
    </>
  );
}

describe("ConfirmDialog", () => {
  it("waits for the action before closing", async () => {
    const user = userEvent.setup();
    const action = deferred();
    await renderApp(<Harness onConfirm={() => action.promise} />);
    expect(screen.getByRole("dialog", { name: "¿Eliminar tarjeta?" })).toHaveAccessibleDescription(
      "Esta acción no se puede deshacer.",
    );

    await user.click(screen.getByRole("button", { name: "Si, continuar" }));
    expect(screen.getByText("Diálogo abierto")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Si, continuar" })).toBeDisabled();

    // Settled only after the pending state has been checked; the dialog then leaves
    // asynchronously, hence the wait.
    action.resolve();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("stays open and usable again when the action fails", async () => {
    const user = userEvent.setup();
    // The rejection is created when the mock is called, so none is left unhandled before the
    // click.
    const onConfirm = vi.fn().mockRejectedValue(new Error("falló"));
    await renderApp(<Harness onConfirm={onConfirm} actionText="Eliminar mis datos" />);

    await user.click(screen.getByRole("button", { name: "Eliminar mis datos" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Eliminar mis datos" })).toBeEnabled());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Diálogo abierto")).toBeInTheDocument();
  });

  it("closes with Escape without running the action", async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    await renderApp(<Harness onConfirm={onConfirm} />);
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("applies the caller's button settings over the defaults", async () => {
    await renderApp(
      <Harness actionText="Agregar" buttonProps={{ actionButton: { color: "error", disabled: true } }} />,
    );
    const button = screen.getByRole("button", { name: "Agregar" });
    expect(button).toBeDisabled();
    // Only colour and disabled were passed, so "contained" shows that the settings are merged key
    // by key rather than replacing the whole default object.
    expect(button).toHaveClass("MuiButton-contained", "MuiButton-colorError", "MuiButton-sizeMedium");
  });
});
