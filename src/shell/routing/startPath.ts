// Where this page was loaded, and where the page before it in this tab was
// when it went away, read once when the entry runs (main.tsx imports this
// first). A screen whose code loads later can tell a reload of it from a
// visit after a start elsewhere; Navigation Timing would say so for a reload,
// but not every web view and test clock keeps its entries.
const LEFT_AT = "pathWhenLeft";

function takePreviousPath(): string | undefined {
  try {
    const path = sessionStorage.getItem(LEFT_AT) ?? undefined;
    sessionStorage.removeItem(LEFT_AT);
    return path;
  } catch {
    // Storage refused (private mode, a locked-down web view): no page before.
    return undefined;
  }
}

const inBrowser = typeof window !== "undefined";

export const startPath: string = inBrowser ? window.location.pathname : "/";
const previousPath = inBrowser ? takePreviousPath() : undefined;

if (inBrowser)
  window.addEventListener("pagehide", () => {
    try {
      sessionStorage.setItem(LEFT_AT, window.location.pathname);
    } catch {
      // Nothing to keep: the next load counts as a new visit.
    }
  });

/** The page was reloaded (or opened again in this tab) while it showed `path`. */
export const reloadedAt = (path: string) => startPath === path && previousPath === path;
