/*
 * Drives backStep against real MUI drawers and dialogs to check what one back press is spent on:
 * the gate, an open overlay, history, home or leaving. The gate state outlives a single render, so
 * it is reset and closed before each case, or every press would answer "leave". Overlays and Gate
 * print their state as text, which shows what a press changed besides the step it returned.
 */
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { act, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";

import { closeGate, resetGateStateForTests, useGateState } from "../shell/age_gate/ageGateState";

import { backStep } from "./backSteps";

function Overlays({ drawer = false, dialog = false, dialogMustBeAnswered = false }) {
  const [drawerOpen, setDrawerOpen] = useState(drawer);
  const [dialogOpen, setDialogOpen] = useState(dialog);
  return (
    <>
      <p>{`drawer ${drawerOpen ? "open" : "closed"}, dialog ${dialogOpen ? "open" : "closed"}`}</p>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} keepMounted>
        <button type="button">En el cajón</button>
      </Drawer>
      <Dialog
        open={dialogOpen}
        onClose={(_event, reason) => {
          // backStep closes modals with a synthetic Escape, so refusing that one reason is enough
          // to keep the dialog open.
          if (!(dialogMustBeAnswered && reason === "escapeKeyDown")) setDialogOpen(false);
        }}
      >
        <button type="button">En el diálogo</button>
      </Dialog>
    </>
  );
}

function Gate() {
  return <p>{`gate ${useGateState()}`}</p>;
}

describe("Android's back button", () => {
  beforeEach(() => {
    resetGateStateForTests();
    render(<Gate />);
    act(() => closeGate());
  });

  it("closes the topmost overlay first, one per press, then goes back", async () => {
    render(<Overlays drawer dialog />);
    act(() => expect(backStep(true, "/checkout")).toBe("closed-overlay"));
    await screen.findByText("drawer open, dialog closed");
    // A dialog still fading out matches the open-modal selector, so the next press could be spent
    // on it instead of the drawer.
    await waitFor(() => expect(document.querySelector(".MuiDialog-root")).toBeNull());
    act(() => expect(backStep(true, "/checkout")).toBe("closed-overlay"));
    await screen.findByText("drawer closed, dialog closed");
    // The drawer stays mounted, hidden, once its slide has ended.
    await waitFor(() => expect(backStep(true, "/checkout")).toBe("history-back"));
  });

  it("keeps a dialog that must be answered open and stays on the screen", async () => {
    render(<Overlays dialog dialogMustBeAnswered />);
    act(() => expect(backStep(true, "/checkout")).toBe("closed-overlay"));
    // Nothing signals that a dialog stayed open; the pause gives a late close time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("drawer closed, dialog open")).toBeInTheDocument();
  });

  it.each([
    [true, "/products/ron", "history-back"],
    [false, "/products/ron", "home"],
    [false, "/", "leave"],
    [true, "/", "history-back"],
  ] as const)("with canGoBack %s on %s: %s", (canGoBack, path, step) => {
    // The closed drawer is still in the page through keepMounted; taking it for an open one would
    // turn every row into "closed-overlay".
    render(<Overlays />);
    expect(backStep(canGoBack, path)).toBe(step);
  });

  it("leaves the app from the age gate, whatever lies behind it", () => {
    resetGateStateForTests();
    // The setup has already mounted one Gate, so two gate texts exist and the last is this one's.
    render(<Gate />);
    render(<Overlays drawer />);
    // A browser's empty storage: the gate asks.
    expect(screen.getAllByText(/^gate /).at(-1)).toHaveTextContent("gate open");
    // History and the open drawer would each give another step, so "leave" shows the gate is asked
    // first.
    expect(backStep(true, "/checkout")).toBe("leave");
    expect(screen.getByText("drawer open, dialog closed")).toBeInTheDocument();
  });
});
