// When the outside SDKs (error reporting, feature flags, Firebase) start:
// at the person's first input, or once the page has loaded and the browser is
// idle, or at the latest after a few seconds. An idle moment before the load
// event comes while the page still waits for its screen's code, so starting
// there would put an SDK's start-up task in the first display's time.

const INPUT_EVENTS = ["pointerdown", "keydown", "touchstart", "wheel"] as const;
export const START_AT_THE_LATEST_MS = 4000;
const IDLE_TIMEOUT_MS = 2000;

let reached: Promise<void> | undefined;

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
      clearTimeout(latest);
      resolve();
    };
    const onLoad = () => whenIdle(finish);
    INPUT_EVENTS.forEach((type) => window.addEventListener(type, finish, { capture: true, passive: true }));
    // A slow outside script may hold the load event up, and a busy page may never be idle.
    const latest = setTimeout(finish, START_AT_THE_LATEST_MS);
    if (document.readyState === "complete") onLoad();
    else window.addEventListener("load", onLoad, { once: true });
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
}
