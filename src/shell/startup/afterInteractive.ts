// When the outside SDKs (error reporting, feature flags, Firebase) start:
// at the person's first input, or once the page has loaded, the app has drawn
// its first display and the browser is idle, or at the latest after a few
// seconds. An idle moment before that comes while the page still waits for
// code, so starting there would put an SDK's start-up task in the first
// display's time. The load event alone is not enough: the app's code starts
// after the first paint (public/start-app.js), which may be after it.

const INPUT_EVENTS = ["pointerdown", "keydown", "touchstart", "wheel"] as const;
export const START_AT_THE_LATEST_MS = 4000;
const IDLE_TIMEOUT_MS = 2000;

let reached: Promise<void> | undefined;
let displayed = false;
const onDisplayed = new Set<() => void>();

/** Called once the app's first display has been committed. */
export function markDisplayed(): void {
  if (displayed) return;
  displayed = true;
  onDisplayed.forEach((listener) => listener());
  onDisplayed.clear();
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === "function")
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

function waitForInteractive(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      INPUT_EVENTS.forEach((type) => window.removeEventListener(type, finish, true));
      window.removeEventListener("load", onLoad);
      onDisplayed.delete(onDisplay);
      clearTimeout(latest);
      resolve();
    };
    let loaded = document.readyState === "complete";
    const whenBoth = () => {
      if (loaded && displayed) whenIdle(finish);
    };
    const onLoad = () => {
      loaded = true;
      whenBoth();
    };
    const onDisplay = whenBoth;
    INPUT_EVENTS.forEach((type) => window.addEventListener(type, finish, { capture: true, passive: true }));
    // A slow outside script may hold the load event up, and a busy page may never be idle.
    const latest = setTimeout(finish, START_AT_THE_LATEST_MS);
    if (!loaded) window.addEventListener("load", onLoad, { once: true });
    if (displayed) whenBoth();
    else onDisplayed.add(onDisplay);
  });
}

/** Resolves once the page is interactive (see above); the same moment for every caller. */
export function afterInteractive(): Promise<void> {
  reached ??= waitForInteractive();
  return reached;
}

/** For tests: forget the moment, so the next call waits afresh. */
export function resetAfterInteractive(): void {
  reached = undefined;
  displayed = false;
  onDisplayed.clear();
}
