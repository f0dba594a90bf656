import { lazy, type ComponentType } from "react";

import { withMuiScope } from "../shell/ui/muiScopeLoader";

// Screens loaded on demand. Unlike a bare React.lazy, a screen whose code
// failed to arrive (no network) can be asked for again, and the app can tell
// while any screen's code is still on its way.

type Listener = () => void;

let arriving = 0;
const listeners = new Set<Listener>();
// Notified outside React's render, where the loads start.
const notify = () => queueMicrotask(() => listeners.forEach((listener) => listener()));

export const screenArrivals = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isArriving: () => arriving > 0,
};

function startArrival(): () => void {
  arriving += 1;
  notify();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    arriving -= 1;
    notify();
  };
}

// The screens whose last load failed, each with how to start it afresh.
const failed = new Set<() => void>();

// Chromium keeps a failed module fetch for the life of the document, so a
// second try in the same page fails again even once the network is back.
// When a screen fails again while the device says it is online, only a new
// page load brings the code; the address keeps the path, so it opens there.
export const pageReload = { reload: () => window.location.reload() };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts the screen's load; once it has arrived the screen's first render does not suspend. */
  preload: () => void;
};

export type LazyScreenOptions = {
  /** The screen and all it draws are plain CSS: it arrives without the component library. */
  plain?: boolean;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { plain = false }: LazyScreenOptions = {},
): LazyScreen<P> {
  let failures = 0;
  let arrived: ComponentType<P> | undefined;
  const loadOnce = async () => {
    // Other screens draw with the component library, which the shell does without.
    const screen = await (plain ? load() : withMuiScope(load));
    arrived = screen;
    return screen;
  };
  const attempt = () =>
    lazy(() => {
      // React takes a thenable that has already settled without suspending:
      // a screen preloaded before its first render draws in that render,
      // with no stand-in shown and swapped first.
      const screen = arrived;
      if (screen)
        return {
          then: (take: (module: { default: ComponentType<P> }) => void) => take({ default: screen }),
        } as Promise<{ default: ComponentType<P> }>;
      return arrive();
    });
  const arrive = async () => {
    const ended = startArrival();
    try {
      const screen = await loadOnce();
      failures = 0;
      return { default: screen };
    } catch (error) {
      failures += 1;
      failed.add(renew);
      if (failures > 1 && navigator.onLine && isScreenLoadFailure(error)) pageReload.reload();
      throw error;
    } finally {
      ended();
    }
  };
  let Current = attempt();
  function renew() {
    Current = attempt();
  }
  function LazyScreen(props: P) {
    return <Current {...props} />;
  }
  LazyScreen.preload = () => void loadOnce().catch(() => undefined);
  return LazyScreen;
}

// Lets every screen that failed to load try again on its next display.
export function retryFailedScreens(): void {
  const renewals = [...failed];
  failed.clear();
  renewals.forEach((renew) => renew());
}

// What a failed dynamic import throws in Chromium, Firefox and Safari, and
// what the bundler's preloading throws when a screen's styles do not arrive.
export function isScreenLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|module script|Unable to preload/i.test(message);
}
