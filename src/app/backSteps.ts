import { isGateOpen } from "../shell/age_gate/ageGateState";
import { paths } from "../shell/routing/paths";

// The toolkit's modals (drawers, dialogs, menus, popovers) while open. A
// closed drawer that stays mounted carries the hidden class.
const OPEN_MODALS = ".MuiModal-root:not(.MuiModal-hidden)";

/**
 * Asks the topmost open modal to close, as Escape does, and tells whether a
 * modal was open. Each modal's own Escape handling decides: one that must be
 * answered ignores the key and keeps the back press too.
 */
export function closeTopmostModal(page: Document = document): boolean {
  const open = [...page.querySelectorAll<HTMLElement>(OPEN_MODALS)];
  if (open.length === 0) return false;
  const active = page.activeElement;
  // The toolkit lets only its topmost modal react to Escape, so each open
  // one is told and exactly one closes, whatever their order in the page.
  for (const modal of open.reverse()) {
    // From the focused element when it is inside, as a key press would come.
    const target = active instanceof HTMLElement && modal.contains(active) ? active : modal;
    target.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true, cancelable: true }),
    );
  }
  return true;
}

export type BackStep = "closed-overlay" | "history-back" | "home" | "leave";

/** What one press of Android's back button does, in this order. */
export function backStep(canGoBack: boolean, pathname: string, page: Document = document): BackStep {
  if (isGateOpen()) return "leave";
  if (closeTopmostModal(page)) return "closed-overlay";
  if (canGoBack) return "history-back";
  // A screen with nothing of the app behind it (opened from a link) goes home first.
  if (pathname !== paths.home) return "home";
  return "leave";
}
