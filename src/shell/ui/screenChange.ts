import { useSyncExternalStore } from "react";

// How long a screen loaded on demand may take to draw its heading.
const HEADING_WAIT_MS = 5000;

let message = "";
const listeners = new Set<() => void>();

function setMessage(next: string) {
  message = next;
  listeners.forEach((listener) => listener());
}

let pending: number | undefined;

// Says the text in the app's polite live region. The region is emptied
// first, so the same title said twice in a row is read again.
export function announcePolitely(text: string): void {
  if (pending !== undefined) window.clearTimeout(pending);
  setMessage("");
  pending = window.setTimeout(() => {
    pending = undefined;
    setMessage(text);
  }, 50);
}

export function useAnnouncement(): string {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => message,
    () => message,
  );
}

// The element a click or key press left the focus on is gone with the old
// screen (or the focus was never placed): the browser then puts it on the body.
const focusWasLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

function screenHeading(): HTMLElement | null {
  for (const heading of document.querySelectorAll<HTMLElement>("h1")) {
    // A dialog's heading is not the screen's, nor is the loader's.
    if (!heading.closest('[role="dialog"], [aria-hidden="true"]')) return heading;
  }
  return null;
}

// A link that loads a whole new document on purpose (the cart's way to the
// checkout) is still a change of screen to the person: the next document
// greets its screen as a route change would.
const DOCUMENT_CHANGE_KEY = "screenChangeByLoad";

export function markScreenChangeByLoad(event?: {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}): void {
  // Opened in another tab or window: this document stays.
  if (event && (event.button || event.ctrlKey || event.metaKey || event.shiftKey)) return;
  try {
    sessionStorage.setItem(DOCUMENT_CHANGE_KEY, "1");
  } catch {
    // No storage: the new document is only announced by the browser.
  }
}

export function takeScreenChangeByLoad(): boolean {
  try {
    const marked = sessionStorage.getItem(DOCUMENT_CHANGE_KEY) !== null;
    sessionStorage.removeItem(DOCUMENT_CHANGE_KEY);
    return marked;
  } catch {
    return false;
  }
}

let stopWaiting: (() => void) | undefined;

/**
 * After a change of screen: once the new screen's main heading is drawn, the
 * focus goes to it (unless the screen has put it somewhere itself, such as a
 * field focused on entry), and `describe` says what is announced (nothing
 * when it gives no text: a heading inside a live region of its own).
 */
export function arriveOnScreen(describe: () => string): void {
  stopWaiting?.();
  let done = false;
  const finish = (heading: HTMLElement | null) => {
    if (done) return;
    done = true;
    stopWaiting?.();
    stopWaiting = undefined;
    if (heading && focusWasLost()) {
      if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    const text = describe();
    if (text) announcePolitely(text);
  };
  // One frame first: the old screen's heading may still be on the page.
  const frame = window.requestAnimationFrame(() => {
    const heading = screenHeading();
    if (heading) {
      finish(heading);
      return;
    }
    const observer = new MutationObserver(() => {
      const found = screenHeading();
      if (found) finish(found);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = window.setTimeout(() => finish(null), HEADING_WAIT_MS);
    stopWaiting = () => {
      observer.disconnect();
      window.clearTimeout(timer);
    };
  });
  stopWaiting = () => window.cancelAnimationFrame(frame);
}
